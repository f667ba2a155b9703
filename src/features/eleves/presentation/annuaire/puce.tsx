/*
 * Draws the two kinds of chip used for filtering: one that shows a filter and whether it is set,
 * and one that clears. Neither holds state; the caller decides what is set and what a tap does.
 * Both share the same base style, and the clear chip uses the neutral border and fill of an unset
 * filter chip.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { reglesCarte, superposer, texteLisible } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';

/** A filter chip of the directory: its label and a drop-down arrow, highlighted while set. */
export function Puce({
  libelle,
  actif,
  onTap,
  testID,
}: {
  /**
   * Cut to one line on screen, while the accessibility label keeps the full text.
   */
  libelle: string;
  /**
   * Drives the border, fill, text and arrow colours, the text weight and the spoken selected state
   * together.
   */
  actif: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  const primaire = theme.colors.primary;
  // The text colour is worked out against the card colour with the primary colour laid over it at
  // 0.12, the same opacity as the active chip's translucent fill. The two figures must stay equal,
  // or the text would be matched to a background other than the one drawn.
  const encre = texteLisible(primaire, superposer(reglesCarte(theme).color, primaire, 0.12));
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ selected: actif }}
      style={[
        styles.puce,
        actif
          ? { borderColor: primaire, backgroundColor: avecOpacite(primaire, 0.12) }
          : {
              borderColor: theme.colors.outlineVariant,
              backgroundColor: theme.colors.surfaceVariant,
            },
      ]}
    >
      <Text
        variant="labelLarge"
        numberOfLines={1}
        style={actif ? { color: encre, fontWeight: '600' } : { color: theme.colors.onSurface }}
      >
        {libelle}
      </Text>
      <View style={styles.fleche}>
        <IconeDecorative
          source="menu-down"
          size={18}
          color={actif ? primaire : theme.colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}

/** The action chip that clears every filter. */
export function PuceEffacer({ onTap }: { onTap: () => void }) {
  // Takes no actif: this chip is a plain action and reports no selected state.
  const theme = useTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Effacer"
      style={[
        styles.puce,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <View style={styles.croix}>
        <IconeDecorative source="close" size={18} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurface }}>
        Effacer
      </Text>
    </Pressable>
  );
}

/**
 * The radius far exceeds half of the 36 height, so the ends are fully round. The icon margins
 * differ because the arrow follows the text while the cross precedes it.
 */
const styles = StyleSheet.create({
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  fleche: { marginLeft: 2 },
  croix: { marginRight: 6 },
});
