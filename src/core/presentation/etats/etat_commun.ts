import { StyleSheet } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** The secondary text colour of the state views: on-surface-variant, else on-surface. */
export function couleurSecondaire(theme: MD3Theme): string {
  return theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
}

export const etatStyles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  colonne: { alignItems: 'center', maxWidth: '100%' },
  titre: { fontWeight: '700' },
  centre: { textAlign: 'center' },
});
