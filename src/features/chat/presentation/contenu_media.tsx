// The attachment inside a message bubble: image, voice note, video or document. Each view asks
// the attachment cache for its local file only when it needs it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { lecteurAudioProvider, type LecteurAudio } from '@/core/audio/lecteur_audio';
import { useRead } from '@/core/di/services';
import { ouvreurFichiersProvider } from '@/core/ouverture/ouvreur_fichiers';
import { showActionSheet } from '@/core/presentation/action_sheet';
import { signalerAvis } from '@/core/presentation/avis';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { adresseLocaleProvider, type AdresseLocale } from '@/core/stockage/adresse_locale';
import { useAdresseLocale } from '@/core/stockage/utiliser_adresse_locale';
import { avecOpacite } from '@/core/theme/brand_colors';

import { cachePiecesJointesProvider } from '../data/cache_pieces_jointes';
import { MessageDto, PieceJointeDto } from '../data/message_dto';
import { basculerLecture, boiteImage, formatDuree, iconeDocument, typeOuvrable } from './medias';
import { refTransition } from './transition_partagee';
import { LecteurVideoScreen, VisionneuseImageScreen } from './visionneuses';

/**
 * This text takes the place of the time inside the voice note, whereas the three below are sent to
 * signalerAvis.
 */
export const TEXTE_LECTURE_IMPOSSIBLE = 'Lecture impossible';
export const TEXTE_VIDEO_INDISPONIBLE = 'Vidéo indisponible pour le moment.';
export const TEXTE_DOCUMENT_INDISPONIBLE = 'Document indisponible pour le moment.';
export const TEXTE_AUCUNE_APPLICATION = 'Aucune application ne sait ouvrir ce fichier.';

/** The long press of the bubble around a media view: a press held on the media opens it too. */
export const AppuiLongBulle = createContext<(() => void) | undefined>(undefined);

