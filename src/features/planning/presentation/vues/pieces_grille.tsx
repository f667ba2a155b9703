// The pieces the day and week grids share: hour lines and the now marker. Components need a
// capital first letter, so the private pieces of the views carry no leading underscore.
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { avecOpacite } from '@/core/theme/brand_colors';

import { hhmm } from '../../data/dates_planning';

import { couleurAttenuee } from './bloc_occurrence';
import { haut, type Geometrie } from './grille_calendrier';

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

const styles = StyleSheet.create({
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
