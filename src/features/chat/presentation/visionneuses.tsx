// The full-screen image viewer and video player of the media bubbles, shown by one host mounted
// in the root view. The video library loads with the first video opened.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRead } from '@/core/di/services';
import { BarreApp } from '@/core/presentation/composants_theme';
import { type DemandeHote, useFileHote } from '@/core/presentation/fermeture_hotes';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { useAnimationsReduites } from '@/core/presentation/animations_reduites';
import { piloteNatif } from '@/core/presentation/pilote_animation';
import { adresseLocaleProvider, type AdresseLocale } from '@/core/stockage/adresse_locale';
import { useAdresseLocale } from '@/core/stockage/utiliser_adresse_locale';
import { mediaVideoProvider, type LecteurVideo, type MediaVideo } from '@/core/video/lecteur_video';

import { basculerLecture, formatDuree } from './medias';
import { cadreTransition, type Cadre } from './transition_partagee';

/**
 * Shown by LecteurVideoPage when any step of opening throws: loading the library, getting the
 * file's address or initialising the player.
 */
export const TEXTE_FORMAT_VIDEO = 'Format vidéo non pris en charge par ce téléphone.';
const BLANC = '#FFFFFF';
const ECHELLE_MAX = 5;

/** The zoom of a pinch: the scale at its start times the spread of the fingers, within 1…5. */
export function echellePincement(depart: number, ecartDepart: number, ecart: number): number {
  // A spread of zero, or NaN, gives no ratio to work with, so the scale stays where it started.
  if (!(ecartDepart > 0)) return depart;
  // From scale 2, fingers going from 100 to 150 apart give 3; going to 300 would give 6 and is
  // held at 5. From scale 1, closing to 50 would give 0.5 and is held at 1.
  return Math.min(ECHELLE_MAX, Math.max(1, (depart * ecart) / ecartDepart));
}

function BarreNoire({ titre, onRetour }: { titre: string; onRetour: () => void }) {
  return (
    <BarreApp style={styles.barre} statusBarHeight={0}>
      <Appbar.Action
        icon={iconeDecorative('arrow-left')}
        color={BLANC}
        onPress={onRetour}
        accessibilityLabel="Retour"
      />
      <Appbar.Content title={titre} titleStyle={styles.titre} color={BLANC} />
    </BarreApp>
  );
}

/**
 * Distance between the first two touches, or 0 with fewer than two, which SuiviZoom reads as "no
 * pinch".
 */
const _ecart = (e: GestureResponderEvent) => {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/** The pinch and pan of a zoomed picture, driving its scale and offset. */
class SuiviZoom {
  /**
   * These two drive the view directly through setValue, so a gesture moves the picture without
   * rendering React again.
   */
  readonly echelle = new Animated.Value(1);
  readonly decalage = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * Plain copies of the scale here, and of the offset below, because the gesture code must read
   * the current values back to compute the next ones.
   */
  private _echelle = 1;
  /**
   * Spread of the fingers when the pinch began; 0 means that no pinch has been measured yet in
   * this gesture.
   */
  private _ecart = 0;
  private _depart = 1;
  private _x = 0;
  private _y = 0;
  /**
   * The gesture's total movement at the last event, kept to turn totals into steps.
   */
  private _dx = 0;
  private _dy = 0;

  readonly gestes = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
    // A single finger is claimed only once the picture is zoomed; at scale 1 there is nothing to
    // pan.
    onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2 || this._echelle > 1,
    // PanResponder counts dx and dy from zero for each gesture, so the remembered totals must
    // restart too. The scale and offset carry over.
    onPanResponderGrant: () => {
      this._ecart = 0;
      this._dx = 0;
      this._dy = 0;
    },
    onPanResponderMove: (e, g) => {
      const ecart = _ecart(e);
      if (ecart > 0) {
        // The first event with two fingers sets the reference: later spreads are compared with it
        // and multiply the scale held at that moment.
        if (this._ecart === 0) {
          this._ecart = ecart;
          this._depart = this._echelle;
        }
        this._echelle = echellePincement(this._depart, this._ecart, ecart);
        this.echelle.setValue(this._echelle);
      } else if (this._echelle > 1) {
        // g.dx is the total since the gesture began, so only the difference is added: totals of 10
        // then 25 move the picture by 10 then 15.
        this._x += g.dx - this._dx;
        this._y += g.dy - this._dy;
        this.decalage.setValue({ x: this._x, y: this._y });
      }
      // Updated during a pinch as well. Otherwise, lifting one finger would add all the movement
      // made while pinching to the offset in one jump.
      this._dx = g.dx;
      this._dy = g.dy;
    },
    onPanResponderRelease: () => {
      // A picture still zoomed keeps its offset for the next gesture; one back at scale 1 is
      // centred again, since it could no longer be panned back.
      if (this._echelle > 1) return;
      this._x = 0;
      this._y = 0;
      this.decalage.setValue({ x: 0, y: 0 });
    },
  });
}

