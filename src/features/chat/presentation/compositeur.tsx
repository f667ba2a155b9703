// The composer under a thread: the text field in its pill, the emoji panel, the reply and edit
// banners, attachments, voice notes and the action button.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { List } from '@/core/presentation/composants_theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { creerEnregistreurProvider } from '@/core/audio/enregistreur_audio';
import { useServices } from '@/core/di/services';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import { prisePhotoProvider } from '@/core/photos/selecteur_photo';
import { selecteurPiecesProvider } from '@/core/pieces/selecteur_pieces';
import { signalerAvis } from '@/core/presentation/avis';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { piloteNatif } from '@/core/presentation/pilote_animation';
import { BoutonVerre, GlassSurface, VoileVerre } from '@/core/presentation/verre/verre';
import { supprimerFichierTemporaireProvider } from '@/core/stockage/stockage_local';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';
import { avecOpacite } from '@/core/theme/brand_colors';

import { MessageDto } from '../data/message_dto';
import { degradeEnvoi } from './bulle_style';
import { EnregistrementVocal, minutesSecondes, type EtatVocal } from './enregistrement_vocal';
import { FeuillesMessagerie } from './feuilles_messagerie';
import { FondBulle } from './fond_bulle';
import { sansDernierGraphe } from './graphemes';
import { PanneauEmojis } from './panneau_emojis';
import { preparerPiece, type ChoixPiece, type FichierAEnvoyer } from './pieces_composeur';

/**
 * A single shared object, because useSyncExternalStore compares snapshots by identity: returning a
 * new one at each read would make it render again without end.
 */
const _AU_REPOS: EtatVocal = { enCours: false, ecouleMs: 0 };

/**
 * Offsets in UTF-16 units, as slice counts them; start equals end for a bare cursor.
 */
type Selection = { readonly start: number; readonly end: number };

/**
 * The entries appear in this order, and choix is what preparerPiece later receives to pick the
 * matching source. detail is text for the user; no limit is enforced here.
 */
const _MENU: readonly { choix: ChoixPiece; titre: string; icone: string; detail?: string }[] = [
  { choix: 'photo', titre: 'Photo de la galerie', icone: 'image-multiple-outline' },
  { choix: 'camera', titre: 'Prendre une photo', icone: 'camera-outline' },
  { choix: 'video', titre: 'Vidéo', icone: 'video-outline', detail: '3 minutes et 50 Mo au plus' },
  {
    choix: 'document',
    titre: 'Document',
    icone: 'paperclip',
    detail: 'PDF, Word, Excel, PowerPoint, texte',
  },
];

/** The attachment menu: the entry chosen, none when dismissed. */
function choisirPiece(): Promise<ChoixPiece | undefined> {
  // Pressing an entry closes the sheet with its choix, which becomes the value of the promise; a
  // dismissed sheet gives undefined, and callers have to handle it.
  return FeuillesMessagerie.ouvrir<ChoixPiece>(
    (fermer) => (
      <View style={styles.menu}>
        {_MENU.map((e) => (
          <List.Item
            key={e.choix}
            title={e.titre}
            description={e.detail}
            onPress={() => fermer(e.choix)}
            left={() => <IconeMenu source={e.icone} />}
          />
        ))}
      </View>
    ),
    { titre: 'Joindre un fichier', defile: true },
  );
}

