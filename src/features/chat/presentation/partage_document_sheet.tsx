// Sharing a document into conversations: people of the centre and group threads, chosen at once.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button, TextInput } from '@/core/presentation/composants_theme';

import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import { AvatarUtilisateur } from '@/core/presentation/avatar_utilisateur';
import { signalerAvis } from '@/core/presentation/avis';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import {
  fichierTemporaireProvider,
  supprimerFichierTemporaireProvider,
} from '@/core/stockage/stockage_local';
import { avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { contactsCentreProvider } from '@/features/chat/application/contacts';
import {
  envoyeurDocumentProvider,
  type DestinataireChat,
  type RapportEnvoi,
} from '@/features/chat/application/envoyeur_document';
import { conversationsProvider } from '@/features/chat/application/fil_notifier';
import { libellePersona } from '@/features/chat/data/message_dto';
import { useAvisFeuille } from '@/core/presentation/feuilles/avis_feuille';

import { ChampRecherche } from './champ_recherche';
import { BandeauAnnuaire } from './bandeau_annuaire';
import {
  basculer,
  estPersonne,
  lignesChoisies,
  lignesPartage,
  sectionsVisibles,
  selectionEffective,
  texteRapport,
} from './destinataires_partage';
import { FeuillesMessagerie } from './feuilles_messagerie';

/**
 * Shown by envoyerA when writing the temporary file or the send call throws. The sheet stays open
 * behind it, with the selection and the message kept for another try.
 */
export const MESSAGE_PARTAGE_IMPOSSIBLE = 'Le rapport n’a pas pu être préparé. Réessayez.';

/** Opens the share sheet; answers the report of the sending, none when dismissed. */
export async function partagerDansLeChat(
  titre: string,
  nomFichier: string,
  octets: Uint8Array,
): Promise<RapportEnvoi | null> {
  // The sheet receives `fermer` from the opener and hands it the report, which becomes the value
  // awaited here.
  const r = await FeuillesMessagerie.ouvrir<RapportEnvoi>(
    (fermer) => (
      <PartageDocumentSheet octets={octets} nomFichier={nomFichier} titre={titre} fermer={fermer} />
    ),
    { titre: 'Partager dans le chat', hauteurMax: 0.85 },
  );
  // An undefined result is folded into null, so callers such as annoncerPartage meet the declared
  // type.
  return r ?? null;
}

/** The one-line notice of a sharing; nothing for none. */
export function annoncerPartage(rapport: RapportEnvoi | null | undefined): void {
  if (rapport) signalerAvis(texteRapport(rapport));
}

/**
 * Builds the list of recipients again at each render from the user, the contacts and the
 * conversations; only the search, the message, the user's own choice and the sending flag are
 * state. Pressing the button runs envoyerA, which closes the sheet with the report or reopens the
 * form on failure.
 */
export function PartageDocumentSheet({
  octets,
  nomFichier,
  titre,
  fermer,
}: {
  octets: Uint8Array;
  nomFichier: string;
  titre: string;
  /**
   * Called with the report once the send call has answered, and only while the sheet is still
   * mounted.
   */
  fermer: (r?: RapportEnvoi) => void;
}) {
  const theme = useTheme();
  const me = useProvider(meProvider);
  const contacts = contactsCentreProvider.use();
  const conversations = useProvider(conversationsProvider);
  const ecrire = useRead(fichierTemporaireProvider);
  const supprimer = useRead(supprimerFichierTemporaireProvider);
  const envoyer = useRead(envoyeurDocumentProvider);
  const { annoncer, avis } = useAvisFeuille();
  const [recherche, setRecherche] = useState('');
  // The title is only the starting text: the user may edit it, and clearing it sends no message at
  // all.
  const [message, setMessage] = useState(titre);
  // Null until the first toggle. selectionEffective receives that null as it is, so an untouched
  // sheet stays distinct from a set the user has emptied.
  const [selectionUtilisateur, setSelection] = useState<ReadonlySet<string> | null>(null);
  // True from the press on the button until a failure; success closes the sheet instead of
  // resetting it. Meanwhile the rows, the message and the button are disabled and the chips lose
  // their remove cross, so what is shown stays what is being sent.
  const [envoi, setEnvoi] = useState(false);
  // A ref and not a state, because envoyerA reads it after its awaits, when the values captured by
  // its render may be out of date.
  const monte = useRef(true);
  useEffect(() => {
    // Set again here, not just by useRef: in development, React's strict mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false and keep the
    // sheet from closing after a send.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Sources still loading count as no user, or as an empty list of conversations, so the rows fill
  // in as the answers arrive.
  const lignes = lignesPartage({
    moiId: me.data?.id ?? null,
    contacts: contacts.contacts,
    classeParUtilisateur: contacts.classeParUtilisateur,
    conversations: conversations.data ?? [],
  });
  // Worked out from the current rows at each render, since the rows can change while the sheet is
  // open.
  const selection = selectionEffective(lignes, selectionUtilisateur);
  const choisies = lignesChoisies(lignes, selection);
  // The search narrows only the sections. The chosen rows come from the full list, so a person
  // ticked and then filtered out keeps a chip and still receives the document.
  const sections = sectionsVisibles(lignes, recherche);
  // Trimmed so that a search made of spaces alone doesn't bring up the "no match" line.
  const texte = recherche.trim();
  const muet = theme.colors.onSurfaceVariant;
  // Starts from the effective selection and not from selectionUtilisateur: while that is still
  // null, the first toggle must build on what the sheet already shows as ticked.
  const changer = (l: DestinataireChat, coche: boolean) =>
    setSelection(basculer(selection, l.cle, coche));

  // Locks the form, writes the bytes to a temporary file, sends that file to the rows given at the
  // press, then closes with the report.
  const envoyerA = async (rows: readonly DestinataireChat[]) => {
    // Set before the first await, so the button is already disabled while the file is being
    // written.
    setEnvoi(true);
    try {
      // A name of its own: a send of an earlier sharing may still be retrying with its file.
      const { chemin } = await ecrire(octets, `${nouvelleCleIdempotence()}.pdf`);
      // "  Bilan " is sent as "Bilan"; a field holding only spaces becomes null, meaning no
      // message.
      const legende = message.trim();
      const rapport = await envoyer(rows, chemin, {
        nomFichier,
        message: legende === '' ? null : legende,
        // The sheet doesn't delete the file itself. It passes this callback to the sender, because
        // a send can still be retrying with the file after the sheet has closed; deleting on
        // return would take the file away from it.
        liberer: () => void supprimer(chemin),
      });
      // Dismissing the sheet doesn't cancel the sending; its report is then simply dropped.
      if (monte.current) fermer(rapport);
    } catch {
      // Once the sheet is gone there is no form to unlock and no place for the notice.
      if (!monte.current) return;
      // Unlocks the form before the notice. A new press writes a new file under a new key.
      setEnvoi(false);
      annoncer(MESSAGE_PARTAGE_IMPOSSIBLE);
    }
  };

  // The spinner waits for people, not rows: group threads may already be listed while the contacts
  // load. An error of the contacts shows its banner above the sections without hiding them.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.feuille}
    >
      <Text variant="titleLarge" accessibilityRole="header" style={styles.gras}>
        Partager dans le chat
      </Text>
      <View style={styles.fichier}>
        <IconeDecorative source="file-pdf-box" size={20} color={muet} />
        <Text
          variant="bodySmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.flex, { color: muet }]}
        >
          {nomFichier}
        </Text>
      </View>
      <ChampRecherche
        testID="recherche-destinataire"
        dense
        valeur={recherche}
        changer={setRecherche}
        indication="Nom d’une personne ou d’un groupe"
      />
      <ScrollView
        style={styles.zone}
        contentContainerStyle={styles.zoneContenu}
        keyboardShouldPersistTaps="handled"
      >
        {choisies.length > 0 ? (
          <View style={styles.puces}>
            {choisies.map((l) => (
              <View
                key={l.cle}
                style={[styles.puce, { backgroundColor: theme.colors.secondaryContainer }]}
              >
                <Text
                  variant="labelLarge"
                  numberOfLines={1}
                  style={{ color: theme.colors.onSecondaryContainer }}
                >
                  {l.libelle}
                </Text>
                {!envoi ? (
                  <Pressable
                    onPress={() => changer(l, false)}
                    accessibilityRole="button"
                    accessibilityLabel={`Retirer ${l.libelle}`}
                    hitSlop={8}
                  >
                    <IconeDecorative
                      source="close-circle"
                      size={16}
                      color={theme.colors.onSecondaryContainer}
                    />
                  </Pressable>
                ) : null}
              </View>
            ))}
          </View>
        ) : null}
        {contacts.chargement && !lignes.some(estPersonne) ? (
          <ActivityIndicator style={styles.chargement} color={theme.colors.primary} />
        ) : null}
        {contacts.erreur !== null ? <BandeauAnnuaire erreur={contacts.erreur} /> : null}
        {sections.map((s) => (
          <View key={s.titre}>
            <Text variant="labelMedium" style={[styles.titreSection, { color: muet }]}>
              {s.titre}
            </Text>
            {s.lignes.map((l) => (
              <Ligne
                key={l.cle}
                ligne={l}
                coche={selection.has(l.cle)}
                desactive={envoi}
                changer={(c) => changer(l, c)}
              />
            ))}
          </View>
        ))}
        {texte !== '' && sections.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.aucun, { color: muet }]}>
            {`Personne ne correspond à « ${texte} ».`}
          </Text>
        ) : null}
      </ScrollView>
      <TextInput
        mode="outlined"
        label="Message (facultatif)"
        accessibilityLabel="Message (facultatif)"
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={3}
        style={styles.message}
        disabled={envoi}
      />
      <Button
        mode="contained"
        icon={envoi ? undefined : iconeDecorative('send')}
        loading={envoi}
        disabled={envoi || choisies.length === 0}
        onPress={() => void envoyerA(choisies)}
        style={styles.bouton}
      >
        {envoi
          ? 'Envoi…'
          : choisies.length > 0
            ? `Envoyer à ${choisies.length}`
            : 'Choisissez au moins un destinataire'}
      </Button>
      {avis}
    </KeyboardAvoidingView>
  );
}

