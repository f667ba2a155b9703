import type MaterialCommunityIconsType from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type ReglagesPaper = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type ProprietesIcone = Parameters<NonNullable<ReglagesPaper['icon']>>[0];

/**
 * How every Paper component draws a named icon: hidden from screen readers, as an icon next to a
 * label or inside a named button only decorates (Paper's own draws an unnamed image on the web).
 */
export function IconePaper({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: ProprietesIcone) {
  // Loaded with the first icon drawn: the font's glyph map is large.
  const MaterialCommunityIcons: typeof MaterialCommunityIconsType =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@expo/vector-icons/MaterialCommunityIcons').default;
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icone,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The `settings` of the root `PaperProvider`. */
export const REGLAGES_PAPER: ReglagesPaper = { icon: IconePaper };

const styles = StyleSheet.create({ icone: { backgroundColor: 'transparent' } });
