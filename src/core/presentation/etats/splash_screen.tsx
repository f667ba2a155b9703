import { ActivityIndicator, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { couleurSecondaire, etatStyles } from './etat_commun';
import { LogoSymbole } from './logo_symbole';

/** The page of "/splash", shown while the stored sign-in is restored. */
export function SplashScreen() {
  const theme = useTheme();
  return (
    <View style={[etatStyles.page, { backgroundColor: theme.colors.background }]}>
      <View style={etatStyles.colonne}>
        <LogoSymbole size={120} couleur={theme.colors.onSurface} />
        {/* The platform's spinner: the library's one drives its animation frame by frame. */}
        <ActivityIndicator
          size={24}
          color={theme.colors.primary}
          style={{ marginTop: 24 }}
          accessibilityLabel="Chargement"
        />
        <Text variant="titleMedium" style={[etatStyles.titre, { marginTop: 16 }]}>
          Ondrel
        </Text>
        <Text
          variant="bodyMedium"
          style={[etatStyles.centre, { marginTop: 8, color: couleurSecondaire(theme) }]}
        >
          Vérification de votre session…
        </Text>
      </View>
    </View>
  );
}
