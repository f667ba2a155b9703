/*
 * Paints two radial halos in the theme's colours, each in its own small SVG placed partly outside
 * the page and cut off by the container. The layer takes no touches and is hidden from screen
 * readers.
 */
import { useId } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { brandColorsOf } from '@/core/theme/brand_colors';

/** A circle of a colour fading from `opacite` at its centre to nothing at its rim. */
function Halo(props: { couleur: string; opacite: number; diametre: number; place: ViewStyle }) {
  const { couleur, opacite, diametre, place } = props;
  // Each halo needs its own gradient id, as two are drawn together; the colons go because the id
  // is used inside url(#…).
  const id = `halo${useId().replace(/:/g, '')}`;
  const r = diametre / 2;
  return (
    <Svg width={diametre} height={diametre} style={[styles.halo, place]}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={couleur} stopOpacity={opacite} />
          <Stop offset={1} stopColor={couleur} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle testID="halo" cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The soft coloured background of a page: two halos behind the content, letting touches through. */
export function FondAmbiant() {
  const theme = useTheme();
  // The primary halo's opacities, 0.26 dark and 0.2 light, also appear in `_fondsProbables` of the
  // theme kit, which computes readable text over it; change both together.
  const sombre = theme.dark;
  return (
    <View
      pointerEvents="none"
      style={styles.fond}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Halo
        couleur={theme.colors.primary}
        opacite={sombre ? 0.26 : 0.2}
        diametre={360}
        place={{ left: -90, top: -140 }}
      />
      <Halo
        couleur={brandColorsOf(theme).brandDeep}
        opacite={sombre ? 0.18 : 0.13}
        diametre={320}
        place={{ right: -150, top: 40 }}
      />
    </View>
  );
}

/**
 * Clipping matters: the second halo, 320 wide at right -150, has its centre only 10 inside the
 * right edge.
 */
const styles = StyleSheet.create({
  fond: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  halo: { position: 'absolute' },
});
