/*
 * Draws a pressable row that looks like a form field but takes no typing: the label and, when
 * there is one, the chosen value sit between a leading and a trailing decoration. The caller owns
 * the value and the flags; radius, border, background and decorations come from decorationValidee,
 * and a tap calls surTouche.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { decorationValidee } from '@/core/presentation/champ_valide/decoration_validee';
import type { Icone } from '@/core/presentation/theme_kit';

export interface ChampChoixProps {
  /**
   * Drawn large while valeur is null, like a placeholder, and small above the value otherwise. An
   * empty string counts as a value.
   */
  readonly label: string;
  /** The value shown under the label; none shows the label alone. */
  readonly valeur: string | null;
  readonly icone: Icone;
  readonly valide: boolean;
  readonly actif: boolean;
  readonly surTouche: () => void;
  readonly suffixe?: ReactNode;
  /**
   * Applied last in the style array, so it overrides the field's own border, background or
   * spacing.
   */
  readonly style?: StyleProp<ViewStyle>;
}

/** A field whose value is chosen elsewhere (a list, a calendar): a tap opens the choice. */
export function ChampChoix(props: ChampChoixProps) {
  const { label, valeur, icone, valide, actif, surTouche, suffixe, style } = props;
  const theme = useTheme();
  const d = decorationValidee(theme, icone, label, valide, { suffixe });
  // The border follows the same flag as the disabled state below, so a field that ignores taps
  // also looks inactive.
  const bordure = actif ? d.repos : d.inactif;
  return (
    <Pressable
      onPress={surTouche}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityState={{ disabled: !actif }}
      style={[
        styles.champ,
        {
          borderRadius: d.rayon,
          borderColor: bordure.couleur,
          borderWidth: bordure.largeur,
          backgroundColor: d.remplissage,
        },
        style,
      ]}
    >
      {d.prefixe}
      <View style={styles.milieu}>
        <Text
          variant={valeur === null ? 'bodyLarge' : 'bodySmall'}
          style={{ color: d.couleurLabel }}
        >
          {label}
        </Text>
        {valeur !== null && (
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
            {valeur}
          </Text>
        )}
      </View>
      {d.suffixe}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  milieu: { flex: 1 },
});
