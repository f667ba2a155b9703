import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { Flou } from '@/core/presentation/verre/flou';
import { GlassSurface } from '@/core/presentation/verre/verre';

/** An entry of the quick-access menu. */
export interface QuickAccessMenuItem {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
}

const _DUREE = 200;

function _anime(valeur: Animated.Value, vers: number, easing?: (t: number) => number) {
  return Animated.timing(valeur, {
    toValue: vers,
    duration: _DUREE,
    easing,
    useNativeDriver: false,
  });
}

function EntreeMenu({
  entree,
  ouvert,
  progres,
  opacite,
  onChoix,
}: {
  entree: QuickAccessMenuItem;
  ouvert: boolean;
  /** 0 closed, 1 open: the offset's progress (ease-out). */
  progres: Animated.Value;
  /** The entry's opacity (linear). */
  opacite: Animated.Value;
  onChoix: (e: QuickAccessMenuItem) => void;
}) {
  const theme = useTheme();
  const [hauteur, setHauteur] = useState(0);
  const decalage = progres.interpolate({ inputRange: [0, 1], outputRange: [0.4 * hauteur, 0] });
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => setHauteur(e.nativeEvent.layout.height)}
      pointerEvents={ouvert ? 'auto' : 'none'}
      style={[styles.entree, { opacity: opacite, transform: [{ translateY: decalage }] }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entree.label}
        disabled={!ouvert}
        onPress={() => onChoix(entree)}
        style={styles.rangee}
      >
        <GlassSurface borderRadius={999}>
          <Text
            variant="labelMedium"
            style={[styles.libelle, { color: theme.colors.onSurface, fontWeight: '600' }]}
          >
            {entree.label}
          </Text>
        </GlassSurface>
        <View style={styles.espace} />
        <GlassSurface borderRadius={22}>
          <View style={styles.icone}>
            <IconeDecorative source={entree.icon} size={22} color={theme.colors.primary} />
          </View>
        </GlassSurface>
      </Pressable>
    </Animated.View>
  );
}

/** The veil over the shell's body while the menu is open: blurred, tinted, closes on a tap. */
export function VoileAccesRapide({ onPress }: { onPress: () => void }) {
  const sombre = useTheme().dark;
  return (
    <Pressable
      testID="voile-acces-rapide"
      accessibilityRole="button"
      accessibilityLabel="Fermer l’accès rapide"
      onPress={onPress}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: sombre ? 'rgba(0,0,0,0.25)' : 'rgba(255,255,255,0.25)' },
      ]}
    >
      <Flou ecartType={18} />
    </Pressable>
  );
}

/**
 * A column of glass pills sliding in at the right edge above a small handle. Stateless: the
 * owner holds the open flag; choosing an entry closes the menu, then runs the entry.
 */
export function QuickAccessMenu({
  entries,
  open,
  onToggle,
}: {
  entries: readonly QuickAccessMenuItem[];
  open: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const [progres] = useState(() => new Animated.Value(open ? 1 : 0));
  const [opacite] = useState(() => new Animated.Value(open ? 1 : 0));
  const [rotation] = useState(() => new Animated.Value(open ? 1 : 0));
  // Closed and faded out, the column leaves the page: on the web its labels would otherwise
  // still take the taps meant for what lies under them.
  const [montre, setMontre] = useState(open);
  useEffect(() => {
    const a = Animated.parallel([
      _anime(progres, open ? 1 : 0, Easing.out(Easing.quad)),
      _anime(opacite, open ? 1 : 0, Easing.linear),
      _anime(rotation, open ? 1 : 0, Easing.linear),
    ]);
    a.start(({ finished }) => {
      if (finished) setMontre(open);
    });
    return () => a.stop();
  }, [open, progres, opacite, rotation]);

  const choisir = (e: QuickAccessMenuItem) => {
    onToggle();
    e.onPress();
  };
  const tourne = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  // No full-screen wrapper: the column and the handle sit on the owner's page by themselves, so
  // nothing lies over the page's content.
  return (
    <>
      <View
        style={styles.colonne}
        pointerEvents="box-none"
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID="acces-rapide-entrees"
      >
        {(open || montre ? entries : []).map((e) => (
          <EntreeMenu
            key={e.label}
            entree={e}
            ouvert={open}
            progres={progres}
            opacite={opacite}
            onChoix={choisir}
          />
        ))}
      </View>
      <View style={styles.poignee}>
        <GlassSurface borderRadius={{ topLeft: 14, bottomLeft: 14, topRight: 0, bottomRight: 0 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Accès rapide"
            aria-expanded={open}
            onPress={onToggle}
            style={styles.cible}
          >
            <Animated.View style={{ transform: [{ rotate: tourne }] }}>
              <IconeDecorative source="chevron-left" size={20} color={theme.colors.primary} />
            </Animated.View>
          </Pressable>
        </GlassSurface>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  colonne: { position: 'absolute', right: 0, bottom: 100, alignItems: 'flex-end' },
  entree: { marginBottom: 12 },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  libelle: { paddingHorizontal: 14, paddingVertical: 8 },
  espace: { width: 10 },
  icone: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  poignee: { position: 'absolute', right: 0, bottom: 24 },
  cible: { width: 24, height: 64, alignItems: 'center', justifyContent: 'center' },
});