function IconeMenu({ source }: { source: string }) {
  const theme = useTheme();
  return (
    <View style={styles.iconeMenu}>
      <IconeDecorative source={source} size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * The parent owns the text and the edit and reply states. The composer reports what the user wants
 * and does not clear the field after sending, so emptying it falls to the parent.
 */
export interface CompositeurProps {
  readonly texte: string;
  readonly onTexte: (t: string) => void;
  /**
   * Receives the trimmed, non-empty text, for a new message and for a saved edit alike; the parent
   * knows from enModification which of the two it is.
   */
  readonly onEnvoyerTexte: (texte: string) => Promise<void>;
  /**
   * Used for picked files and voice notes. A rejection is caught in both paths and shown as a
   * notice.
   */
  readonly onEnvoyerFichier: (fichier: FichierAEnvoyer) => Promise<void>;
  /**
   * When set, it hides attaching and the microphone, and its banner takes the place of the reply
   * one.
   */
  readonly enModification: MessageDto | null;
  readonly onAnnulerModification: () => void;
  readonly reponseA: MessageDto | null;
  /**
   * Null falls back on the author name taken from the message itself.
   */
  readonly auteurReponse: string | null;
  readonly onAnnulerReponse: () => void;
}

/**
 * Draws one of two bars: the recording bar while a voice note runs, otherwise the text bar with
 * its optional banner and emoji panel. Text goes up through onTexte and comes back as a prop,
 * while files go through preparerPiece or EnregistrementVocal to onEnvoyerFichier.
 */
export function Compositeur(p: CompositeurProps) {
  const theme = useTheme();
  const s = useServices();
  const bas = useSafeAreaInsets().bottom;
  const [emojis, setEmojis] = useState(false);
  // True from the choice in the menu until the file has been sent, cancelled or has failed. The
  // spinner it shows replaces the attach button, so a second file cannot be started meanwhile.
  const [occupe, setOccupe] = useState(false);
  // Last selection known, kept when the field loses focus to the emoji panel. Null until the field
  // reports one, in which case insertions and deletions happen at the end of the text.
  const [selection, setSelection] = useState<Selection | null>(null);
  // The cursor written after an emoji goes in or out; the field's own moves drop it.
  const [curseur, setCurseur] = useState<Selection | undefined>(undefined);
  // Both states are needed: selection tells the next insertion where to work, without waiting for
  // the field to report back, and curseur moves the field itself.
  const placer = (c: Selection) => {
    setSelection(c);
    setCurseur(c);
  };
  const champ = useRef<TextInput>(null);
  // Read by code that resumes after an await, where the composer may be gone; a ref gives the
  // current value where a state variable would give that of an old render.
  const monte = useRef(true);
  // The recording object lives across many renders. Through this ref it reaches the parent's
  // latest callback instead of the one passed when it was created.
  const envoyerFichier = useRef(p.onEnvoyerFichier);
  // Without a dependency list on purpose: it runs after each render, so the ref follows the prop.
  useEffect(() => {
    envoyerFichier.current = p.onEnvoyerFichier;
  });
  // Null during the first render, since the recording is created in an effect; the readers below
  // allow for that.
  const [vocal, setVocal] = useState<EnregistrementVocal | null>(null);
  const aDuTexte = p.texte.trim() !== '';
  const edition = p.enModification !== null;
  // Recording is offered only when there is nothing to send and no edit is open. An edit emptied
  // by the user therefore shows a disabled save button and not the microphone.
  const vocalPossible = !aDuTexte && !edition;

  const avis = (t: string) => {
    if (monte.current) signalerAvis(t);
  };

  useEffect(() => {
    // Set again here and not just at creation, because the cleanup clears it and the effect can
    // run another time, for instance with new services.
    monte.current = true;
    const v = new EnregistrementVocal({
      creer: s.read(creerEnregistreurProvider),
      maintenant: () => Date.now(),
      nouvelId: nouvelleCleIdempotence,
      dossierTemporaire: s.read(systemeFichiersProvider).dossierTemporaire,
      supprimer: s.read(supprimerFichierTemporaireProvider),
      // Errors are handled here because a note can also be sent by its own time limit, when no
      // button handler is there to catch them.
      envoyer: async (f) => {
        try {
          await envoyerFichier.current(f);
        } catch {
          if (monte.current) signalerAvis('Impossible d’ouvrir ce fichier.');
        }
      },
      avis: (t) => {
        if (monte.current) signalerAvis(t);
      },
    });
    setVocal(v);
    // Leaving the screen while recording releases the recorder and discards the unfinished note.
    // The flag goes down first, so nothing that happens during the release can raise a notice.
    return () => {
      monte.current = false;
      v.liberer();
    };
  }, [s]);
  // Until the recording exists, fixed fallbacks report a state at rest. subscribe and getState are
  // passed without their object, so they must not rely on being called as methods of it.
  const enregistrement = useSyncExternalStore(
    vocal?.subscribe ?? _sansAbonnement,
    vocal?.getState ?? _auRepos,
  );

  // An answer to a new message, or the start of an edit, brings the keyboard up.
  const reponseId = p.reponseA?.id ?? null;
  // Depends on the id rather than the message object: a refreshed copy of the same message does
  // not pull the focus back, while answering another message does.
  useEffect(() => {
    if (reponseId !== null) champ.current?.focus();
  }, [reponseId]);
  useEffect(() => {
    if (edition) champ.current?.focus();
  }, [edition]);

  // Back closes the emoji panel before it leaves the screen.
  useEffect(() => {
    // The listener exists only while the panel is open, so back keeps its normal effect the rest
    // of the time.
    if (!emojis) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      setEmojis(false);
      // True marks the press as handled, which keeps it from reaching the handlers registered
      // earlier, such as the one that leaves the screen.
      return true;
    });
    return () => abonnement.remove();
  }, [emojis]);

  const basculerEmojis = () => {
    // The panel and the keyboard take turns. Focusing the field brings the keyboard back, and the
    // keyboard is dismissed before the panel opens so the two are not stacked.
    if (emojis) {
      setEmojis(false);
      champ.current?.focus();
    } else {
      champ.current?.blur();
      Keyboard.dismiss();
      setEmojis(true);
    }
  };

  // Replaces the selected range, or inserts at the cursor when it is empty. In a text with 8 to 11
  // selected, a two-unit emoji goes in at 8 and the cursor lands on 10, right after it.
  const inserer = (e: string) => {
    const debut = selection?.start ?? p.texte.length;
    const fin = selection?.end ?? p.texte.length;
    p.onTexte(p.texte.slice(0, debut) + e + p.texte.slice(fin));
    placer({ start: debut + e.length, end: debut + e.length });
  };
  // Deletes as a keyboard would: the selected range if there is one, otherwise the visible
  // character before the cursor, and nothing at the start of the text.
  const effacer = () => {
    const debut = selection?.start ?? p.texte.length;
    const fin = selection?.end ?? p.texte.length;
    if (debut !== fin) {
      p.onTexte(p.texte.slice(0, debut) + p.texte.slice(fin));
      // The range is gone, so both ends collapse to its start; the old end could lie beyond the
      // shortened text.
      placer({ start: debut, end: debut });
      return;
    }
    if (debut === 0) return;
    // Works on the part before the cursor alone, so the rest is kept as it is. An emoji made of
    // several code points goes in one press, and the cursor moves back by its full length.
    const nouveau = sansDernierGraphe(p.texte.slice(0, debut));
    p.onTexte(nouveau + p.texte.slice(debut));
    placer({ start: nouveau.length, end: nouveau.length });
  };
  const envoyer = () => {
    // The same test that enables the button, repeated so that blanks alone never reach the parent.
    if (aDuTexte) void p.onEnvoyerTexte(p.texte.trim());
  };

  // Runs from the menu to the end of the sending: choose, show the spinner, let preparerPiece ask
  // the right picker, hand the file to the parent, then bring the button back.
  const choisirPieceJointe = async () => {
    const choix = await choisirPiece();
    // Stops when the menu was dismissed, or when the composer went away while it was open.
    if (choix === undefined || !monte.current) return;
    setOccupe(true);
    try {
      // Each picker's library loads when that picker is first wanted.
      const fichier = await preparerPiece(
        {
          get photos() {
            return s.read(prisePhotoProvider);
          },
          get pieces() {
            return s.read(selecteurPiecesProvider);
          },
          fs: s.read(systemeFichiersProvider),
        },
        choix,
      );
      // Null means the picker was cancelled, so nothing is sent or said. Awaiting the parent keeps
      // the spinner until the sending ends and lets its failure reach the catch below.
      if (fichier !== null) await p.onEnvoyerFichier(fichier);
    } catch {
      avis('Impossible d’ouvrir ce fichier.');
    } finally {
      // In finally, so a success, a cancellation and a failure all give the attach button back.
      if (monte.current) setOccupe(false);
    }
  };

  // This return must stay below all the hooks, since React needs them called in the same order
  // whichever bar is drawn. terminer(false) discards the note and terminer(true) sends it; once
  // enCours falls, the text bar returns, with its text intact because the parent holds it.
  if (enregistrement.enCours && vocal !== null) {
    return (
      <VoileVerre filetHaut filetBas={false}>
        <View style={[styles.contenu, { paddingBottom: 12 + bas }]}>
          <View style={[styles.barre, styles.barreVocale]}>
            <Tooltip title="Annuler">
              <IconButton
                icon="delete-outline"
                iconColor={theme.colors.error}
                accessibilityLabel="Annuler"
                onPress={() => void vocal.terminer(false)}
              />
            </Tooltip>
            <View style={[styles.pointRouge, { backgroundColor: theme.colors.error }]} />
            <Text
              variant="bodyLarge"
              style={{
                marginLeft: 8,
                fontVariant: ['tabular-nums'],
                color: theme.colors.onSurface,
              }}
            >
              {`Enregistrement  ${minutesSecondes(enregistrement.ecouleMs)}`}
            </Text>
            <View style={styles.espace} />
            <BoutonAction
              icone="send"
              libelle="Envoyer le vocal"
              onPress={() => void vocal.terminer(true)}
            />
          </View>
        </View>
      </VoileVerre>
    );
  }

  // The edit is tested first, so with both an edit and a reply open only the edit shows. The reply
  // comes back if the edit is cancelled while reponseA is still set.
  const bandeau = edition ? (
    <Bandeau
      icone="pencil"
      titre="Modifier le message"
      detail={p.enModification!.contenu ?? ''}
      fermer="Annuler la modification"
      onFermer={p.onAnnulerModification}
    />
  ) : p.reponseA !== null ? (
    <Bandeau
      icone="reply"
      barre
      titre={`Répondre à ${p.auteurReponse ?? MessageDto.auteurAffiche(p.reponseA)}`}
      detail={MessageDto.apercu(p.reponseA)}
      fermer="Annuler la réponse"
      onFermer={p.onAnnulerReponse}
    />
  ) : null;

  // The action button follows two flags: microphone with no text and no edit, a check mark during
  // an edit, send otherwise. Its action is undefined when an edit holds only blanks, and that
  // disables it.
  return (
    <VoileVerre filetHaut filetBas={false}>
      <View style={[styles.contenu, { paddingBottom: 12 + bas }]}>
        {bandeau}
        <View style={styles.barre}>
          {!edition && (
            <View style={styles.joindre}>
              {occupe ? (
                <GlassSurface borderRadius={22} style={styles.rond}>
                  <ActivityIndicator size={20} />
                </GlassSurface>
              ) : (
                <BoutonVerre
                  icone="plus"
                  message="Joindre un fichier"
                  onTap={() => void choisirPieceJointe()}
                />
              )}
            </View>
          )}
          <View
            style={[
              styles.pilule,
              {
                backgroundColor: avecOpacite('#FFFFFF', theme.dark ? 0.08 : 0.7),
                borderColor: avecOpacite('#FFFFFF', theme.dark ? 0.14 : 0.9),
              },
            ]}
          >
            <Tooltip title={emojis ? 'Clavier' : 'Emojis'}>
              <IconButton
                testID="basculer-emojis"
                icon={emojis ? 'keyboard-outline' : 'emoticon-outline'}
                accessibilityLabel={emojis ? 'Clavier' : 'Emojis'}
                size={22}
                onPress={basculerEmojis}
              />
            </Tooltip>
            <TextInput
              ref={champ}
              value={p.texte}
              onChangeText={p.onTexte}
              selection={curseur}
              onSelectionChange={(e) => {
                const c = e.nativeEvent.selection;
                // Recorded at each move, including the one caused by placer, so the emoji panel
                // works from where the cursor really is.
                setSelection(c);
                // After placer sets 10 to 10, an event reporting 10 to 10 keeps the forced cursor,
                // and a tap at 3 releases it. If it were kept, the field would hold the cursor at
                // 10 against the user's moves.
                if (curseur && (c.start !== curseur.start || c.end !== curseur.end))
                  setCurseur(undefined);
              }}
              onFocus={() => setEmojis(false)}
              placeholder="Votre message…"
              accessibilityLabel="Votre message…"
              placeholderTextColor={theme.colors.onSurfaceVariant}
              multiline
              maxLength={2000}
              autoCapitalize="sentences"
              style={[styles.champ, { color: theme.colors.onSurface }]}
            />
          </View>
          <View style={{ marginLeft: 8 }}>
            <BoutonAction
              icone={vocalPossible ? 'microphone' : edition ? 'check' : 'send'}
              libelle={vocalPossible ? 'Message vocal' : edition ? 'Enregistrer' : 'Envoyer'}
              onPress={
                vocalPossible ? () => void vocal?.demarrer() : aDuTexte ? envoyer : undefined
              }
            />
          </View>
        </View>
        {emojis && (
          <View style={{ marginTop: 8 }}>
            <PanneauEmojis onEmoji={inserer} onEffacer={effacer} hauteur={280} />
          </View>
        )}
      </View>
    </VoileVerre>
  );
}

