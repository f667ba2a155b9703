import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cadreChamp } from '@/core/presentation/composants_theme';
import { IconeDecorative } from '@/core/presentation/icone_decorative';

export interface ChampOuvrantProps {
  readonly label: string;
  /** The value shown under the label. */
  readonly valeur: string;
  /** The trailing icon: what a tap opens (a list, a calendar). */
  readonly icone: string;
  readonly tailleIcone?: number;
  readonly onPress: () => void;
  readonly testID?: string;
  /** An icon in front of the label and value. */
  readonly iconeDevant?: string;
  readonly disabled?: boolean;
}

/**
 * The box of a field whose value is chosen in a dialog (label, value, trailing icon), drawn as the
 * theme's text fields are.
 */
export function ChampOuvrant({
  label,
  valeur,
  icone,
  tailleIcone = 24,
  onPress,
  testID,
  iconeDevant,
  disabled = false,
}: ChampOuvrantProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.champ, cadreChamp(theme, disabled), disabled && styles.inactif]}
    >
      {iconeDevant !== undefined ? (
        <View style={styles.devant}>
          <IconeDecorative source={iconeDevant} size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      ) : null}
      <View style={styles.textes}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyLarge" numberOfLines={1}>
          {valeur}
        </Text>
      </View>
      <IconeDecorative source={icone} size={tailleIcone} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    minHeight: 56,
  },
  devant: { marginRight: 12 },
  inactif: { opacity: 0.6 },
  textes: { flex: 1 },
});