/**
 * One recipient as a checkbox. It holds no state: the tick comes from the sheet's selection, and
 * the whole row is the touch target. The box icon is decorative, so screen readers learn the state
 * from aria-checked.
 */
function Ligne({
  ligne,
  coche,
  desactive,
  changer,
}: {
  ligne: DestinataireChat;
  coche: boolean;
  desactive: boolean;
  /**
   * Receives the wanted state, not a request to toggle: a press on a ticked row passes false.
   */
  changer: (coche: boolean) => void;
}) {
  const theme = useTheme();
  const personne = estPersonne(ligne);
  // A person without a subtitle of their own gets the label of their persona. The text is also
  // part of the row's spoken label, which tells apart two people of the same name.
  const sousTitre = personne ? (ligne.sousTitre ?? libellePersona(ligne.persona)) : 'Groupe';
  return (
    <Pressable
      onPress={() => changer(!coche)}
      disabled={desactive}
      accessibilityRole="checkbox"
      aria-checked={coche}
      aria-disabled={desactive}
      accessibilityLabel={`${ligne.libelle}, ${sousTitre}`}
      style={styles.ligne}
    >
      {personne ? (
        <AvatarUtilisateur nom={ligne.libelle} avatar={ligne.avatar} rayon={18} />
      ) : (
        <View
          style={[styles.rondGroupe, { backgroundColor: avecOpacite(theme.colors.primary, 0.12) }]}
        >
          <IconeDecorative source="account-group" size={20} color={theme.colors.primary} />
        </View>
      )}
      <View style={styles.flex}>
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
          {ligne.libelle}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {sousTitre}
        </Text>
      </View>
      <IconeDecorative
        source={coche ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={coche ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

/**
 * feuille and zone may both shrink, so a long list scrolls inside the sheet's maximum height and
 * leaves the message and the button in view. rondGroupe is 36 wide to match an avatar of radius
 * 18, which keeps the names of people and groups aligned.
 */
const styles = StyleSheet.create({
  feuille: { flexShrink: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16, rowGap: 8 },
  gras: { fontWeight: '700' },
  flex: { flex: 1, minWidth: 0 },
  fichier: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  zone: { flexShrink: 1 },
  zoneContenu: { rowGap: 8, paddingVertical: 4 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  chargement: { marginVertical: 16 },
  titreSection: { marginTop: 8, marginBottom: 2 },
  aucun: { textAlign: 'center', paddingVertical: 16 },
  ligne: { flexDirection: 'row', alignItems: 'center', columnGap: 12, paddingVertical: 8 },
  rondGroupe: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { maxHeight: 110 },
  bouton: { marginTop: 4 },
});
