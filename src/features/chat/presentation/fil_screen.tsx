// One conversation thread: header, messages newest at the bottom grouped by author and day, the
// user's sends on their way, and the composer. Keeps the thread fresh by polling.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidate, useProvider } from '@/core/di/query';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import { useRead, useServices } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { Failure, UnknownFailure, MESSAGE_INATTENDU } from '@/core/network/failure';
import { AvatarUtilisateur } from '@/core/presentation/avatar_utilisateur';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { showActionSheet } from '@/core/presentation/action_sheet';
import { FondAmbiant } from '@/core/presentation/verre/fond_ambiant';
import { partageTexteProvider } from '@/core/partage/partage_texte';
import { pressePapiersProvider } from '@/core/presse_papiers/presse_papiers';
import { useRouteExtra } from '@/core/router/app_router';
import { supprimerFichierTemporaireProvider } from '@/core/stockage/stockage_local';
import { avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { memeJour } from '@/features/planning/application/calendrier';
import { UserRole, UserRoleFromBackend } from '@/core/role/role';

import { boiteEnvoiProvider } from '../application/boite_envoi';
import { chiffrementActifProvider, clesChangeesProvider } from '../application/chiffrement_actif';
import { avatarsProvider, nomsDesCoursProvider } from '../application/contacts';
import { filAfficheProvider } from '../application/fil_affiche';
import {
  conversationsProvider,
  filProvider,
  filsProvider,
  MESSAGE_CHIFFREMENT_REQUIS,
} from '../application/fil_notifier';
import { transfererMessage } from '../application/transfert';
import { chiffrementProvider } from '../data/chiffrement/chiffrement_bout_en_bout';
import { tempsReelProvider } from '../application/temps_reel';
import { messagerieRepositoryProvider } from '../data/messagerie_repository';
import { FilDto } from '../data/fil_dto';
import { MessageDto } from '../data/message_dto';
import {
  actionsOffertes,
  choisirMotif,
  ouvrirActions,
  ouvrirActionsEnvoi,
  type ActionMessage,
} from './actions_message';
import { BulleEnAttente } from './bulle_en_attente';
import { BulleEnvoi } from './bulle_envoi';
import { Bulle } from './bulle_message';
import { couleurAuteur } from './bulle_style';
import { choisirConversation } from './choix_conversation';
import { aChange, BandeauChiffrement, ouvrirCodeDeSecurite } from './code_securite';
import { Compositeur } from './compositeur';
import type { FichierAEnvoyer } from './pieces_composeur';
import { choisirEmoji } from './feuilles_messagerie';
import { BoutonVersLeBas } from './fil/bouton_vers_le_bas';
import { EnTeteFil, sousTitreDirect } from './fil/en_tete_fil';
import { LigneConstruite, SeparateurJour, enchaine } from './fil/rangees_fil';

/**
 * Period of the refresh timer. While the real-time connection is down, every tick reloads the
 * thread.
 */
const _POLL_MS = 5_000;
/**
 * With the real-time connection up, only one tick in this many refreshes: 6 × 5 000 ms makes one
 * reload every 30 s, as a net under the live updates.
 */
const _TOURS_CONNECTE = 6;
/**
 * The actions this screen agrees to handle, matched against what actionsOffertes allows for a
 * message. 'reagir' is absent on purpose of the filter in actionsMessage, which lets it through by
 * name, so a new action needs an entry here as well as a case in the switch.
 */
const _ACTIONS: readonly ActionMessage[] = [
  'autreReaction',
  'repondre',
  'copier',
  'modifier',
  'transferer',
  'partager',
  'retirer',
  'signaler',
  'masquer',
];

/** The route "fils/:filId", its extra the title to show until the thread's own is known. */
export function FilRoute() {
  const { filId } = useLocalSearchParams<{ filId: string }>();
  // The extra is untyped, so it is used as a title only when it really is a string; anything else
  // gives null and FilScreen falls back on other sources.
  const extra = useRouteExtra<unknown>();
  return <FilScreen filId={String(filId ?? '')} titre={typeof extra === 'string' ? extra : null} />;
}

/**
 * Thread state lives in the notifier and waiting texts in the outbox, both read through their
 * stores; this component holds only what concerns the view: the draft, the reply or edit in
 * progress, open details and the highlight. Each render works out which rows exist from those
 * sources, and the handlers go back to the notifier or the outbox rather than changing rows
 * themselves.
 */
export function FilScreen({ filId, titre }: { filId: string; titre: string | null }) {
  const s = useServices();
  const theme = useTheme();
  const horloge = useRead(horlogeProvider);
  const client = useQueryClient();
  const haut = useSafeAreaInsets().top;
  const router = useRouter();
  const notifier = filProvider(s, filId);
  const etat = useSyncExternalStore(notifier.store.subscribe, notifier.store.getState);
  const boite = useRead(boiteEnvoiProvider);
  const textes = useSyncExternalStore(boite.store.subscribe, boite.store.getState).textes;
  const me = useProvider(meProvider).data ?? null;
  const moiId = me?.id ?? null;
  // Set during render, so the notifier already knows the user when this render's effects run. It
  // stays null until the profile has loaded.
  notifier.moiId = moiId;
  const role = me ? UserRoleFromBackend.fromBackend(me.role, me.systemRole) : null;
  const moderateur = role === UserRole.centreAdmin || role === UserRole.superAdmin;
  // Null in the loading and error states, so everything derived from it below must accept null.
  const valeur = etat.statut === 'donnees' ? etat.valeur : null;
  const participant = valeur?.autreParticipant ?? null;
  // Hooks cannot be skipped, so the query runs even without a participant; the next line ignores
  // its answer in that case.
  const chiffre = useProvider(chiffrementActifProvider, participant?.utilisateurId ?? '');
  // Strictly true is required: while the query is loading or has failed, the thread is not
  // presented as encrypted.
  const actif = participant !== null && chiffre.data === true;
  const changees = useProvider(clesChangeesProvider, moiId ?? '', participant?.utilisateurId ?? '');
  const avatars = useProvider(avatarsProvider).data ?? new Map();
  const ligne = useProvider(conversationsProvider).data?.find((r) => r.fil.id === filId) ?? null;
  const noms = useProvider(nomsDesCoursProvider).data ?? new Map<string, string>();

  const [texte, setTexte] = useState('');
  const [reponseA, setReponseA] = useState<MessageDto | null>(null);
  const [enModification, setEnModification] = useState<MessageDto | null>(null);
  const [details, setDetails] = useState<ReadonlySet<string>>(new Set());
  const [boutonBas, setBoutonBas] = useState(false);
  const [surligne, setSurligne] = useState<string | null>(null);
  // Ids of the message rows currently built by the list.
  const construits = useRef(new Set<string>());
  const liste = useRef<FlatList<unknown>>(null);
  // False once the screen is gone. Handlers check it after an await, because a sheet or a request
  // can outlast the screen and must not then set state or show a notice.
  const monte = useRef(true);
  // A ref rather than state, since remembering that the thread was marked read needs no new
  // render.
  const luMarque = useRef(false);
  const tours = useRef(0);

  const avis = useCallback((t: string) => {
    if (monte.current) signalerAvis(t);
  }, []);

  // Called by the timer and on return to the foreground. Connected, ticks 1 to 5 return early and
  // tick 6 reloads (6 % 6 = 0); `force` skips that test but still counts as a turn.
  const rafraichir = useCallback(
    (force = false) => {
      if (!monte.current) return;
      tours.current += 1;
      if (!force && s.read(tempsReelProvider).connecte && tours.current % _TOURS_CONNECTE !== 0)
        return;
      void notifier.rafraichir();
    },
    [s, notifier],
  );

  // Ties the polling, the "thread on display" mark and the relaunch of waiting texts to the life
  // of the screen. All of it is undone in the cleanup, because the effect also runs again when one
  // of its dependencies changes.
  useEffect(() => {
    // Set again here because the cleanup of an earlier run leaves it false, which would silence
    // refreshes and notices for good.
    monte.current = true;
    const affiche = s.read(filAfficheProvider);
    affiche.ouvrir(filId);
    let minuteur: ReturnType<typeof setInterval> | null = setInterval(() => rafraichir(), _POLL_MS);
    const arreter = s.read(cycleDeVieProvider).ecouter((e) => {
      // No polling in the background: the timer is dropped and set to null, which is what allows
      // the foreground branch to start a new one.
      if (e === 'arrierePlan') {
        if (minuteur) clearInterval(minuteur);
        minuteur = null;
      } else if (e === 'premierPlan') {
        // Reloads at once instead of waiting up to 5 s for the next tick, and regardless of the
        // real-time connection.
        rafraichir(true);
        // The `??=` keeps a single timer if the foreground event arrives while one is already
        // running; a second would have no handle left to clear it.
        minuteur ??= setInterval(() => rafraichir(), _POLL_MS);
      }
    });
    // Put off to the next timer turn, so that an effect cleaned up straight away cancels it before
    // any waiting text is sent again.
    const relance = setTimeout(() => {
      if (monte.current) boite.relancer({ filId });
    }, 0);
    return () => {
      monte.current = false;
      affiche.fermer(filId);
      if (minuteur) clearInterval(minuteur);
      clearTimeout(relance);
      arreter();
    };
  }, [s, filId, boite, rafraichir]);

  // Marks the thread as read once per mounted screen, at the first value received. The flag is
  // raised before the call, since every poll can bring a new `valeur` and would otherwise repeat
  // the request.
  useEffect(() => {
    if (valeur !== null && !luMarque.current) {
      luMarque.current = true;
      queueMicrotask(() => void notifier.marquerLu());
    }
  }, [valeur, notifier]);

  // Scrolls to a quoted message and tints it briefly. `index` is a position in the list, not in
  // `messages`, and -1 means the message is not loaded. Rows the list has not built are refused
  // too, because without a measured layout the scroll could not reach them.
  const allerAuMessage = (id: string, index: number) => {
    if (index < 0 || !construits.current.has(id)) {
      avis('Ce message est plus ancien : remontez la conversation pour le retrouver.');
      return;
    }
    liste.current?.scrollToIndex({ index, viewPosition: 0.4, animated: true });
    setSurligne(id);
    setTimeout(() => {
      // Clears the tint only if it is still on this message: with A tapped at 0 ms and B at 1 000
      // ms, A's timer at 1 400 ms finds B and leaves it, and B's own ends it at 2 400 ms.
      if (monte.current) setSurligne((x) => (x === id ? null : x));
    }, 1400);
  };

  // Needs both identities, so it does nothing until the profile and the participant are known. The
  // callback refreshes the key-change state shown by the banner, then has the notifier resume the
  // re-encryption.
  const codeDeSecurite = () => {
    if (moiId === null || participant === null) return;
    const id = participant.utilisateurId;
    ouvrirCodeDeSecurite(
      s.read(chiffrementProvider),
      moiId,
      participant,
      aChange(changees.data),
      () => {
        void invalidate(client, clesChangeesProvider, moiId, id);
        void notifier.reprendreRechiffrement();
      },
    );
  };

  // A send refused because it cannot be sealed goes in plain only once the user said so.
  const accepterEnClair = async () =>
    monte.current &&
    (await showActionSheet(
      'Envoyer sans chiffrement ?',
      'Cette conversation est chiffrée de bout en bout, mais ce message ne peut pas l’être pour le moment : le serveur pourra le lire.',
      'lock-open-variant-outline',
      'Envoyer quand même',
      { cancelLabel: 'Annuler' },
    )) === true;
  // Called after an attempt, to see how it ended. An unknown or null id, a send that did not fail,
  // or one that failed for another reason all stop here, so the plain-text question is asked only
  // for the encryption refusal.
  const proposerTexteEnClair = async (id: string | null) => {
    // Reads the outbox itself, not the `textes` of this render, which would still hold the state
    // from before the awaited send.
    const t = boite.textes.find((x) => x.id === id);
    if (t?.etat !== 'echec' || t.erreur !== MESSAGE_CHIFFREMENT_REQUIS) return;
    if (await accepterEnClair()) await boite.reessayer(t.id, { enClair: true });
  };
  // A retry goes through the normal path first; plain text is offered only if that attempt is
  // refused again, so an earlier consent is not carried over.
  const reessayerTexte = async (id: string) => {
    await boite.reessayer(id);
    await proposerTexteEnClair(id);
  };
  // The attachment counterpart of proposerTexteEnClair. It reads the notifier's current value for
  // the same reason: the `envois` captured by the render predate the failure.
  const proposerPieceEnClair = async (id: string | undefined) => {
    const e = notifier.valeur?.envois.find((x) => x.id === id);
    if (e?.etape !== 'echec' || e.erreur !== MESSAGE_CHIFFREMENT_REQUIS) return;
    if (await accepterEnClair()) await notifier.reessayer(e.id, { enClair: true });
  };
  const reessayerPiece = async (id: string) => {
    if (!(await notifier.reessayer(id))) await proposerPieceEnClair(id);
  };

  // The list is inverted, so offset 0 is the bottom, where the newest messages are.
  const versLeBas = () => liste.current?.scrollToOffset({ offset: 0, animated: true });

  // Serves both edits and new texts. An edit keeps the field filled until the notifier accepts it,
  // so a failure leaves the correction there to retry. A new text empties the field first, because
  // the outbox then shows it as its own row.
  const envoyerTexte = async (t: string) => {
    if (enModification !== null) {
      const m = enModification;
      try {
        await notifier.modifier(m.id, t);
        if (monte.current) {
          setTexte('');
          setEnModification(null);
        }
      } catch (e) {
        avis(e instanceof Failure ? e.message : 'Envoi impossible. Réessayez.');
      }
      return;
    }
    const repondA = reponseA?.id ?? null;
    setTexte('');
    setReponseA(null);
    versLeBas();
    try {
      // The outbox answers with the id of the send, which is then checked for an encryption
      // refusal; other failures stay on the row, with its retry action.
      await proposerTexteEnClair(await boite.envoyer(filId, t, repondA));
    } catch (e) {
      avis(e instanceof Failure ? e.message : 'Envoi impossible. Réessayez.');
    }
  };

  // The caption and the reply leave the field as the send starts: a long upload neither keeps
  // them for a second send nor loses what is typed meanwhile.
  const envoyerFichier = async (f: FichierAEnvoyer) => {
    const liberer = s.read(supprimerFichierTemporaireProvider);
    // Without a loaded thread nothing will take charge of the file, so it is released here, before
    // the caption and the reply are touched, and the error goes to the composer.
    if (notifier.valeur === null) {
      await liberer(f.fichier);
      throw new Error('fil non chargé');
    }
    // A blank caption becomes null instead of an empty text: "  " gives null and " photo " gives
    // "photo".
    const legende = texte.trim() === '' ? null : texte.trim();
    const repondA = reponseA?.id ?? null;
    setTexte('');
    setReponseA(null);
    versLeBas();
    // A picked or recorded copy in the temporary folder goes once the send is over.
    const parti = await notifier.envoyerPieceJointe(
      legende,
      f.fichier,
      f.nomFichier,
      f.type,
      f.typeMime,
      {
        dureeMs: f.dureeMs ?? null,
        largeur: f.largeur ?? null,
        hauteur: f.hauteur ?? null,
        repondA,
        surFin: () => void liberer(f.fichier),
      },
    );
    // The call reports only whether the file went, so the failed send is found again through the
    // file object it was created with, to offer plain text if encryption was the cause.
    if (!parti)
      await proposerPieceEnClair(notifier.valeur?.envois.find((x) => x.fichier === f.fichier)?.id);
  };

  // Replying and editing exclude each other. Leaving an edit empties the field, which held the old
  // message's text; an ordinary draft is kept and becomes the reply.
  const repondre = (m: MessageDto) => {
    if (enModification !== null) setTexte('');
    setEnModification(null);
    setReponseA(m);
  };
  // Replaces whatever draft is in the field with the message's text and drops any reply, so that
  // the next send is unmistakably an edit.
  const commencerModification = (m: MessageDto) => {
    setTexte(m.contenu ?? '');
    setReponseA(null);
    setEnModification(m);
  };

  const reagir = async (m: MessageDto, emoji: string) => {
    try {
      await notifier.reagir(m.id, emoji);
    } catch (e) {
      avis(e instanceof Failure ? e.message : 'Réaction impossible pour le moment.');
    }
  };
  // A Failure carries a message meant for the user; anything else gets the fixed text, so that
  // technical errors are not shown.
  const echec = (e: unknown, texteFixe: string) =>
    avis(e instanceof Failure ? e.message : texteFixe);

  // Runs the whole course of a long action: work out what is allowed, let the user choose, then
  // act. Each further sheet is followed by a check of `monte`, and each request reports its own
  // failure, since the caller discards the promise.
  const actionsMessage = async (m: MessageDto, moi: boolean) => {
    const partage = s.read(partageTexteProvider);
    // Sharing is dropped where the device offers none; the same set is handed to the sheet, which
    // must agree with the filtered list.
    const disponibles = new Set(_ACTIONS.filter((a) => a !== 'partager' || partage.disponible));
    const offertes = actionsOffertes(m, {
      moi,
      moderateur,
      maintenant: horloge().getTime(),
    }).filter((a) => a === 'reagir' || disponibles.has(a));
    if (offertes.length === 0) return;
    const choix = await ouvrirActions(m, offertes, disponibles);
    if (!choix || !monte.current) return;
    switch (choix.action) {
      case 'reagir':
        return reagir(m, choix.emoji!);
      case 'autreReaction': {
        const e = await choisirEmoji();
        if (e !== null && monte.current) await reagir(m, e);
        return;
      }
      case 'repondre':
        return repondre(m);
      case 'copier':
        await s.read(pressePapiersProvider).ecrire(m.contenu ?? '');
        return avis('Texte copié.');
      case 'modifier':
        return commencerModification(m);
      case 'partager':
        try {
          await partage.partager(m.contenu ?? '');
        } catch {
          avis('Partage impossible pour le moment.');
        }
        return;
      case 'retirer': {
        const ok = await showActionSheet(
          'Retirer ce message ?',
          'Il n’apparaîtra plus à personne dans la conversation. Comme tout message, il reste archivé.',
          'delete-outline',
          'Retirer',
          { isDestructive: true },
        );
        // Only an explicit true goes on; closing the sheet counts as a refusal.
        if (ok !== true || !monte.current) return;
        try {
          await notifier.retirer(m.id);
          avis('Message retiré.');
        } catch (e) {
          echec(e, 'Retrait impossible pour le moment.');
        }
        return;
      }
      case 'signaler': {
        const motif = await choisirMotif(m.chiffre !== null);
        // Only undefined means the choice was abandoned; any other answer is passed on as the
        // reason.
        if (motif === undefined || !monte.current) return;
        try {
          // For an encrypted message the text readable on this device goes with the report; for a
          // plain one null is sent instead.
          await s
            .read(messagerieRepositoryProvider)
            .signaler(m.id, motif, m.chiffre !== null ? (m.contenu ?? null) : null);
          avis('Message signalé. Merci.');
        } catch (e) {
          echec(e, 'Signalement impossible pour le moment.');
        }
        return;
      }
      case 'transferer': {
        const cible = await choisirConversation(filId);
        if (!cible || !monte.current) return;
        try {
          // The transfer may need to create an unencrypted copy of an encrypted message, so it is
          // given its own question to ask. A null result ends the action without any notice.
          const nouveau = await transfererMessage(
            {
              repo: s.read(messagerieRepositoryProvider),
              chiffrement: s.read(chiffrementProvider),
              nouvelId: nouvelleCleIdempotence,
              accepterEnClair: async () =>
                (await showActionSheet(
                  'Transférer sans chiffrement ?',
                  'Ce message est chiffré de bout en bout, mais la copie transférée dans cette conversation ne le sera pas : le serveur pourra la lire.',
                  'lock-open-variant-outline',
                  'Transférer quand même',
                  { cancelLabel: 'Annuler' },
                )) === true,
            },
            m,
            cible,
            moiId,
          );
          if (nouveau === null) return;
          // The copy is pushed into the target thread only if its notifier already exists; the
          // conversation list is then refreshed in either case.
          void s.read(filsProvider).existant(cible.fil.id)?.recevoir(nouveau, false);
          void invalidate(client, conversationsProvider);
          avis(`Transféré à ${FilDto.titreAvec(cible.fil, noms)}.`);
        } catch (e) {
          echec(e, 'Transfert impossible pour le moment.');
        }
        return;
      }
      case 'masquer':
        try {
          await s.read(messagerieRepositoryProvider).masquer(m.id);
          // The hiding went straight to the repository, so the notifier has to be invalidated for
          // the thread to reflect it.
          notifier.invalider();
          avis('Message masqué.');
        } catch (e) {
          echec(e, 'Masquage impossible pour le moment.');
        }
        return;
      default:
        return;
    }
  };

  const demanderRenvoi = async (m: MessageDto) => {
    try {
      await notifier.demanderRenvoi(m.id);
      avis(
        `Demande envoyée : ${MessageDto.auteurAffiche(m)} va recevoir de quoi vous le renvoyer.`,
      );
    } catch (e) {
      echec(e, 'La demande n’a pas pu partir. Réessayez.');
    }
  };

  const actionsEnvoi = async (id: string, t: string) => {
    const choix = await ouvrirActionsEnvoi();
    if (choix === 'reessayer') void reessayerTexte(id);
    else if (choix === 'supprimer') void boite.supprimer(id);
    else if (choix === 'copier') {
      await s.read(pressePapiersProvider).ecrire(t);
      avis('Texte copié.');
    }
  };

  // The title comes from the conversation list first, then the route, then the participant. The
  // `|| null` turns an empty name into null, so that `??` can go on to the generic word.
  const titreAffiche =
    ligne !== null
      ? FilDto.titreAvec(ligne.fil, noms)
      : (titre ?? (participant?.nomAffichage || null) ?? 'Conversation');
  // One clock reading for the whole render, so the subtitle, the day separators and the bubbles
  // agree on what today is.
  const maintenant = horloge();
  const sousTitre =
    participant !== null
      ? sousTitreDirect(participant, maintenant)
      : ligne?.fil.type === 'cours'
        ? 'Fil de classe'
        : ligne?.fil.type === 'annonce'
          ? 'Annonces du centre'
          : null;

  // The outbox holds the waiting texts of all threads; only this one's become rows.
  const miens = useMemo(() => textes.filter((t) => t.filId === filId), [textes, filId]);

  let corps;
  if (etat.statut === 'chargement') {
    corps = <LoadingStateScreen title="Conversation" message="Chargement des messages…" />;
  } else if (etat.statut === 'erreur') {
    // An error that is not a Failure is wrapped in an UnknownFailure, the form the error screen
    // takes.
    corps = (
      <ErrorStateScreen
        failure={
          etat.erreur instanceof Failure ? etat.erreur : new UnknownFailure(MESSAGE_INATTENDU)
        }
        retry={() => notifier.invalider()}
      />
    );
  } else if (valeur!.messages.length === 0 && valeur!.envois.length === 0 && miens.length === 0) {
    // Reached only when there is neither a message nor a send in progress: a first text still
    // waiting must show as a row, not as an empty thread.
    corps = (
      <EmptyStateScreen
        title="Aucun message"
        message="Écrivez le premier message de cette conversation."
      />
    );
  } else {
    const v = valeur!;
    const messages = v.messages;
    const T = miens.length;
    const envois = v.envois;
    const E = envois.length;
    const M = messages.length;
    // The encryption banner heads the conversation, so it waits until no older page remains;
    // otherwise it would sit above messages whose predecessors are still to load.
    const bandeau = actif && v.curseurPrecedent === null;
    // Row order from the bottom up: waiting texts, attachments, messages, then the spinner, then
    // the banner. With T = 1, E = 1, M = 3 and the banner, n = 6: row 0 is the text, 1 the
    // attachment, 2 to 4 the messages and 5 the banner.
    const n = T + E + M + (v.chargementAnciens ? 1 : 0) + (bandeau ? 1 : 0);
    // The data are bare indices; `rangee` and `cle` each turn an index into its row, so both must
    // divide the range in the same way.
    const items = Array.from({ length: n }, (_x, i) => i);
    const direct = participant !== null;
    const rangee = (i: number) => {
      if (i < T) {
        // Arrays run oldest to newest while rows run upwards from the bottom, hence the reversal:
        // with T = 2, row 0 shows miens[1].
        const t = miens[T - 1 - i];
        return (
          <BulleEnAttente
            envoi={t}
            onReessayer={() => void reessayerTexte(t.id)}
            onActions={() => void actionsEnvoi(t.id, t.texte)}
          />
        );
      }
      if (i - T < E) {
        const e = envois[E - 1 - (i - T)];
        return (
          <BulleEnvoi
            envoi={e}
            onReessayer={() => void reessayerPiece(e.id)}
            onAnnuler={() => notifier.annulerEnvoi(e.id)}
          />
        );
      }
      // Tested before the message index is computed, because the banner's index also gives a
      // negative `d` and would be drawn as the spinner.
      if (bandeau && i === n - 1)
        return (
          <BandeauChiffrement
            nom={participant!.nomAffichage}
            changement={changees.data ?? null}
            onTap={codeDeSecurite}
          />
        );
      // Maps a row to its message, newest first. With T = 1, E = 1 and M = 3, row 2 gives 5 - 2 -
      // 1 = 2, the newest, and row 4 gives 0, the oldest. A negative result is the spinner's row.
      const d = T + E + M - i - 1;
      if (d < 0) return <ActivityIndicator size={20} style={styles.anciens} />;
      const m = messages[d];
      // `p` is the older neighbour and `suivant` the newer one; each is undefined at its end of
      // the loaded messages.
      const p = messages[d - 1];
      const suivant = messages[d + 1];
      const mien = moiId !== null && m.auteurId === moiId;
      // Read marks come from the other participant, so they apply to direct threads and to the
      // user's own messages: anything sent at or before the mark counts as read.
      const lu = mien && participant?.luJusquA != null && m.envoyeLe <= participant.luJusquA;
      // Read implies delivered, even when the delivery mark is absent or lags behind.
      const distribue =
        lu || (mien && participant?.recuJusquA != null && m.envoyeLe <= participant.recuJusquA);
      const suite = enchaine(p, m);
      const suivi = enchaine(m, suivant);
      // A masked or withdrawn message gets no reaction or reply handler. An unreadable one can
      // still be answered, but not reacted to.
      const utilisable = !m.masque && !m.retire;
      const bulle = (
        <Bulle
          message={m}
          moi={mien}
          onReagir={m.gereReactions && utilisable && !m.illisible ? (e) => reagir(m, e) : undefined}
          onDemanderRenvoi={
            m.illisible && m.gereRenvoi && !mien && !m.retire
              ? () => void demanderRenvoi(m)
              : undefined
          }
          moiId={moiId}
          onRepondre={m.gereReponses && utilisable ? () => repondre(m) : undefined}
          onCitation={(id) => {
            // Converts the quoted id back to a list row, the inverse of the mapping above: with T
            // = 1, E = 1 and M = 3, message 0 is row 5 - 1 - 0 = 4. A quotation not loaded stays
            // -1 and ends in the notice.
            const k = messages.findIndex((x) => x.id === id);
            allerAuMessage(id, k < 0 ? -1 : T + E + M - 1 - k);
          }}
          direct={direct}
          lu={lu}
          distribue={distribue}
          suite={suite}
          suivi={suivi}
          detailOuvert={details.has(m.id)}
          maintenant={maintenant}
          onDetail={() =>
            setDetails((x) => {
              // Toggles on a copy, since React would not notice a change inside the same set.
              // `delete` answers false when the id was absent, in which case it is added.
              const y = new Set(x);
              if (!y.delete(m.id)) y.add(m.id);
              return y;
            })
          }
          onActions={() => void actionsMessage(m, mien)}
          chiffrementAttendu={actif}
        />
      );
      // The day separator belongs to the first loaded message of each day. In group threads the
      // avatar goes on the last bubble of a run; the others get a 32 px gap, twice the avatar's
      // radius of 16, so the bubbles stay aligned.
      return (
        <LigneConstruite
          id={m.id}
          construits={construits.current}
          style={[
            styles.ligneMessage,
            surligne === m.id && { backgroundColor: avecOpacite(theme.colors.primary, 0.1) },
          ]}
        >
          {(p === undefined || !memeJour(p.envoyeLe, m.envoyeLe)) && (
            <SeparateurJour jour={m.envoyeLe} maintenant={maintenant} />
          )}
          {!direct && !mien && !m.masque ? (
            <View style={styles.groupe}>
              {suivi ? (
                <View style={{ width: 32 }} />
              ) : (
                <AvatarUtilisateur
                  nom={MessageDto.auteurAffiche(m)}
                  avatar={avatars.get(m.auteurId) ?? null}
                  rayon={16}
                  couleur={couleurAuteur(m.auteurId, theme)}
                />
              )}
              <View style={{ flex: 1, marginLeft: 8 }}>{bulle}</View>
            </View>
          ) : (
            bulle
          )}
        </LigneConstruite>
      );
    };
    // Keys follow ids rather than positions, because each new message shifts every index and would
    // otherwise hand a row's state to its neighbour. The prefixes keep ids from the three sources
    // apart.
    const cle = (i: number) => {
      if (i < T) return `envoi-${miens[T - 1 - i].id}`;
      if (i - T < E) return `piece-${envois[E - 1 - (i - T)].id}`;
      if (bandeau && i === n - 1) return 'bandeau';
      const d = T + E + M - i - 1;
      return d < 0 ? 'anciens' : `message-${messages[d].id}`;
    };
    // In an inverted list the offset grows towards older messages, so it measures how far the user
    // has gone up.
    const surDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const bas = contentOffset.y > 480;
      // Scroll events come many times a second; state is set only when the button must appear or
      // vanish.
      if (bas !== boutonBas) setBoutonBas(bas);
      // Distance left to the oldest end. Content of 3 000, a viewport of 700 and an offset of 2
      // 100 leave 200, under 240, so the next older page is requested, provided a cursor remains
      // and no load is running.
      const reste = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (reste < 240 && v.curseurPrecedent !== null && !v.chargementAnciens)
        void notifier.chargerAnciens();
    };
    // Inversion also swaps the paddings: `paddingBottom` is what clears the header at the top of
    // the screen. The empty onScrollToIndexFailed matters, since React Native throws when a scroll
    // aims at an unmeasured row and no handler is given.
    corps = (
      <FlatList
        ref={liste as never}
        inverted
        data={items}
        keyExtractor={(i) => cle(i)}
        renderItem={({ item }) => rangee(item)}
        onScroll={surDefilement}
        onScrollToIndexFailed={() => {}}
        scrollEventThrottle={100}
        contentContainerStyle={{
          paddingHorizontal: 16,
          paddingTop: 12,
          paddingBottom: haut + 56 + 8,
        }}
      />
    );
  }

  // The header comes last so that it is drawn over the list, which scrolls beneath it. The other
  // states do not scroll under it, so the zone itself is padded for them.
  return (
    <View style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <FondAmbiant />
      <View style={[styles.zone, etat.statut !== 'donnees' && { paddingTop: haut + 56 }]}>
        {corps}
        <BoutonVersLeBas visible={boutonBas} onTap={versLeBas} />
      </View>
      <Compositeur
        texte={texte}
        onTexte={setTexte}
        onEnvoyerTexte={envoyerTexte}
        onEnvoyerFichier={envoyerFichier}
        enModification={enModification}
        onAnnulerModification={() => {
          // The field holds the edited message's text, which must not remain as a new draft.
          setTexte('');
          setEnModification(null);
        }}
        reponseA={reponseA}
        auteurReponse={
          reponseA === null
            ? null
            : reponseA.auteurId === moiId
              ? 'vous-même'
              : MessageDto.auteurAffiche(reponseA)
        }
        onAnnulerReponse={() => setReponseA(null)}
      />
      <EnTeteFil
        haut={haut}
        titre={titreAffiche}
        sousTitre={sousTitre}
        participant={participant}
        avatar={participant !== null ? (avatars.get(participant.utilisateurId) ?? null) : null}
        typeFil={ligne?.fil.type ?? null}
        chiffre={actif}
        onRetour={() => {
          // A thread opened directly may have no screen behind it; the press then does nothing.
          if (router.canGoBack()) router.back();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1 },
  zone: { flex: 1 },
  groupe: { flexDirection: 'row', alignItems: 'flex-end' },
  anciens: { marginVertical: 12 },
  ligneMessage: { borderRadius: 14 },
});
