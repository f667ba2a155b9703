import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * A list row with its own buttons at the end: a plain row, since a list item without an action
 * of its own would disable what it holds on the web.
 */
export function LigneListe({
  titre,
  description,
  debut,
  fin,
  styleTitre,
  testID,
}: {
  titre: string;
  description: string;
  debut?: ReactNode;
  fin?: ReactNode;
  styleTitre?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.ligne} testID={testID}>
      {debut}
      <View style={styles.textes}>
        <Text variant="bodyLarge" style={styleTitre}>
          {titre}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {description}
        </Text>
      </View>
      {fin}
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    columnGap: 12,
    minHeight: 56,
  },
  textes: { flex: 1 },
});
