/*
 * Shows a centred placeholder for a page without content: icon, title, message and, if given, an
 * action. It keeps no state and takes its muted colour from the theme.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { couleurSecondaire, etatStyles } from './etat_commun';

export function EmptyStateScreen({
  title,
  message,
  action,
}: {
  title: string;
  message: string;
  /**
   * A falsy value also drops the wrapper with its 16 margin, so no gap is left below the message.
   */
  action?: ReactNode;
}) {
  const theme = useTheme();
  const secondaire = couleurSecondaire(theme);
  return (
    <View style={etatStyles.page}>
      <View style={etatStyles.colonne}>
        <Icon source="inbox-outline" size={48} color={secondaire} />
        <Text
          variant="titleMedium"
          style={[etatStyles.titre, etatStyles.centre, { marginTop: 12 }]}
        >
          {title}
        </Text>
        <Text variant="bodyMedium" style={[etatStyles.centre, { marginTop: 8, color: secondaire }]}>
          {message}
        </Text>
        {action ? (
          <View testID="etat-vide-action" style={{ marginTop: 16 }}>
            {action}
          </View>
        ) : null}
      </View>
    </View>
  );
}
