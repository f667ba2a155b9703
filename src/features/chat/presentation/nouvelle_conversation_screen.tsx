// Starting a one-to-one conversation: a member of the centre, or a phone number.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as TextInputNatif,
} from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';
import { Button, TextInput } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { telephoneLocal } from '@/core/format/telephone';
import { Failure, UnknownFailure } from '@/core/network/failure';
import { AvatarUtilisateur } from '@/core/presentation/avatar_utilisateur';
import { signalerAvis } from '@/core/presentation/avis';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { meProvider } from '@/features/auth/application/me_provider';
import { annuaireProvider, contactsCentreProvider } from '@/features/chat/application/contacts';
import { conversationsProvider } from '@/features/chat/application/fil_notifier';
import { ContactAnnuaireDto, FilDto } from '@/features/chat/data/fil_dto';
import { messagerieRepositoryProvider } from '@/features/chat/data/messagerie_repository';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';

import { ChampRecherche } from './champ_recherche';
import { BandeauAnnuaire, MESSAGE_ERREUR_INATTENDUE } from './bandeau_annuaire';
import { FeuillesMessagerie } from './feuilles_messagerie';
import { groupesContacts, MESSAGE_NUMERO_INCOMPLET } from './groupes_contacts';
import { sousTitreContact } from './destinataires_partage';

export const MESSAGE_DEMARRAGE_IMPOSSIBLE = 'Impossible de démarrer la conversation. Réessayez.';
/**
 * A Failure carries a text fit for display; anything else thrown gets the general message, so raw
 * error texts do not reach the user.
 */
const _messageDe = (e: unknown) =>
  e instanceof Failure ? e.message : MESSAGE_DEMARRAGE_IMPOSSIBLE;

/**
 * Lists the centre's members and opens a one-to-one thread with the one tapped, or with the owner
 * of a number typed in a sheet. Both ways call creerFilDirect, with a user id or with a phone
 * number, and end in afficher. A failure after a tap is shown as a notice, while the sheet shows
 * its own under its field.
 */
