// The end-to-end banner of a one-to-one thread and the sheet of its safety code.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { avecOpacite } from '@/core/theme/brand_colors';

import { chargerPrimitivesE2e } from '../data/chiffrement/chargement_e2e';
import type {
  ChangementCles,
  ChiffrementBoutEnBout,
} from '../data/chiffrement/chiffrement_bout_en_bout';
import type { ClePublique } from '../data/chiffrement/schema_e2e';
import { FeuillesMessagerie } from './feuilles_messagerie';

/**
 * Text of the banner while neither side's keys changed; BandeauChiffrement swaps it for
 * texteClesChangees as soon as aChange is true.
 */
export const TEXTE_BANDEAU =
  'Les messages de cette conversation sont chiffrés de bout en bout. Personne d’autre que vous deux ne peut les lire, pas même Ondrel Velmora. Touchez pour vérifier.';

/** Whether either side's keys changed since the last comparison. */
export const aChange = (c: ChangementCles | null | undefined) =>
  c != null && (c.siennes || c.miennes);

/** The banner's text once keys changed since the last comparison (own, the other's or both). */
export function texteClesChangees(nom: string, c: ChangementCles): string {
  // The ending shared by the three warnings. All of them lead to the same action, since the whole
  // banner is one button that opens the code.
  const suite = 'Touchez pour comparer à nouveau le code de sécurité.';
  // The double case has to be tested first: the tests below look at one flag at a time, so with
  // both flags set the next one would answer and the other person's change would go unmentioned.
  if (c.siennes && c.miennes)
    return `Les clés de chiffrement de ${nom} et celles de votre compte ont changé depuis votre dernière vérification. ${suite}`;
  // With miennes set and siennes clear, the text speaks of a device added to the user's own
  // account and leaves the other person's name out.
  if (c.miennes)
    return `Un appareil a été ajouté à votre compte depuis votre dernière vérification : s’il n’est pas à vous, il peut lire vos messages. ${suite}`;
  // Also reached when both flags are false, where the warning would be untrue. Callers must
  // therefore check aChange first, as the banner does.
  return `Les clés de chiffrement de ${nom} ont changé depuis votre dernière vérification, par exemple après un changement de téléphone. ${suite}`;
}

/**
 * The whole banner is one button whatever the state of the keys; a change alters the icon, the
 * colour and the text, but not what a tap does.
 */
export function BandeauChiffrement({
  nom,
  changement,
  onTap,
}: {
  nom: string;
  changement: ChangementCles | null;
  onTap: () => void;
}) {
  const theme = useTheme();
  // False for a null changement as well, which is what makes the non-null assertion on changement
  // in the text below hold.
  const clesChangees = aChange(changement);
  const couleur = clesChangees ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.bandeau, { backgroundColor: avecOpacite('#FFFFFF', theme.dark ? 0.08 : 0.7) }]}
    >
      <IconeDecorative
        source={clesChangees ? 'lock-alert-outline' : 'lock'}
        size={16}
        color={couleur}
      />
      <Text variant="labelSmall" style={{ color: couleur, flex: 1 }}>
        {clesChangees ? texteClesChangees(nom, changement!) : TEXTE_BANDEAU}
      </Text>
    </Pressable>
  );
}

/**
 * Body of the sheet. It receives the code as a promise and follows it through waiting, ready or
 * failed, so the sheet can open before the code is computed.
 */