/** A picture fitted whole, zoomed by pinching from scale 1 to 5, moved by a finger once zoomed. */
function ZoneZoom({ uri, titre }: { uri: string; titre: string }) {
  // The initialiser runs once, so the zoom and its gesture handlers survive later renders.
  const [{ echelle, decalage, gestes }] = useState(() => new SuiviZoom());
  // The translations come before the scale in the list, so the offset stays in screen units: a
  // finger moving 10 moves the picture by 10 at any zoom.
  return (
    <View style={styles.plein} {...gestes.panHandlers}>
      <Animated.View
        style={[
          styles.plein,
          {
            transform: [{ translateX: decalage.x }, { translateY: decalage.y }, { scale: echelle }],
          },
        ]}
      >
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={styles.plein}
          accessibilityLabel={titre}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
    </View>
  );
}

export interface VisionneuseImageProps {
  readonly fichier: string;
  readonly titre: string;
  /**
   * The tag given to refTransition on the bubble's view; cadreTransition looks the view up by it.
   */
  readonly cleTransition: string;
  readonly typeMime?: string;
  readonly onFermer: () => void;
}

/** A black page with the picture fitted whole; it grows out of its bubble as it opens. */
function VisionneuseImage({
  fichier,
  titre,
  cleTransition,
  typeMime,
  onFermer,
}: VisionneuseImageProps) {
  const uri = useAdresseLocale(fichier, typeMime ?? 'image/jpeg');
  const reduites = useAnimationsReduites();
  const fenetre = useWindowDimensions();
  // Starts at 1, the final state, so the picture stands at full size when there is nothing to grow
  // from.
  const [progres] = useState(() => new Animated.Value(1));
  const [depart, setDepart] = useState<Cadre | null>(null);
  const [zone, setZone] = useState<Cadre | null>(null);

  useEffect(() => {
    if (reduites) return;
    let actif = true;
    void cadreTransition(cleTransition).then((c) => {
      // Measuring is asynchronous: the viewer may have closed meanwhile, or no view may carry the
      // tag. In both cases the opening is not animated.
      if (!actif || c === null) return;
      setDepart(c);
      progres.setValue(0);
      Animated.timing(progres, {
        toValue: 1,
        duration: 250,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: piloteNatif,
      }).start();
    });
    return () => {
      actif = false;
    };
  }, [cleTransition, reduites, progres]);

  const surMesure = (e: LayoutChangeEvent) => {
    const { x, y, width, height } = e.nativeEvent.layout;
    setZone({ x, y, largeur: width, hauteur: height });
  };
  // Until the first layout is known, the window stands in for the picture's area.
  const cadre = zone ?? { x: 0, y: 0, largeur: fenetre.width, hauteur: fenetre.height };
  // Moves the centre of the area onto the centre of the bubble, then back to 0. A bubble at x 20,
  // 200 wide, has its centre at 120; an area 400 wide from 0 has it at 200, so translateX starts
  // at -80 and the scale at 200 / 400 = 0.5. The scale follows the width alone, starts at 1 at
  // most, and Math.max avoids a division by zero.
  const transformation =
    depart === null
      ? []
      : [
          {
            translateX: progres.interpolate({
              inputRange: [0, 1],
              outputRange: [depart.x + depart.largeur / 2 - (cadre.x + cadre.largeur / 2), 0],
            }),
          },
          {
            translateY: progres.interpolate({
              inputRange: [0, 1],
              outputRange: [depart.y + depart.hauteur / 2 - (cadre.y + cadre.hauteur / 2), 0],
            }),
          },
          {
            scale: progres.interpolate({
              inputRange: [0, 1],
              outputRange: [Math.min(1, depart.largeur / Math.max(1, cadre.largeur)), 1],
            }),
          },
        ];

  return (
    <View style={styles.page}>
      <BarreNoire titre={titre} onRetour={onFermer} />
      <Animated.View style={[styles.corps, { transform: transformation }]} onLayout={surMesure}>
        {uri !== null ? (
          <ZoneZoom uri={uri} titre={titre} />
        ) : (
          <ActivityIndicator color={BLANC} accessibilityLabel="Chargement de l’image" />
        )}
      </Animated.View>
    </View>
  );
}

