import { View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { messageOf, UnauthorizedFailure } from '@/core/network/failure';

import { couleurSecondaire, etatStyles } from './etat_commun';
import { ColonneChargement } from './loading_state_screen';

export const MESSAGE_SESSION_EXPIREE = 'Session expirée, redirection vers la connexion…';

function BoutonReessayer({ retry }: { retry: () => void }) {
  return (
    <Button mode="contained" icon="refresh" onPress={retry} style={{ marginTop: 16 }}>
      Réessayer
    </Button>
  );
}

/**
 * The error view: a `Failure`'s message (any other error gives the fallback) and a retry.
 * A 401 shows the redirection notice; it keeps the retry, since a 401 can reach a screen
 * without a sign-out (the notice alone would then never go away).
 */
export function ErrorStateScreen({ failure, retry }: { failure: unknown; retry: () => void }) {
  const theme = useTheme();
  if (failure instanceof UnauthorizedFailure) {
    return (
      <ColonneChargement title="Ondrel" message={MESSAGE_SESSION_EXPIREE}>
        <BoutonReessayer retry={retry} />
      </ColonneChargement>
    );
  }
  return (
    <View style={etatStyles.page}>
      <View style={etatStyles.colonne}>
        <Icon source="alert-circle-outline" size={48} color={theme.colors.error} />
        <Text
          variant="titleMedium"
          style={[etatStyles.titre, etatStyles.centre, { marginTop: 12 }]}
        >
          Une erreur est survenue
        </Text>
        <Text
          variant="bodyMedium"
          style={[etatStyles.centre, { marginTop: 8, color: couleurSecondaire(theme) }]}
        >
          {messageOf(failure)}
        </Text>
        <BoutonReessayer retry={retry} />
      </View>
    </View>
  );
}
