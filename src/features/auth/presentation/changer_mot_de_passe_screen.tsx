/*
 * Shows the form that replaces a provisional password and runs the change. Both the button and the
 * done key of the last field lead to valider, which checks the input locally, then lets tenter run
 * the call and report through the busy and error setters. After a successful change it offers
 * quick unlock. The page does not navigate by itself: it acts on the auth notifier, for the change
 * as for signing out.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Appbar, HelperText, Text, useTheme } from 'react-native-paper';
import { BarreApp, Button, TextInput } from '@/core/presentation/composants_theme';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { useServices } from '@/core/di/services';

import { authNotifierProvider } from '../application/auth_notifier';

import { BoutonOccupe, CaseACocher } from './auth_widgets';
import { proposerDeverrouillageRapide } from './deverrouillage_rapide';
import { useEstAffiche } from './est_affiche';
import { messageEchecChangement } from './messages_echec';
import { verifierChangementMotDePasse } from './regles_saisie';
import { tenter } from './tentative';

/** The page of "/mot-de-passe": the provisional password must be replaced before anything else. */
export function ChangerMotDePasseScreen() {
  const s = useServices();
  const theme = useTheme();
  const notifier = s.read(authNotifierProvider);
  const estAffiche = useEstAffiche();

  const [provisoire, setProvisoire] = useState('');
  const [nouveau, setNouveau] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag masks the three fields together; the checkbox shows its inverse, so it starts
  // unchecked.
  const [masque, setMasque] = useState(true);
  const [busy, setBusy] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A ref as well as the busy state: the ref changes at once, while busy is only seen after the
  // next render. Two submissions within one render would both read busy as false, and the ref
  // stops the second.
  const enCours = useRef(false);
  const champNouveau = useRef<NativeTextInput>(null);
  const champConfirmation = useRef<NativeTextInput>(null);

  const valider = async () => {
    if (enCours.current) return;
    // Checked before the ref is set, so a refused input leaves the form ready for another try.
    // With "Provisoire-1" as both old and new password, a message comes back and no request is
    // sent.
    const message = verifierChangementMotDePasse({ provisoire, nouveau, confirmation });
    if (message !== null) {
      setErreur(message);
      return;
    }
    // Set before the first await, which leaves no gap for a second call to slip in.
    enCours.current = true;
    // The last argument supplies the wording for a failed change, so the server and network cases
    // are told apart there and not in this page.
    await tenter(
      { setBusy, setError: setErreur, estAffiche },
      async () => {
        // Both passwords go as typed, without trimming. If this call throws, the offer below is
        // skipped.
        await notifier.changerMotDePasse(provisoire, nouveau);
        // Has to follow the change, because no offer is made while the password is still
        // provisional. It swallows its own errors, so a failed offer is not shown as a failed
        // password change.
        await proposerDeverrouillageRapide(s);
      },
      messageEchecChangement,
    );
    enCours.current = false;
  };

  // Spread first into each of the three inputs, so that they stay alike and a prop written after
  // it would win. The "as const" keeps the literal types which the input's props ask for.
  const champ = {
    secureTextEntry: masque,
    autoCorrect: false,
    autoComplete: 'off' as const,
    autoCapitalize: 'none' as const,
    spellCheck: false,
  };

  // Signing out is disabled while a change runs, so the two cannot be started over each other. In
  // the scroll view, "handled" lets a button receive a tap while the keyboard is open. The first
  // two fields use the "submit" behaviour, which keeps focus until the handler moves it to the
  // next field, so the keyboard does not close in between.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarreApp>
        <Appbar.Content title="Votre mot de passe" />
        <Button mode="text" disabled={busy} onPress={() => void notifier.logout()}>
          Se déconnecter
        </Button>
      </BarreApp>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.corps} keyboardShouldPersistTaps="handled">
          <View style={styles.icone}>
            <IconeDecorative source="key-variant" size={56} color={theme.colors.primary} />
          </View>
          <Text variant="headlineSmall" style={[styles.titre, { marginTop: 16 }]}>
            Choisissez votre mot de passe
          </Text>
          <Text variant="bodyMedium" style={[styles.centre, { marginTop: 8 }]}>
            Votre centre vous a remis un mot de passe provisoire, par e-mail ou en main propre.
            Remplacez-le par un mot de passe que vous seul connaissez : c’est lui qui vous servira
            désormais à vous connecter.
          </Text>
          <TextInput
            {...champ}
            label="Mot de passe provisoire"
            accessibilityLabel="Mot de passe provisoire"
            value={provisoire}
            onChangeText={setProvisoire}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => champNouveau.current?.focus()}
            style={{ marginTop: 24 }}
          />
          <TextInput
            {...champ}
            ref={champNouveau}
            label="Nouveau mot de passe"
            accessibilityLabel="Nouveau mot de passe"
            value={nouveau}
            onChangeText={setNouveau}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => champConfirmation.current?.focus()}
            style={{ marginTop: 16 }}
          />
          <HelperText type="info" visible>
            8 caractères au moins, autre chose que votre numéro
          </HelperText>
          <TextInput
            {...champ}
            ref={champConfirmation}
            label="Confirmez le nouveau mot de passe"
            accessibilityLabel="Confirmez le nouveau mot de passe"
            value={confirmation}
            onChangeText={setConfirmation}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The field stays editable during a change, so its done key needs this check of its
              // own; the button is disabled through busy.
              if (!busy) void valider();
            }}
            style={{ marginTop: 16 }}
          />
          <CaseACocher
            label="Afficher les mots de passe"
            checked={!masque}
            onToggle={() => setMasque((m) => !m)}
          />
          {erreur !== null ? (
            <Text
              variant="bodyMedium"
              accessibilityLiveRegion="polite"
              style={{ marginTop: 8, color: theme.colors.error }}
            >
              {erreur}
            </Text>
          ) : null}
          <View style={{ marginTop: 24 }}>
            <BoutonOccupe
              label="Enregistrer mon mot de passe"
              busy={busy}
              tailleSpinner={18}
              onPress={() => void valider()}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  corps: { padding: 24, alignItems: 'stretch' },
  icone: { alignItems: 'center' },
  titre: { fontWeight: '700', textAlign: 'center' },
  centre: { textAlign: 'center' },
});
