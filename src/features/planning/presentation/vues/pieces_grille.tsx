// The pieces the day and week grids share: hour lines and the now marker. Components need a
// capital first letter, so the private pieces of the views carry no leading underscore.
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { avecOpacite } from '@/core/theme/brand_colors';

import { hhmm } from '../../data/dates_planning';

import type { OccurrenceDto } from '../../data/occurrence_dto';

import { BlocOccurrence, couleurAttenuee } from './bloc_occurrence';
import { haut, type Geometrie, type Rect } from './grille_calendrier';

/** One row per hour: its label in the gutter and a rule over the rest of the width. */
export function LignesHeures({
  premiere,
  derniere,
  g,
}: {
  readonly premiere: number;
  readonly derniere: number;
  readonly g: Geometrie;
}) {
  const theme = useTheme();
  const heures = Array.from({ length: derniere - premiere + 1 }, (_, i) => premiere + i);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {heures.map((h) => (
        <View key={h} style={[styles.ligne, { top: haut(h * 60, premiere, g) - 8 }]}>
          <Text
            style={[
              theme.fonts.labelSmall,
              styles.heure,
              { width: g.gouttiere, color: couleurAttenuee(theme) },
            ]}
          >
            {hhmm(h * 60)}
          </Text>
          <View
            style={[
              styles.regle,
              { backgroundColor: avecOpacite(theme.colors.outlineVariant, 0.5) },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

/** The current time: a dot and a line in the error colour, centred on the time. */
export function Maintenant({
  gauche,
  droite,
  largeur,
  top,
}: {
  readonly gauche: number;
  readonly droite?: number;
  readonly largeur?: number;
  readonly top: number;
}) {
  const theme = useTheme();
  return (
    <View
      pointerEvents="none"
      aria-hidden
      testID="maintenant"
      style={[styles.maintenant, { left: gauche, right: droite, width: largeur, top }]}
    >
      <View style={[styles.point, { backgroundColor: theme.colors.error }]} />
      <View style={[styles.trait, { backgroundColor: theme.colors.error }]} />
    </View>
  );
}

/** The scrolled hour grid of a view, padded by its geometry; reports its width. */
export function GrilleDefilante({
  testID,
  g,
  margeBas,
  hauteur,
  refreshControl,
  surLargeur,
  children,
}: {
  readonly testID: string;
  readonly g: Geometrie;
  readonly margeBas: number;
  readonly hauteur: number;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly surLargeur: (largeur: number) => void;
  readonly children: ReactNode;
}) {
  return (
    <ScrollView
      testID={testID}
      style={styles.plein}
      // Reachable by keyboard on the web, also when nothing in the grid takes a tap.
      focusable
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={{
        paddingLeft: g.marge.gauche,
        paddingTop: g.marge.haut,
        paddingRight: g.marge.droite,
        paddingBottom: margeBas,
      }}
      onLayout={(e) => surLargeur(e.nativeEvent.layout.width)}
    >
      <View style={{ height: hauteur + 12 }}>{children}</View>
    </ScrollView>
  );
}

/** The identity of a block on a grid. */
export const cleBloc = (o: OccurrenceDto): string =>
  `${o.seanceId ?? o.matiere}-${o.heureDebut}-${o.statut}-${o.demandeEnAttente?.id ?? ''}`;

/** One occurrence's block at its place, with the geometry's space around it. */
export function BlocPlace({
  occurrence,
  rect,
  g,
  montrerClasse,
  surOccurrence,
}: {
  readonly occurrence: OccurrenceDto;
  readonly rect: Rect;
  readonly g: Geometrie;
  readonly montrerClasse: boolean;
  readonly surOccurrence: ((o: OccurrenceDto) => void) | null;
}) {
  const { cotes, vertical } = g.espaceBloc;
  return (
    <View
      style={[
        styles.absolu,
        {
          left: rect.gauche + cotes,
          width: Math.max(0, rect.largeur - 2 * cotes),
          top: rect.haut + vertical,
          height: Math.max(0, rect.hauteur - 2 * vertical),
        },
      ]}
    >
      <BlocOccurrence
        occurrence={occurrence}
        surToucher={surOccurrence ? () => surOccurrence(occurrence) : null}
        montrerClasse={montrerClasse}
        compact={g.compact}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  absolu: { position: 'absolute' },
  ligne: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    height: 16,
  },
  heure: { fontVariant: ['tabular-nums'] },
  regle: { flex: 1, height: 1 },
  maintenant: { position: 'absolute', height: 8, flexDirection: 'row', alignItems: 'center' },
  point: { width: 8, height: 8, borderRadius: 4 },
  trait: { flex: 1, height: 2 },
});