/** Whether the calling view is still shown, read from callbacks. */
function useMonte() {
  // Starts as true so that a callback running before the effect does not take the view for a
  // removed one.
  const monte = useRef(true);
  useEffect(() => {
    // React's strict mode runs effects, their cleanup and the effects again on mount in
    // development. Without this line the flag would stay false after that cycle.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  // Returns the ref and not its value: a callback must read current after its await, while a
  // boolean would be frozen at the render that created the callback.
  return monte;
}

/** The attachment of a message, by the message's type; nothing without an attachment. */
export function ContenuMedia({ message, moi }: { message: MessageDto; moi: boolean }) {
  const piece = message.pieceJointe;
  if (piece === null) return <View style={styles.vide} />;
  switch (message.type) {
    case 'image':
      return <ImageMedia piece={piece} />;
    case 'audio':
      return <AudioMedia piece={piece} moi={moi} />;
    case 'video':
      return <VideoMedia piece={piece} />;
    default:
      // Any type other than the three above is shown as a document, so a new message type with an
      // attachment remains reachable.
      return <FichierMedia piece={piece} moi={moi} />;
  }
}

/**
 * Unlike the other views, this one fetches on mount, since it has to show the picture itself. It
 * goes from spinner to either the picture or a retry button, all in a box of the same size.
 */
function ImageMedia({ piece }: { piece: PieceJointeDto }) {
  const theme = useTheme();
  const cache = useRead(cachePiecesJointesProvider);
  // Counts the retries. Raising it changes cle, for example from p1#0 to p1#1, and that alone
  // makes the effect fetch again.
  const [essai, setEssai] = useState(0);
  const appuiLong = useContext(AppuiLongBulle);
  const cle = `${piece.id}#${essai}`;
  // Null means that no fetch has ended yet; an object whose fichier is null means that the fetch
  // failed. The key records which attempt the result belongs to.
  const [resultat, setResultat] = useState<{ cle: string; fichier: string | null } | null>(null);
  // Reads the latest cache and piece without making them dependencies of the effect. A new piece
  // object with the same id therefore does not start another fetch.
  const lire = useEffectEvent(() => cache.fichier(piece));
  useEffect(() => {
    // Belongs to this run of the effect only: once the key changes or the view goes, a late answer
    // is dropped instead of overwriting a newer one.
    let actif = true;
    lire().then(
      (fichier) => actif && setResultat({ cle, fichier }),
      () => actif && setResultat({ cle, fichier: null }),
    );
    return () => {
      actif = false;
    };
  }, [cle]);
  // A result from an earlier attempt is ignored. After a retry, the failure stored under p1#0 no
  // longer matches p1#1, so the spinner shows at once without resetting the state.
  const courant = resultat?.cle === cle ? resultat : null;
  // Must stay above the early returns, because hooks have to run in the same order on each render;
  // null is passed while there is no file.
  const uri = useAdresseLocale(courant?.fichier ?? null, piece.typeMime);
  // The size comes from the attachment's stated dimensions, so the bubble keeps its height when
  // the picture replaces the spinner.
  const boite = boiteImage(piece);
  // Marks the thumbnail through refTransition and is passed to the viewer as cleTransition; both
  // sides must use the same key.
  const tag = `piece-${piece.id}`;
  const fond = { backgroundColor: theme.colors.elevation.level2 };

  if (courant !== null && courant.fichier === null) {
    return (
      <View style={[styles.image, { width: boite.largeur, height: boite.hauteur }, fond]}>
        <Tooltip title="Réessayer">
          <IconButton
            icon={iconeDecorative('refresh')}
            accessibilityLabel="Réessayer"
            onPress={() => setEssai((n) => n + 1)}
          />
        </Tooltip>
      </View>
    );
  }
  // Having the file is not enough: the Image needs the address derived from it, which may come a
  // render or more later.
  if (courant === null || uri === null) {
    return (
      <View style={[styles.image, { width: boite.largeur, height: boite.hauteur }, fond]}>
        <ActivityIndicator size={22} accessibilityLabel="Chargement de l’image" />
      </View>
    );
  }
  // The failed case returned above, so fichier cannot be null here.
  const fichier = courant.fichier!;
  return (
    <Pressable
      ref={refTransition(tag)}
      onLongPress={appuiLong}
      accessibilityRole="button"
      accessibilityLabel={piece.nomFichier || 'Image'}
      onPress={() =>
        void VisionneuseImageScreen.ouvrir({
          fichier,
          titre: piece.nomFichier,
          cleTransition: tag,
          typeMime: piece.typeMime,
        })
      }
      style={[styles.image, { width: boite.largeur, height: boite.hauteur }]}
    >
      <Image source={{ uri }} resizeMode="cover" style={styles.plein} />
    </Pressable>
  );
}

/**
 * The snapshot used while there is no player. useSyncExternalStore compares snapshots by identity,
 * so this must be one stable value and not an object built on each call.
 */
const _ETAT_VIDE = null;

/**
 * Makes no player until the first tap, then keeps that one for the life of the view. Later taps
 * only toggle it, and its state drives the label, the bar and the icon.
 */
function AudioMedia({ piece, moi }: { piece: PieceJointeDto; moi: boolean }) {
  const theme = useTheme();
  const couleur = moi ? theme.colors.onPrimary : theme.colors.onSurface;
  const cache = useRead(cachePiecesJointesProvider);
  const adresse = useRead(adresseLocaleProvider);
  const creer = useRead(lecteurAudioProvider);
  const monte = useMonte();
  const appuiLong = useContext(AppuiLongBulle);
  const [lecteur, setLecteur] = useState<LecteurAudio | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Holds the player and its address for the cleanup below. That effect runs once and would see
  // only the first render's lecteur, which is null.
  const garde = useRef<{ lecteur: LecteurAudio; adresse: AdresseLocale } | null>(null);

  useEffect(
    () => () => {
      garde.current?.lecteur.liberer();
      garde.current?.adresse.liberer();
      garde.current = null;
    },
    [],
  );
  // Kept stable for a given player: a new function on each render would make useSyncExternalStore
  // unsubscribe and subscribe again each time.
  const abonner = useCallback(
    (l: () => void) => (lecteur === null ? () => {} : lecteur.ecouter(l)),
    [lecteur],
  );
  // While a player exists, its etat must keep the same reference until something changes, or React
  // would see a new snapshot at each check and keep rendering.
  const etat = useSyncExternalStore(abonner, () => lecteur?.etat ?? _ETAT_VIDE);

  const basculer = async () => {
    if (lecteur !== null) return basculerLecture(lecteur);
    setOccupe(true);
    setErreur(null);
    // Declared outside the try so that the catch can release whatever had been obtained when a
    // step failed, such as the address when the player could not be created.
    let a: AdresseLocale | null = null;
    let l: LecteurAudio | null = null;
    try {
      const fichier = await cache.fichier(piece);
      a = await adresse(fichier, piece.typeMime);
      l = await creer(a.uri);
      // The view went away during one of the awaits. Its cleanup has already run and found garde
      // empty, so nothing else would release these two.
      if (!monte.current) {
        l.liberer();
        a.liberer();
        return;
      }
      // From here the unmount cleanup owns both objects. It is set before lire() so that an
      // exception thrown there does not lead the catch to release a player the view still holds.
      garde.current = { lecteur: l, adresse: a };
      setLecteur(l);
      l.lire();
    } catch {
      // Releases only what was never handed over to garde; otherwise the unmount would release the
      // same objects a second time.
      if (garde.current === null) {
        l?.liberer();
        a?.liberer();
      }
      if (monte.current) setErreur(TEXTE_LECTURE_IMPOSSIBLE);
    } finally {
      if (monte.current) setOccupe(false);
    }
  };

  // The player's measured duration wins over the one sent with the attachment; 0 stands for
  // unknown.
  const totalMs = etat?.dureeMs ?? PieceJointeDto.duree(piece) ?? 0;
  const positionMs = etat?.positionMs ?? 0;
  // With no known duration the bar stays empty, which also avoids dividing by zero. Otherwise the
  // ratio is held between 0 and 1: 4000 of 9000 ms gives about 0.44, announced as 44.
  const valeur = totalMs >= 1 ? Math.min(1, Math.max(0, positionMs / totalMs)) : 0;
  // An error replaces the time. Before playback has moved only the total is shown, such as 00:07;
  // after that both, such as 00:04 / 00:09.
  const temps =
    erreur ??
    (etat === null || positionMs < 1
      ? formatDuree(totalMs)
      : `${formatDuree(positionMs)} / ${formatDuree(totalMs)}`);
  // A finished note counts as not playing even if enLecture is still true, so the button offers to
  // listen again.
  const joue = etat !== null && etat.enLecture && !etat.termine;
  return (
    <View style={styles.audio}>
      <View style={styles.controle}>
        {occupe ? (
          <ActivityIndicator
            size={20}
            color={couleur}
            accessibilityLabel="Chargement du message vocal"
          />
        ) : (
          <Pressable
            onPress={() => void basculer()}
            onLongPress={appuiLong}
            accessibilityRole="button"
            accessibilityLabel={joue ? 'Pause' : 'Écouter le message vocal'}
            hitSlop={6}
          >
            <IconeDecorative source={joue ? 'pause' : 'play'} size={36} color={couleur} />
          </Pressable>
        )}
      </View>
      <View style={styles.colonneAudio}>
        <View
          style={[styles.pisteAudio, { backgroundColor: avecOpacite(couleur, 0.25) }]}
          role="progressbar"
          aria-label="Progression du message vocal"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(valeur * 100)}
        >
          <View
            style={[styles.remplissage, { width: `${valeur * 100}%`, backgroundColor: couleur }]}
          />
        </View>
        <Text
          variant="labelSmall"
          style={[styles.tempsAudio, { color: avecOpacite(couleur, 0.85) }]}
        >
          {temps}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows a black tile without a preview; the file is fetched on a tap and then handed to the
 * full-screen player.
 */
function VideoMedia({ piece }: { piece: PieceJointeDto }) {
  const cache = useRead(cachePiecesJointesProvider);
  const monte = useMonte();
  const appuiLong = useContext(AppuiLongBulle);
  const [occupe, setOccupe] = useState(false);
  const ouvrir = async () => {
    // While set, the tile has no press handler, so a second tap cannot fetch and open the video
    // twice. It is cleared once the fetch and LecteurVideoScreen.ouvrir have settled.
    setOccupe(true);
    try {
      const fichier = await cache.fichier(piece);
      // If the bubble has gone during the fetch, no player screen must appear over whatever the
      // user is now looking at.
      if (!monte.current) return;
      await LecteurVideoScreen.ouvrir({
        fichier,
        titre: piece.nomFichier,
        typeMime: piece.typeMime,
      });
    } catch {
      if (monte.current) signalerAvis(TEXTE_VIDEO_INDISPONIBLE);
    } finally {
      if (monte.current) setOccupe(false);
    }
  };
  const legende = `${formatDuree(piece.dureeMs)} · ${PieceJointeDto.tailleLisible(piece)}`;
  return (
    <Pressable
      onPress={occupe ? undefined : () => void ouvrir()}
      onLongPress={appuiLong}
      accessibilityRole="button"
      accessibilityLabel={`Lire la vidéo ${piece.nomFichier}`.trim()}
      style={styles.video}
    >
      {occupe ? (
        <ActivityIndicator color="#FFFFFF" accessibilityLabel="Ouverture de la vidéo" />
      ) : (
        <IconeDecorative source="play" size={52} color="#FFFFFF" />
      )}
      <View style={styles.etiquette}>
        <Text variant="labelSmall" style={styles.texteEtiquette}>
          {legende}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Takes one of two paths on a tap: a type accepted by typeOuvrable is handed to another
 * application, and any other can only be saved, after a confirmation.
 */
function FichierMedia({ piece, moi }: { piece: PieceJointeDto; moi: boolean }) {
  const theme = useTheme();
  const couleur = moi ? theme.colors.onPrimary : theme.colors.onSurface;
  const cache = useRead(cachePiecesJointesProvider);
  const ouvreur = useRead(ouvreurFichiersProvider);
  const appuiLong = useContext(AppuiLongBulle);
  const monte = useMonte();
  const [occupe, setOccupe] = useState(false);
  // Drops the notice when the view has gone, since the user would no longer see what it refers to.
  const avis = (t: string) => {
    if (monte.current) signalerAvis(t);
  };

  const ouvrir = async () => {
    setOccupe(true);
    try {
      const type = typeOuvrable(piece.typeMime);
      if (type === null) {
        // The question comes before the fetch, so declining downloads nothing.
        const oui = await showActionSheet(
          'Enregistrer ce fichier ?',
          'Ce type de fichier ne s’ouvre pas depuis Ondrel Velmora : vous pouvez l’enregistrer sur cet appareil.',
          'download',
          'Enregistrer',
          { cancelLabel: 'Annuler' },
        );
        // Only an explicit true counts as consent; any other result of the sheet ends here, and
        // the finally block still clears occupe.
        if (oui !== true || !monte.current) return;
        const fichier = await cache.fichier(piece);
        // The file is saved under its declared type, with 'fichier' as the name when the
        // attachment has none. A false result shows no notice.
        if (await ouvreur.enregistrer(fichier, piece.nomFichier || 'fichier', piece.typeMime))
          avis('Fichier enregistré.');
        return;
      }
      const fichier = await cache.fichier(piece);
      // Passes the normalised type and not piece.typeMime: 'Text/Plain; charset=utf-8' goes out as
      // 'text/plain'. False is reported as no application being able to open the file.
      if (!(await ouvreur.ouvrir(fichier, piece.nomFichier, type))) avis(TEXTE_AUCUNE_APPLICATION);
    } catch {
      // Covers both paths, so a fetch, a save or an opening that throws gives the same notice.
      avis(TEXTE_DOCUMENT_INDISPONIBLE);
    } finally {
      if (monte.current) setOccupe(false);
    }
  };

  return (
    <Pressable
      onPress={occupe ? undefined : () => void ouvrir()}
      onLongPress={appuiLong}
      accessibilityRole="button"
      style={styles.fichier}
    >
      <View style={styles.iconeFichier}>
        {occupe ? (
          <ActivityIndicator size={28} color={couleur} accessibilityLabel="Ouverture du document" />
        ) : (
          <IconeDecorative source={iconeDocument(piece.typeMime)} size={32} color={couleur} />
        )}
      </View>
      <View style={styles.colonneFichier}>
        <Text numberOfLines={2} style={{ color: couleur, fontWeight: '600' }}>
          {piece.nomFichier}
        </Text>
        <Text variant="labelSmall" style={{ color: avecOpacite(couleur, 0.8) }}>
          {PieceJointeDto.tailleLisible(piece)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 240 width of the audio, video and document blocks matches the fixed width boiteImage gives
 * to images, so media bubbles line up. The video tile is 240 × 135, a 16:9 shape.
 */
const styles = StyleSheet.create({
  vide: { width: 0, height: 0 },
  plein: { width: '100%', height: '100%' },
  image: { borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  audio: { width: 240, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  controle: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  colonneAudio: { flex: 1, marginLeft: 4 },
  pisteAudio: { height: 4, borderRadius: 2, overflow: 'hidden' },
  remplissage: { height: 4, borderRadius: 2 },
  tempsAudio: { marginTop: 4 },
  video: {
    width: 240,
    height: 135,
    borderRadius: 10,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  etiquette: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  texteEtiquette: { color: '#FFFFFF' },
  fichier: {
    width: 240,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 4,
  },
  iconeFichier: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  colonneFichier: { flex: 1, marginLeft: 12 },
});
