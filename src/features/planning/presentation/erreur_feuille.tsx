// The error line of a planning sheet's form, announced as it appears.
import { Text, useTheme } from 'react-native-paper';

export function ErreurFeuille({ erreur }: { erreur: string | null }) {
  const theme = useTheme();
  if (erreur === null) return null;
  return (
    <Text
      variant="bodyMedium"
      style={{ color: theme.colors.error }}
      accessibilityLiveRegion="polite"
    >
      {erreur}
    </Text>
  );
}
