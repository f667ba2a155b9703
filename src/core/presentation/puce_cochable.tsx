import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { composantsDe, couleursPuce } from './composants_theme';
import { IconeDecorative } from './icone_decorative';

/**
 * A chip that is ticked or not. One checkbox for assistive technologies, its state included
 * (Paper's chip keeps the state off the web's checkbox element).
 */
export function PuceCochable({
  coche,
  onPress,
  children,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
  sansCoche = false,
}: {
  readonly coche: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  /** Only to add to the visible text, which it must contain. */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The ticked state is shown by the fill alone, without a check mark. */
  readonly sansCoche?: boolean;
}) {
  const theme = useTheme();
  const regles = composantsDe(theme).chip;
  const { fond, texte, bord } = couleursPuce(theme, coche);
  const { color: _couleur, ...police } = regles.labelStyle;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={coche}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        styles.puce,
        {
          backgroundColor: fond,
          borderColor: bord,
          borderRadius: regles.radius,
          paddingHorizontal: regles.paddingHorizontal,
          paddingVertical: regles.paddingVertical,
        },
        disabled && styles.inactive,
        style,
      ]}
    >
      <View style={styles.contenu}>
        {coche && !sansCoche ? <IconeDecorative source="check" size={18} color={texte} /> : null}
        <Text numberOfLines={1} style={[police, { color: texte }]}>
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  puce: { minHeight: 32, borderWidth: 1, justifyContent: 'center' },
  contenu: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inactive: { opacity: 0.38 },
});