/**
 * Declared at module level to keep one identity: useSyncExternalStore subscribes again whenever it
 * is given a different subscribe function.
 */
const _sansAbonnement = () => () => {};
const _auRepos = () => _AU_REPOS;

/** The round send-gradient button; drawn faded and inert without an action. */
function BoutonAction({
  icone,
  libelle,
  onPress,
}: {
  icone: string;
  libelle: string;
  /**
   * Undefined is how a caller disables the button; there is no separate flag that could disagree
   * with it.
   */
  onPress: (() => void) | undefined;
}) {
  const theme = useTheme();
  const [a, b] = degradeEnvoi(theme);
  const actif = onPress !== undefined;
  // Created through a state initialiser, so the same animated value survives later renders. It
  // starts at the right opacity for the first state, which avoids a fade on mounting.
  const [opacite] = useState(() => new Animated.Value(actif ? 1 : 0.55));
  const [echelle] = useState(() => new Animated.Value(1));
  // Lets the effect below skip its first run: the icon present on mounting should not grow in,
  // only those that replace it.
  const premiereIcone = useRef(true);
  useEffect(() => {
    // Fades between 1 and 0.55 whenever the button gains or loses its action.
    Animated.timing(opacite, {
      toValue: actif ? 1 : 0.55,
      duration: 150,
      useNativeDriver: piloteNatif,
    }).start();
  }, [actif, opacite]);
  // A new icon grows in from small.
  useEffect(() => {
    if (premiereIcone.current) {
      premiereIcone.current = false;
      return;
    }
    // Put back to 0.6 before each growth, since the value is left at 1 by the previous one and
    // there would be nothing to animate.
    echelle.setValue(0.6);
    Animated.timing(echelle, { toValue: 1, duration: 150, useNativeDriver: piloteNatif }).start();
  }, [icone, echelle]);
  // Opacity applies to the whole disc and scale to the inner view alone, so a change of icon does
  // not make the gradient behind it shrink.
  return (
    <Tooltip title={libelle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={libelle}
        disabled={!actif}
        onPress={onPress}
      >
        <Animated.View style={{ opacity: opacite }}>
          <FondBulle
            decoration={{
              degrade: [a, b],
              reflet: null,
              fond: null,
              bordure: avecOpacite('#FFFFFF', 0.22),
              ombre: `0px 4px 10px 0px ${avecOpacite(a, actif ? 0.3 : 0.12)}`,
              coins: { topLeft: 22, topRight: 22, bottomLeft: 22, bottomRight: 22 },
            }}
          >
            <Animated.View style={[styles.rond, { transform: [{ scale: echelle }] }]}>
              <IconeDecorative source={icone} size={22} color="#FFFFFF" />
            </Animated.View>
          </FondBulle>
        </Animated.View>
      </Pressable>
    </Tooltip>
  );
}

/**
 * Shared by the edit and the reply. Both texts are held to one line, so a long message cannot push
 * the field up.
 */
function Bandeau(p: {
  icone: string;
  /**
   * Adds the coloured vertical bar, used for a reply and left out for an edit.
   */
  barre?: boolean;
  titre: string;
  detail: string;
  /**
   * Serves as both the tooltip and the accessibility label of the close button, whose icon carries
   * no text.
   */
  fermer: string;
  onFermer: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.bandeau}>
      {p.barre && <View style={[styles.accent, { backgroundColor: theme.colors.primary }]} />}
      <IconeDecorative source={p.icone} size={20} color={theme.colors.primary} />
      <View style={styles.texteBandeau}>
        <Text variant="labelLarge" numberOfLines={1}>
          {p.titre}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {p.detail}
        </Text>
      </View>
      <Tooltip title={p.fermer}>
        <IconButton icon="close" accessibilityLabel={p.fermer} onPress={p.onFermer} />
      </Tooltip>
    </View>
  );
}

/**
 * The field grows with its text up to four lines: 4 × 16 × 1.35 is 86.4, plus 20 for the padding
 * of 10 above and below, so 106.4. Changing the font size, line height or padding means changing
 * maxHeight too. The 44-point side of rond goes with the corner radius of 22 given where it is
 * used, which makes a full circle.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 12, paddingTop: 8 },
  barre: { flexDirection: 'row', alignItems: 'flex-end' },
  pilule: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 24,
    borderWidth: 1,
  },
  champ: {
    flex: 1,
    fontSize: 16,
    lineHeight: 16 * 1.35,
    paddingVertical: 10,
    paddingRight: 12,
    maxHeight: 4 * 16 * 1.35 + 20,
  },
  rond: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  joindre: { marginRight: 8 },
  barreVocale: { alignItems: 'center' },
  pointRouge: { width: 14, height: 14, borderRadius: 7 },
  espace: { flex: 1 },
  menu: { paddingBottom: 8 },
  iconeMenu: { justifyContent: 'center', paddingLeft: 16 },
  bandeau: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  accent: { width: 3, height: 36, borderRadius: 2 },
  texteBandeau: { flex: 1 },
});