function FeuilleChiffrement({
  nom,
  code,
  clesChangees,
  onIdentique,
}: {
  nom: string;
  code: Promise<string>;
  clesChangees: boolean;
  onIdentique: () => void;
}) {
  // The ready state is an object and the two others are strings, so typeof etat === 'object' is
  // enough to know that a code is on screen.
  const [etat, setEtat] = useState<{ code: string } | 'attente' | 'echec'>('attente');
  useEffect(() => {
    // Cleared by the cleanup below, so a promise that settles after the sheet is gone, or after
    // another one replaced it, no longer writes the state.
    let vivant = true;
    code.then(
      (c) => vivant && setEtat({ code: c }),
      () => vivant && setEtat('echec'),
    );
    return () => {
      vivant = false;
    };
  }, [code]);
  // The confirmation button needs both a key change and a displayed code. While the code is
  // loading or has failed there is nothing to compare, so onIdentique cannot be reached and an
  // empty key list cannot be confirmed from here.
  return (
    <View style={styles.feuille}>
      <Text variant="titleLarge" style={styles.gras}>
        Chiffrement de bout en bout
      </Text>
      <Text variant="bodyMedium" style={{ marginTop: 8 }}>
        {`Vos messages et vos pièces jointes sont chiffrés sur votre téléphone, et ne se déchiffrent que sur ceux de ${nom} et les vôtres. Le serveur ne garde que des données illisibles.`}
      </Text>
      <Text variant="labelLarge" style={{ marginTop: 16 }}>
        Code de sécurité
      </Text>
      <View style={{ marginTop: 8 }}>
        {etat === 'attente' ? (
          <ProgressBar indeterminate />
        ) : etat === 'echec' ? (
          <Text>Code indisponible pour le moment.</Text>
        ) : (
          <Text selectable variant="titleMedium" style={styles.code}>
            {etat.code}
          </Text>
        )}
      </View>
      <Text variant="bodySmall" style={{ marginTop: 12 }}>
        {`Comparez-le avec celui que voit ${nom} sur son téléphone. S’il est identique, personne n’a pu intercepter vos messages. Il change quand l’un de vous change de téléphone.`}
      </Text>
      {clesChangees && typeof etat === 'object' && (
        <Button mode="contained" style={{ marginTop: 16 }} onPress={onIdentique}>
          Le code est identique
        </Button>
      )}
    </View>
  );
}

/**
 * Opens the safety code of the user's and the other person's devices; once the user says it is
 * the same, the keys it was computed from are the trusted ones.
 */
export function ouvrirCodeDeSecurite(
  chiffrement: Pick<ChiffrementBoutEnBout, 'clesPourCode' | 'reconnaitreCles'>,
  moiId: string,
  autre: { utilisateurId: string; nomAffichage: string },
  clesChangees: boolean,
  apresReconnaissance: () => void,
): void {
  // Holds the very keys the displayed code was computed from. Reading them again at confirmation
  // time could accept keys that arrived while the sheet was open and that the user never compared.
  let comparees: readonly ClePublique[] = [];
  // Started once, outside the sheet's render function. A promise created inside it would be a new
  // one at each render and would restart the effect that follows it.
  const code = (async () => {
    // Assigned before the code is computed, so by the time the code can be shown the list is
    // filled.
    comparees = await chiffrement.clesPourCode(moiId, autre.utilisateurId);
    return (await chargerPrimitivesE2e()).codeDeSecurite(comparees);
  })();
  // Keeps a failure that comes before the sheet has attached its own handlers from being reported
  // as an unhandled rejection. The sheet still sees the failure, because catch returns a new
  // promise and leaves this one rejected.
  code.catch(() => {});
  void FeuillesMessagerie.ouvrir<true>(
    (fermer) => (
      <FeuilleChiffrement
        nom={autre.nomAffichage}
        code={code}
        clesChangees={clesChangees}
        onIdentique={() => {
          // apresReconnaissance runs after the keys have been recorded, and not when recording
          // fails. The sheet closes without waiting for either outcome.
          void chiffrement
            .reconnaitreCles(moiId, autre.utilisateurId, comparees)
            .then(apresReconnaissance, () => {});
          fermer(true);
        }}
      />
    ),
    { titre: 'Chiffrement de bout en bout', defile: true },
  );
}

/**
 * The tabular figures of the code style give digits equal widths, which with the wider letter
 * spacing helps two people read the same code side by side.
 */
const styles = StyleSheet.create({
  bandeau: {
    flexDirection: 'row',
    gap: 8,
    borderRadius: 14,
    padding: 12,
    marginHorizontal: 8,
    marginVertical: 12,
  },
  feuille: { paddingHorizontal: 24, paddingBottom: 24 },
  gras: { fontWeight: '700' },
  code: { fontWeight: '600', letterSpacing: 1.2, lineHeight: 26, fontVariant: ['tabular-nums'] },
});
