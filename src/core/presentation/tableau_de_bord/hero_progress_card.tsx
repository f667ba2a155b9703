/*
 * Puts a column of three texts to the left of a progress ring inside a Carte. The caller's colour
 * reaches the ring unchanged, but the figure's text uses a version adjusted for the card's
 * background.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { RingProgressChart } from '../graphiques/ring_progress_chart';
import { reglesCarte, surfaceLaPlusHaute, texteLisible } from '../theme_kit';
import { Carte } from './carte';

/**
 * The texts and the fraction are given separately and nothing is derived between them: a caller
 * passing 0.75 also writes "75 %" and "3/4" itself, and must keep them in agreement.
 */
export interface HeroProgressCardProps {
  readonly title: string;
  /** The headline figure. */
  readonly value: string;
  readonly caption: string;
  /** The fraction the ring shows. */
  readonly progress: number;
  /** Colour of the figure and of the ring. */
  readonly color: string;
  readonly ringLabel: string;
}

/** A card with a title, a figure and a caption beside a progress ring. */
export function HeroProgressCard(props: HeroProgressCardProps) {
  const { title, value, caption, progress, color, ringLabel } = props;
  const theme = useTheme();
  // The figure may therefore differ in shade from the ring when `color` reads poorly on the card.
  const couleurValeur = texteLisible(color, reglesCarte(theme).color, 3);
  return (
    <Carte styleContenu={styles.carte}>
      <View style={styles.colonne}>
        <Text variant="titleMedium" style={styles.gras}>
          {title}
        </Text>
        <Text variant="headlineMedium" style={[styles.valeur, { color: couleurValeur }]}>
          {value}
        </Text>
        <View style={[styles.pilule, { backgroundColor: surfaceLaPlusHaute(theme) }]}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {caption}
          </Text>
        </View>
      </View>
      <RingProgressChart
        value={progress}
        color={color}
        label={ringLabel}
        size={104}
        thickness={14}
      />
    </Carte>
  );
}

/**
 * `colonne` takes the width left by the ring of 104, and `alignSelf` keeps the pill as narrow as
 * its caption.
 */
const styles = StyleSheet.create({
  carte: { padding: 18, flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  colonne: { flex: 1 },
  gras: { fontWeight: '700' },
  valeur: { fontWeight: '700', marginTop: 10 },
  pilule: {
    alignSelf: 'flex-start',
    marginTop: 10,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
