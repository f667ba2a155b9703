/*
 * Shows a greeting line above the current date, with a purely decorative bell hidden from screen
 * readers.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatFrenchDate } from '@/core/format/date_francaise';

import { IconeDecorative } from '../icone_decorative';
import { surfaceLaPlusHaute } from '../theme_kit';

/** "Bonjour, " and the name, today's date under it, a bell (decoration) on the right. */
export function DashboardGreetingHeader({ nom }: { readonly nom: string }) {
  // The date is read during render, with no prop, state or timer behind it, so it is as fresh as
  // the last render. A test has to freeze the clock to know the text.
  const theme = useTheme();
  return (
    <View style={styles.ligne}>
      <View style={styles.textes}>
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.salut}>
          {`Bonjour, ${nom}`}
        </Text>
        <Text variant="bodyMedium" style={[styles.date, { color: theme.colors.onSurfaceVariant }]}>
          {formatFrenchDate(new Date())}
        </Text>
      </View>
      <View
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.cloche, { backgroundColor: surfaceLaPlusHaute(theme) }]}
      >
        <IconeDecorative source="bell-outline" size={22} color={theme.colors.onSurface} />
      </View>
    </View>
  );
}

/**
 * Aligning to the top keeps the bell beside the first line when a long name wraps. A radius of 22,
 * half of 44, makes the bell's background a circle.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'flex-start' },
  textes: { flex: 1 },
  salut: { fontWeight: '800' },
  date: { marginTop: 4 },
  cloche: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