export function NouvelleConversationScreen() {
  const theme = useTheme();
  const client = useQueryClient();
  const router = useRead(appRouterProvider);
  const repo = useRead(messagerieRepositoryProvider);
  const me = useProvider(meProvider);
  const contacts = contactsCentreProvider.use();
  const [recherche, setRecherche] = useState('');
  // The id of the contact whose thread is being created, or null when none is. One value serves
  // two purposes: it picks the card that shows a spinner, and it disables the other cards and the
  // phone row so that a second creation cannot be started from them.
  const [ouverture, setOuverture] = useState<string | null>(null);
  // Tells the asynchronous handlers whether the screen is still there when their call returns.
  const monte = useRef(true);
  useEffect(() => {
    // Set again at each run of the effect, not just at creation: React's Strict Mode runs the
    // cleanup and then the effect once more in development, and the flag would otherwise stay
    // false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const afficher = (fil: FilDto) => {
    // Marks the conversation list as out of date, because the thread may be new to it. It is not
    // awaited, so navigation does not wait for a reload.
    void invalidate(client, conversationsProvider);
    router.replace(RoutePaths.fil(fil.id), FilDto.titreAffiche(fil));
  };

  const ouvrirContact = async (c: ContactAnnuaireDto) => {
    // Set before the call, so the cards are disabled while the request runs.
    setOuverture(c.id);
    try {
      const fil = await repo.creerFilDirect({ utilisateurId: c.id });
      // If the user has left in the meantime, the result must not pull them into the thread; the
      // same test keeps a late error from being announced on another screen.
      if (monte.current) afficher(fil);
    } catch (e) {
      if (monte.current) signalerAvis(_messageDe(e));
    } finally {
      // Runs after success and failure alike; after a failure it makes the cards usable again.
      if (monte.current) setOuverture(null);
    }
  };

  const saisirNumero = async () => {
    // The promise settles with what the sheet passes to fermer. The sheet creates the thread
    // itself, so that it can stay open and show a refusal.
    const fil = await FeuillesMessagerie.ouvrir<FilDto>(
      (fermer) => (
        <NumeroSheet creer={(telephone) => repo.creerFilDirect({ telephone })} fermer={fermer} />
      ),
      { titre: 'Écrire à un numéro' },
    );
    // A sheet closed without a thread gives nothing to open, and the screen stays as it was.
    if (fil && monte.current) afficher(fil);
  };

  let corps;
  // The full-page states apply only while there is no contact to show. Once some are held, a
  // reload leaves the list in place and an error appears as a banner above it.
  if (contacts.chargement && contacts.contacts.length === 0) {
    corps = <LoadingStateScreen title="Annuaire" message="Chargement des membres du centre…" />;
  } else if (contacts.erreur !== null && contacts.contacts.length === 0) {
    // ErrorStateScreen is given a Failure, so any other error is wrapped in an UnknownFailure with
    // a general text. Retrying invalidates the directory provider.
    corps = (
      <ErrorStateScreen
        failure={
          contacts.erreur instanceof Failure
            ? contacts.erreur
            : new UnknownFailure(MESSAGE_ERREUR_INATTENDUE)
        }
        retry={() => void invalidate(client, annuaireProvider)}
      />
    );
  } else {
    // Recomputed at each render from the text as typed; groupesContacts does its own trimming and
    // lower-casing and leaves out the user's id.
    const groupes = groupesContacts(contacts.contacts, me.data?.id ?? null, recherche);
    // Used only to choose and fill the empty message: with a query it quotes the text, without one
    // it says the centre has no other member.
    const texte = recherche.trim();
    const muet = theme.colors.onSurfaceVariant;
    corps = (
      <ScrollView contentContainerStyle={styles.liste} keyboardShouldPersistTaps="handled">
        {contacts.erreur !== null ? (
          <>
            <BandeauAnnuaire erreur={contacts.erreur} />
            <View style={styles.ecart8} />
          </>
        ) : null}
        <Carte>
          <View style={styles.prive}>
            <IconeDecorative source="eye-outline" size={20} color={muet} />
            <Text variant="bodySmall" style={[styles.flex, { color: muet }]}>
              Une conversation est privée entre vous deux. Un message signalé est transmis à
              l’administration du centre.
            </Text>
          </View>
        </Carte>
        <View style={styles.ecart8} />
        {groupes.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.aucun, { color: muet }]}>
            {texte !== ''
              ? `Aucun membre ne correspond à « ${texte} ».`
              : 'Aucun autre membre dans le centre pour le moment.'}
          </Text>
        ) : null}
        {groupes.map((g, i) => (
          <View key={`${i}-${g.titre}`} style={styles.groupe}>
            <Text
              variant="titleSmall"
              accessibilityRole="header"
              style={[styles.gras, { color: theme.colors.primary }]}
            >
              {g.titre}
            </Text>
            {g.contacts.map((c) => (
              <CarteContact
                key={c.id}
                contact={c}
                sousTitre={sousTitreContact(c, contacts.classeParUtilisateur)}
                enCours={ouverture === c.id}
                desactive={ouverture !== null}
                onTap={() => void ouvrirContact(c)}
              />
            ))}
          </View>
        ))}
        <View style={styles.ecart16} />
        <Carte>
          <Pressable
            onPress={() => void saisirNumero()}
            disabled={ouverture !== null}
            accessibilityRole="button"
            accessibilityState={{ disabled: ouverture !== null }}
            style={styles.ligne}
          >
            <IconeDecorative source="dialpad" size={22} color={theme.colors.primary} />
            <View style={styles.flex}>
              <Text variant="titleSmall">Par numéro de téléphone</Text>
              <Text variant="bodySmall" style={{ color: muet }}>
                Quelqu’un que vous ne voyez pas ici
              </Text>
            </View>
            <IconeDecorative source="chevron-right" size={22} color={muet} />
          </Pressable>
        </Carte>
      </ScrollView>
    );
  }

  // The header and the search field sit outside the changing body, so the typed text and the focus
  // survive a switch between loading, error and list.
  return (
    <View style={styles.page}>
      <EnTeteEcran titre="Nouvelle conversation" />
      <View style={styles.recherche}>
        <ChampRecherche valeur={recherche} changer={setRecherche} indication="Rechercher un nom…" />
      </View>
      <View style={styles.flex}>{corps}</View>
    </View>
  );
}

/**
 * One member's row. It holds no state: the screen decides whether it is busy or disabled, and the
 * row only shows that and reports the tap.
 */
