/*
 * Lays out the centred waiting column: spinner, title, message and whatever children follow.
 * LoadingStateScreen is its plain form without children. The title is also the spinner's
 * accessibility label, so it should make sense when read alone.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { couleurSecondaire, etatStyles } from './etat_commun';

/** The loading column; `children` go under the message (the error view's 401 notice adds its retry). */
export function ColonneChargement({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  /**
   * Rendered without a wrapper, so a child brings its own top margin, as the retry button does.
   */
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={etatStyles.page}>
      <View style={etatStyles.colonne}>
        <ActivityIndicator accessibilityLabel={title} />
        <Text variant="titleMedium" style={[etatStyles.titre, { marginTop: 16 }]}>
          {title}
        </Text>
        <Text
          variant="bodyMedium"
          style={[etatStyles.centre, { marginTop: 8, color: couleurSecondaire(theme) }]}
        >
          {message}
        </Text>
        {children}
      </View>
    </View>
  );
}

export function LoadingStateScreen({ title, message }: { title: string; message: string }) {
  return <ColonneChargement title={title} message={message} />;
}
