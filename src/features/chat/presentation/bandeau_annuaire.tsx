// The banner shown when the centre's directory does not answer.
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { invalidate, useProvider } from '@/core/di/query';
import { Failure } from '@/core/network/failure';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { annuaireProvider, peutLireUtilisateurs } from '@/features/chat/application/contacts';

/**
 * Stands in for errors that are not a `Failure`, whose raw text is not meant for the screen.
 */
export const MESSAGE_ERREUR_INATTENDUE = 'Une erreur inattendue est survenue.';

/** What the banner says under its title. */
export function texteBandeau(erreur: unknown, lireUtilisateurs: boolean): string {
  // Only a `Failure` has its message shown. A plain `Error('x')` without the right to read users
  // gives 'Une erreur inattendue est survenue. Vos correspondants restent proposés.'
  const message = erreur instanceof Failure ? erreur.message : MESSAGE_ERREUR_INATTENDUE;
  return `${message} ${
    lireUtilisateurs
      ? 'Élèves, enseignants et vos correspondants restent proposés.'
      : 'Vos correspondants restent proposés.'
  }`;
}

/**
 * Shows the error it is handed and holds no state, so the parent decides when it appears and goes.
 * The button only invalidates the directory query, and its promise is discarded with `void`: the
 * outcome reaches the screen through the query.
 */
export function BandeauAnnuaire({ erreur }: { erreur: unknown }) {
  const theme = useTheme();
  const client = useQueryClient();
  // Until the profile has loaded, `data` is undefined and null goes to the rights check in its
  // place.
  const me = useProvider(meProvider);
  // One colour serves the icon at full strength, the fill at 8 % and the border at 35 %. Themes
  // without brand colours use the error colour.
  const c = appBrandColorsOf(theme)?.warning ?? theme.colors.error;
  return (
    <View
      testID="annuaire-indisponible"
      style={[
        styles.boite,
        { backgroundColor: avecOpacite(c, 0.08), borderColor: avecOpacite(c, 0.35) },
      ]}
    >
      <IconeDecorative source="cloud-off-outline" size={20} color={c} />
      <View style={styles.textes}>
        <Text variant="titleSmall" style={styles.gras}>
          L’annuaire du centre ne répond pas
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {texteBandeau(erreur, peutLireUtilisateurs(me.data ?? null))}
        </Text>
        <View style={styles.action}>
          <Button
            mode="text"
            compact
            icon={iconeDecorative('refresh')}
            onPress={() => void invalidate(client, annuaireProvider)}
          >
            Réessayer
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the text column confines it to the width left by the icon, so long messages wrap
 * inside the box.
 */
const styles = StyleSheet.create({
  boite: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    columnGap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  textes: { flex: 1, rowGap: 2 },
  gras: { fontWeight: '700' },
  action: { alignItems: 'flex-start', marginLeft: -8 },
});