/** The bar under the video: played part, loaded part, and a finger that seeks. */
function BarreVideo({ lecteur }: { lecteur: LecteurVideo }) {
  // React compares snapshots by identity, so the player must keep returning the same `etat` object
  // until something changes.
  const etat = useSyncExternalStore(
    (l) => lecteur.ecouter(l),
    () => lecteur.etat,
  );
  const [largeur, setLargeur] = useState(0);
  // An unknown duration counts as 0, which leaves both bars empty and makes chercher do nothing.
  const duree = etat.dureeMs ?? 0;
  const part = (ms: number) => (duree > 0 ? Math.min(1, Math.max(0, ms / duree)) : 0);
  // On a bar 300 wide, a touch at 75 in a video of 120000 ms seeks to 30000. A finger sliding past
  // either end is held at the start or the end.
  const chercher = (x: number) => {
    if (largeur > 0 && duree > 0)
      void lecteur.chercher(Math.round(Math.min(1, Math.max(0, x / largeur)) * duree));
  };
  return (
    <View
      style={styles.barreVideo}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => chercher(e.nativeEvent.locationX)}
      onResponderMove={(e) => chercher(e.nativeEvent.locationX)}
      role="slider"
      aria-label="Position dans la vidéo"
      aria-valuemin={0}
      aria-valuemax={Math.round(duree / 1000)}
      aria-valuenow={Math.round(etat.positionMs / 1000)}
      aria-valuetext={formatDuree(etat.positionMs)}
    >
      <View style={styles.piste}>
        <View style={[styles.tampon, { width: `${part(etat.tamponMs) * 100}%` }]} />
        <View style={[styles.joue, { width: `${part(etat.positionMs) * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * Rendered only once the player is initialised. It follows the same player as BarreVideo, so a
 * press on the picture and a seek on the bar both show up through `etat`.
 */
function VideoPrete({ media, lecteur }: { media: MediaVideo; lecteur: LecteurVideo }) {
  const etat = useSyncExternalStore(
    (l) => lecteur.ecouter(l),
    () => lecteur.etat,
  );
  // A ratio not known yet would give the view no usable height, so 16:9 holds the place.
  const ratio = etat.ratio > 0 ? etat.ratio : 16 / 9;
  const Vue = media.Vue;
  return (
    <View style={styles.colonne}>
      <Pressable
        onPress={() => void basculerLecture(lecteur)}
        accessibilityRole="button"
        accessibilityLabel={etat.enLecture ? 'Pause' : 'Lire'}
        style={{ width: '100%', aspectRatio: ratio }}
      >
        <Vue lecteur={lecteur} style={styles.plein} />
        {!etat.enLecture && (
          <View style={styles.surcouche} pointerEvents="none">
            <IconeDecorative source="play" size={72} color="rgba(255,255,255,0.7)" />
          </View>
        )}
      </Pressable>
      <BarreVideo lecteur={lecteur} />
      <Text style={styles.temps}>
        {`${formatDuree(etat.positionMs)} / ${formatDuree(etat.dureeMs)}`}
      </Text>
    </View>
  );
}

export interface LecteurVideoProps {
  readonly fichier: string;
  readonly titre: string;
  readonly typeMime?: string;
  readonly onFermer: () => void;
}

/** A black page that plays the video at once; its player is released when the page closes. */
function LecteurVideoPage({ fichier, titre, typeMime, onFermer }: LecteurVideoProps) {
  const charger = useRead(mediaVideoProvider);
  const adresse = useRead(adresseLocaleProvider);
  const [pret, setPret] = useState<{ media: MediaVideo; lecteur: LecteurVideo } | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);

  // The player and the address are kept in local variables, not only in state, so the cleanup can
  // reach them before the page ever shows the video.
  useEffect(() => {
    let actif = true;
    let lecteur: LecteurVideo | null = null;
    let a: AdresseLocale | null = null;
    void (async () => {
      try {
        const media = await charger();
        a = await adresse(fichier, typeMime ?? 'video/mp4');
        if (!actif) return;
        // Assigned before initialisation is awaited, so closing the page meanwhile still releases
        // this player.
        lecteur = media.creerLecteur(a.uri);
        await lecteur.initialiser();
        // If the page closed during initialisation, the cleanup has already released the player,
        // which must then be neither shown nor played.
        if (!actif) return;
        setPret({ media, lecteur });
        lecteur.lire();
      } catch {
        // A failure after closing stays silent, as the page that would show it is gone.
        if (actif) setErreur(TEXTE_FORMAT_VIDEO);
      }
    })();
    return () => {
      actif = false;
      // The player goes first, as it was created from the address released next.
      lecteur?.liberer();
      a?.liberer();
    };
  }, [charger, adresse, fichier, typeMime]);

  return (
    <View style={styles.page}>
      <BarreNoire titre={titre} onRetour={onFermer} />
      <View style={styles.corps}>
        {erreur !== null ? (
          <Text style={styles.erreur}>{erreur}</Text>
        ) : pret !== null ? (
          <VideoPrete media={pret.media} lecteur={pret.lecteur} />
        ) : (
          <ActivityIndicator color={BLANC} accessibilityLabel="Chargement de la vidéo" />
        )}
      </View>
    </View>
  );
}

/**
 * onFermer is left out because VisionneusesHost supplies it; `type` decides which viewer it
 * renders.
 */
type _Page =
  | { readonly type: 'image'; readonly p: Omit<VisionneuseImageProps, 'onFermer'> }
  | { readonly type: 'video'; readonly p: Omit<LecteurVideoProps, 'onFermer'> };

interface _Demande extends DemandeHote<void> {
  readonly page: _Page;
}

/**
 * The mounted host's way in, held at module level so that `ouvrir` works outside any component.
 */
let _hote: ((d: _Demande) => void) | null = null;
let _prochainId = 1;

/**
 * Rejects at once when no host is mounted, rather than leaving the caller waiting on a viewer that
 * can't appear.
 */
function _ouvrir(page: _Page): Promise<void> {
  const hote = _hote;
  if (!hote) return Promise.reject(new Error('visionneuses: no VisionneusesHost mounted'));
  return new Promise((repondre) => hote({ id: _prochainId++, page, repondre }));
}

/**
 * The component and its `ouvrir` share one name: callers use `ouvrir`, while the host renders the
 * component itself.
 */
export const VisionneuseImageScreen = Object.assign(VisionneuseImage, {
  /** Shows the picture full screen; completes when the viewer closes. */
  ouvrir: (p: Omit<VisionneuseImageProps, 'onFermer'>) => _ouvrir({ type: 'image', p }),
});

export const LecteurVideoScreen = Object.assign(LecteurVideoPage, {
  /** Plays the video full screen; completes when the player closes. */
  ouvrir: (p: Omit<LecteurVideoProps, 'onFermer'>) => _ouvrir({ type: 'video', p }),
});

/** Shows the viewers asked for, one after the other; the system back closes the one shown. */
export function VisionneusesHost() {
  const { courante, ajouter, fermer } = useFileHote<_Demande, void>(undefined);
  // Registers this host for _ouvrir while it is mounted. There is a single slot, so the app needs
  // exactly one host.
  useEffect(() => {
    _hote = ajouter;
    return () => {
      _hote = null;
    };
  }, [ajouter]);
  if (!courante) return null;
  // The arrow of the bar and the system back both end here, so either one completes the caller's
  // promise.
  const onFermer = () => fermer(courante, undefined);
  const page = courante.page;
  // Keyed by the demand's id: two pictures shown in a row get separate modals, and no zoom or
  // player state passes from one to the next.
  return (
    <Modal
      key={courante.id}
      visible
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      aria-label={page.p.titre}
      onRequestClose={onFermer}
    >
      <SafeAreaProvider>
        {page.type === 'image' ? (
          <VisionneuseImage {...page.p} onFermer={onFermer} />
        ) : (
          <LecteurVideoPage {...page.p} onFermer={onFermer} />
        )}
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * In the video bar, tampon and joue lie over each other inside piste, the played part drawn last
 * and so on top. The padding of barreVideo makes the touch area 8 + 4 + 8 = 20 high around a track
 * of 4.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  barre: { backgroundColor: '#000000' },
  titre: { color: BLANC, fontSize: 16 },
  corps: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  plein: { width: '100%', height: '100%' },
  colonne: { width: '100%', justifyContent: 'center' },
  surcouche: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barreVideo: { marginHorizontal: 16, marginTop: 12, paddingVertical: 8 },
  piste: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.24)',
    overflow: 'hidden',
  },
  tampon: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.38)',
  },
  joue: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: BLANC },
  temps: { color: 'rgba(255,255,255,0.7)', textAlign: 'center', marginTop: 8 },
  erreur: { color: 'rgba(255,255,255,0.7)', textAlign: 'center', margin: 24 },
});