function CarteContact({
  contact,
  sousTitre,
  enCours,
  desactive,
  onTap,
}: {
  contact: ContactAnnuaireDto;
  /**
   * The line under the name, worked out by sousTitreContact from the contact and the classes by
   * user.
   */
  sousTitre: string;
  /**
   * True for the card whose thread is being created; it replaces the chat icon with a spinner.
   */
  enCours: boolean;
  /**
   * True for the whole list while any thread is being created, so a disabled card is not
   * necessarily the busy one.
   */
  desactive: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const nom = ContactAnnuaireDto.nomAffiche(contact);
  return (
    <Carte>
      <Pressable
        onPress={onTap}
        disabled={desactive}
        accessibilityRole="button"
        accessibilityState={{ disabled: desactive, busy: enCours }}
        style={styles.ligne}
      >
        <AvatarUtilisateur nom={nom} avatar={contact.avatar} rayon={20} />
        <View style={styles.flex}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
            {nom}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {sousTitre}
          </Text>
        </View>
        {enCours ? (
          <ActivityIndicator size={20} color={theme.colors.primary} />
        ) : (
          <IconeDecorative source="chat-outline" size={22} color={theme.colors.onSurfaceVariant} />
        )}
      </Pressable>
    </Carte>
  );
}

/**
 * The form for writing to a phone number. It checks the number, calls creer, and closes with the
 * thread it gets; a refusal keeps the sheet open with the text untouched. It knows neither the
 * repository nor the router, which is why the tests can drive it with plain functions.
 */
export function NumeroSheet({
  creer,
  fermer,
}: {
  /**
   * Receives the number in its normalised form, such as +22670123456, and must reject when no
   * thread can be created; the rejection becomes the text under the field.
   */
  creer: (telephone: string) => Promise<FilDto>;
  /**
   * Called here only with a created thread.
   */
  fermer: (fil?: FilDto) => void;
}) {
  const theme = useTheme();
  const [numero, setNumero] = useState('');
  // True from the moment the number is accepted. It goes back to false only after a failure: on
  // success the sheet closes, and leaving it true keeps the form locked until then.
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const champ = useRef<TextInputNatif>(null);
  // The sheet can be dismissed while creer is running; the flag stops the late answer from closing
  // or updating a form that has gone.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const valider = async () => {
    // The keyboard's submit key calls this function directly, without passing through the button's
    // disabled state, so a submission already under way is refused here too.
    if (envoi) return;
    // Read as typed, its prefix and separators included; anything else is refused, never cut.
    const telephone = telephoneLocal(numero);
    // "+226 70 12 34 56" is read as +22670123456 and goes on; "70 12 34 5" has seven digits, gives
    // null and stops here before any request.
    if (telephone === null) {
      setErreur(MESSAGE_NUMERO_INCOMPLET);
      return;
    }
    setEnvoi(true);
    // Removes the message of an earlier attempt, so it is not shown beside the new one in
    // progress.
    setErreur(null);
    try {
      const fil = await creer(telephone);
      if (monte.current) fermer(fil);
    } catch (e) {
      // Nothing is reported once the sheet has gone, since there is no field left to show it
      // under.
      if (!monte.current) return;
      // Unlocks the field and the button so that the number can be corrected and sent again.
      setEnvoi(false);
      setErreur(_messageDe(e));
    }
  };

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.feuille}
    >
      <Text variant="titleLarge" accessibilityRole="header" style={styles.gras}>
        Écrire à un numéro
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Le numéro de son compte Ondrel Velmora.
      </Text>
      <View style={styles.ecart16} />
      <TextInput
        ref={champ}
        mode="outlined"
        label="Numéro"
        accessibilityLabel="Numéro"
        value={numero}
        onChangeText={(t) => {
          setNumero(t);
          // The message concerns the number as it was sent; the first change to the text makes it
          // out of date.
          if (erreur !== null) setErreur(null);
        }}
        left={<TextInput.Affix text="+226 " />}
        inputMode="tel"
        keyboardType="phone-pad"
        returnKeyType="done"
        onSubmitEditing={() => void valider()}
        autoFocus
        disabled={envoi}
        error={erreur !== null}
      />
      {erreur !== null ? (
        <HelperText type="error" visible numberOfLines={3}>
          {erreur}
        </HelperText>
      ) : null}
      <View style={styles.ecart16} />
      <Button
        mode="contained"
        onPress={() => void valider()}
        disabled={envoi}
        loading={envoi}
        accessibilityLabel="Écrire"
      >
        {envoi ? '' : 'Écrire'}
      </Button>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1, minWidth: 0 },
  recherche: { paddingHorizontal: 20, paddingBottom: 8 },
  liste: { paddingHorizontal: 20, paddingBottom: 96 },
  ecart8: { height: 8 },
  ecart16: { height: 16 },
  gras: { fontWeight: '700' },
  prive: { flexDirection: 'row', alignItems: 'center', columnGap: 10, padding: 12 },
  aucun: { textAlign: 'center', paddingVertical: 24 },
  groupe: { marginTop: 12, rowGap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12 },
  feuille: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
});
