/*
 * Draws a progress ring as two SVG circles of the same radius, a full track and a coloured arc
 * over it, with the text centred on top. The value is first held between 0 and 1; the arc then
 * follows an animated copy of it, while the accessible percentage uses the final fraction at once.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { surfaceLaPlusHaute } from '../theme_kit';
import { fractionAnneau } from './echelles';
import { useValeursAnimees } from './transition';

export interface RingProgressChartProps {
  /** The fraction to show, held between 0 and 1. */
  readonly value: number;
  readonly color: string;
  /** The text in the centre, as the caller gives it. */
  readonly label: string;
  /** Outer diameter. */
  readonly size: number;
  /** Width of the ring. */
  readonly thickness: number;
}

/** A ring filled clockwise from the top to the fraction, with a text in its centre. */
export function RingProgressChart({
  value,
  color,
  label,
  size,
  thickness,
}: RingProgressChartProps) {
  const theme = useTheme();
  const f = fractionAnneau(value);
  const [dessinee] = useValeursAnimees([f]);
  // A stroke is centred on its path, so half the thickness is taken off to keep the outer edge
  // within `size`: 104 and 14 give 45, and 45 + 7 = 52.
  const rayon = size / 2 - thickness / 2;
  // The arc is a single dash of this length times the fraction, followed by a gap of a full turn
  // so that the dash does not repeat. SVG circles start at three o'clock, which is why the arc is
  // turned by -90 degrees.
  const circonference = 2 * Math.PI * rayon;
  const centre = size / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(f * 100) }}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={centre}
          cy={centre}
          r={rayon}
          stroke={surfaceLaPlusHaute(theme)}
          strokeWidth={thickness}
          fill="none"
        />
        <Circle
          testID="anneau-rempli"
          cx={centre}
          cy={centre}
          r={rayon}
          stroke={color}
          strokeWidth={thickness}
          strokeDasharray={[dessinee * circonference, circonference]}
          fill="none"
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text variant="titleLarge" style={styles.texte}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  texte: { fontWeight: '800' },
});
