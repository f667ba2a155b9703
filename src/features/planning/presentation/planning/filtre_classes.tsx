// The planning's class filter.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useProvider } from '@/core/di/query';
import { useServices } from '@/core/di/services';
import { PuceCochable } from '@/core/presentation/puce_cochable';
import { meProvider } from '@/features/auth/application/me_provider';
import { classesProvider } from '@/features/classes/application/classes_providers';

import type { OccurrenceDto } from '../../data/occurrence_dto';
import { classesDuFiltre } from '../planning_ecran';

/**
 * Draws one chip per class after the "all classes" chip, and scrolls the chosen one towards the
 * middle when it is first measured. The choice belongs to the parent.
 */
export function FiltreClasses({
  occurrences,
  classeId,
  classeNom,
  surChoix,
}: {
  readonly occurrences: readonly OccurrenceDto[];
  /**
   * Null means no filter, which checks the first chip.
   */
  readonly classeId: string | null;
  readonly classeNom: string | null;
  readonly surChoix: (id: string | null) => void;
}) {
  // The class list is read only by its readers; the others name classes from the lessons.
  const s = useServices();
  const me = useProvider(meProvider).data;
  // False while the profile is loading, so the query waits instead of sending a request that might
  // be refused.
  const litClasses =
    me !== undefined && (me.role === 'SUPER_ADMIN' || me.permissions.includes('CLASSES_READ'));
  const classes = useQuery({ ...classesProvider.options(s), enabled: litClasses });
  // With the query disabled `classes.data` is undefined, and the entries come from the occurrences
  // and the current choice.
  const entrees = classesDuFiltre(occurrences, classes.data, classeId, classeNom);
  const defilement = useRef<ScrollView>(null);
  // A ref, because recording a chip's place needs no render by itself.
  const positions = useRef(new Map<string, { x: number; largeur: number }>());
  const [largeurRangee, setLargeurRangee] = useState(0);
  // The class last scrolled to. Without it, each later layout would pull the row back while the
  // user scrolls.
  const montree = useRef<string | null>(null);
  // Refs don't re-run effects; this counter does when the chosen chip is measured after the effect
  // has already run.
  const [mesures, setMesures] = useState(0);
  useEffect(() => {
    if (classeId === null || classeId === montree.current) return;
    const p = positions.current.get(classeId);
    if (!p || largeurRangee === 0) return;
    montree.current = classeId;
    // A chip at x 500, 100 wide, in a row of 300 gives 500 + 50 - 150 = 400. One at x 20, 80 wide,
    // gives -90, raised to 0.
    defilement.current?.scrollTo({
      x: Math.max(0, p.x + p.largeur / 2 - largeurRangee / 2),
      animated: true,
    });
  }, [classeId, largeurRangee, mesures]);
  // `x` is relative to the scrolled content, which is the coordinate `scrollTo` expects.
  const mesurer = (id: string) => (e: LayoutChangeEvent) => {
    positions.current.set(id, { x: e.nativeEvent.layout.x, largeur: e.nativeEvent.layout.width });
    if (id === classeId) setMesures((n) => n + 1);
  };
  return (
    <ScrollView
      ref={defilement}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.filtre}
      contentContainerStyle={styles.filtreContenu}
      onLayout={(e) => setLargeurRangee(e.nativeEvent.layout.width)}
    >
      <PuceCochable coche={classeId === null} sansCoche onPress={() => surChoix(null)}>
        Toutes les classes
      </PuceCochable>
      {entrees.map(([id, nom]) => (
        <View key={id} onLayout={mesurer(id)} style={styles.puce}>
          <PuceCochable
            coche={id === classeId}
            sansCoche
            onPress={() => surChoix(id)}
            testID={`filtre-${id}`}
          >
            {nom}
          </PuceCochable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  filtre: { flexGrow: 0, height: 48 },
  filtreContenu: { paddingHorizontal: 20, paddingVertical: 4, alignItems: 'center' },
  puce: { marginLeft: 8 },
});
