// The full-screen identity-document scanner: the camera picture under its frame, what has been
// read so far, and the photo import. Opened with `ScannerPieceScreen.ouvrir()`.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, IconButton, Portal, Snackbar, Text, Tooltip } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { cameraProvider, type CameraPlateforme, type ControleurCamera } from '@/core/camera/camera';
import { useRead } from '@/core/di/services';
import { formatDateCourte } from '@/core/format/format_montant';
import { haptiqueProvider } from '@/core/haptique/haptique';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { reconnaissanceTexteProvider } from '@/core/ocr/reconnaissance_texte';
import { selecteurPhotoProvider } from '@/core/photos/selecteur_photo';
import { useCouleurValidation } from '@/core/presentation/champ_valide/couleur_validation';
import {
  IndicateurChamp,
  type IndicateurChampProps,
} from '@/core/presentation/champ_valide/indicateur_champ';
import { useFileHote, type DemandeHote } from '@/core/presentation/fermeture_hotes';
import { iconeDecorative } from '@/core/presentation/icone_decorative';

import type { IdentiteLue } from '../../data/lecture_piece_identite';

import { CadreScanner } from './cadre_scanner';
import { ControleurScanner, type VueScanner } from './scanner_piece_controleur';

/**
 * Serves both as the visible title and as the modal's accessibility label.
 */
const TITRE = 'Placez la pièce dans le cadre';
const BLANC = '#FFFFFF';
const BLANC_DOUX = 'rgba(255,255,255,0.72)';

// ---------------------------------------------------------------------------------------------
// The page

// The buttons cross-fade whenever their icon changes.
const _ICONES = {
  fermer: iconeDecorative('close'),
  torche: iconeDecorative('flash'),
  sansTorche: iconeDecorative('flash-off'),
  galerie: iconeDecorative('image-multiple-outline'),
};

/**
 * Owns the controller for as long as the page is mounted. It answers through surFermeture exactly
 * what the controller read, or null when the user presses the close button.
 */
function ScannerPiece({ surFermeture }: { surFermeture: (i: IdentiteLue | null) => void }) {
  const plateformeCamera = useRead(cameraProvider);
  const reconnaissance = useRead(reconnaissanceTexteProvider);
  const photos = useRead(selecteurPhotoProvider);
  const haptique = useRead(haptiqueProvider);
  const cycleDeVie = useRead(cycleDeVieProvider);
  // Holds the latest callback outside the effect's dependencies. The host passes a new function at
  // each render, and depending on it directly would dispose of the controller and restart the
  // camera each time.
  const fermeture = useRef(surFermeture);
  // Without a dependency list this runs after each commit, so the ref never keeps a callback from
  // an earlier render.
  useLayoutEffect(() => {
    fermeture.current = surFermeture;
  });

  // Null on the first render, when only the black page is drawn. Creating the controller in the
  // effect pairs each one with its own dispose.
  const [controleur, setControleur] = useState<ControleurScanner | null>(null);
  useEffect(() => {
    const c = new ControleurScanner({
      camera: plateformeCamera,
      reconnaissance,
      photos,
      haptique,
      cycleDeVie,
      fermer: (identite) => fermeture.current(identite),
    });
    // Contenu subscribes only at a later render. Snapshots published before that are not lost,
    // because the store hook reads the current one when it mounts.
    setControleur(c);
    c.ouvrir();
    // Also covers a page closed while the camera is still starting: the controller sees that it
    // was disposed of and releases the camera once initialisation returns.
    return () => c.dispose();
  }, [plateformeCamera, reconnaissance, photos, haptique, cycleDeVie]);

  return (
    <View style={styles.page} testID="scanner-piece">
      <StatusBar style="light" />
      {controleur && (
        <Contenu
          controleur={controleur}
          plateformeCamera={plateformeCamera}
          fermer={() => fermeture.current(null)}
        />
      )}
    </View>
  );
}

/**
 * Draws the controller's snapshot and sends taps back to it. It keeps no scan state of its own, so
 * a change shows up only after the controller publishes.
 */
function Contenu({
  controleur,
  plateformeCamera,
  fermer,
}: {
  controleur: ControleurScanner;
  plateformeCamera: CameraPlateforme;
  fermer: () => void;
}) {
  // lireVue returns the same object until the next publication, as this hook requires: a fresh
  // object at each read would make it render endlessly. Both functions are arrow properties, so
  // they can be passed without losing their this.
  const vue = useSyncExternalStore(controleur.ecouter, controleur.lireVue);
  const validation = useCouleurValidation();
  const termine = vue.etat === 'termine';
  const probleme = vue.etat === 'refus' || vue.etat === 'erreur';
  const camera = vue.camera;
  // The preview needs an initialised camera. When the app leaves the foreground, the controller
  // publishes a null camera before releasing it, which takes the preview off the screen. The torch
  // button and the sweep follow this same value.
  const apercu = camera !== null && camera.estInitialisee && vue.etat !== 'refus' ? camera : null;

  return (
    <>
      {apercu && <ApercuScanner camera={apercu} plateforme={plateformeCamera} />}
      <CadreScanner
        couleur={termine ? validation : BLANC}
        balayage={apercu !== null && !termine}
        termine={termine}
        couleurValidation={validation}
      />
      <SafeAreaView style={styles.surcouche} edges={['top', 'bottom', 'left', 'right']}>
        <BarreHaut
          fermer={fermer}
          torche={vue.torche}
          torcheActive={apercu !== null && !termine}
          basculer={() => void controleur.basculerTorche()}
        />
        <View style={styles.espace} />
        {probleme ? (
          <Probleme vue={vue} controleur={controleur} />
        ) : (
          <PanneauLecture vue={vue} controleur={controleur} validation={validation} />
        )}
      </SafeAreaView>
      <Snackbar visible={vue.message !== null} onDismiss={() => {}} duration={Infinity}>
        {vue.message ?? ''}
      </Snackbar>
    </>
  );
}

/** The camera picture, scaled about its centre so that it covers the page. */
function ApercuScanner({
  camera,
  plateforme,
}: {
  camera: ControleurCamera;
  plateforme: CameraPlateforme;
}) {
  const [taille, setTaille] = useState<{ l: number; h: number } | null>(null);
  // Returns the previous object when the size has not changed, so a repeated layout event causes
  // no further render.
  const mesurer = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille((p) => (p && p.l === width && p.h === height ? p : { l: width, h: height }));
  };
  // The preview component comes from the camera platform; JSX needs the capitalised name to treat
  // it as a component.
  const Apercu = plateforme.Apercu;
  let boite = null;
  // Nothing is drawn before the first measurement, and a zero height would make the division below
  // meaningless.
  if (taille && taille.h > 0) {
    // Compares the page's shape with the picture's. On a 390×844 page with a ratio of 16/9, the
    // box is 390×693 and the value is about 0.82; inverted to 1.22, it enlarges the box to about
    // 475×844. The height is then filled and the overflow at the sides is clipped.
    let echelle = (taille.l / taille.h) * camera.rapportAspect;
    if (echelle < 1) echelle = 1 / echelle;
    boite = (
      <View
        style={{
          width: taille.l,
          height: taille.l * camera.rapportAspect,
          transform: [{ scale: echelle }],
        }}
      >
        <Apercu camera={camera} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} onLayout={mesurer}>
      {boite}
    </View>
  );
}

function BarreHaut({
  fermer,
  torche,
  torcheActive,
  basculer,
}: {
  fermer: () => void;
  torche: boolean;
  torcheActive: boolean;
  basculer: () => void;
}) {
  // The label names what the next tap will do, so it is the opposite of the torch's current state.
  const libelleTorche = torche ? 'Éteindre la lampe' : 'Allumer la lampe';
  return (
    <View style={styles.barre}>
      <Tooltip title="Fermer">
        <IconButton
          icon={_ICONES.fermer}
          iconColor={BLANC}
          accessibilityLabel="Fermer"
          onPress={fermer}
        />
      </Tooltip>
      <Text variant="titleMedium" style={styles.titre} numberOfLines={2}>
        {TITRE}
      </Text>
      <Tooltip title={libelleTorche}>
        <IconButton
          icon={torche ? _ICONES.torche : _ICONES.sansTorche}
          iconColor={BLANC}
          accessibilityLabel={libelleTorche}
          disabled={!torcheActive}
          style={torcheActive ? undefined : styles.attenue}
          onPress={basculer}
        />
      </Tooltip>
    </View>
  );
}

function _titreLecture(vue: VueScanner): string {
  // Must be tested first: after a photo that ends the scan, lecturePhoto is still true and would
  // otherwise hide the success title.
  if (vue.etat === 'termine') return 'C’est lu !';
  // Comes before the start-up test because a photo can be imported while the camera is still
  // opening.
  if (vue.lecturePhoto) return 'Lecture de la photo…';
  if (vue.etat === 'demarrage') return 'Ouverture de l’appareil photo…';
  return 'Lecture en cours…';
}

/**
 * The rows in display order. The as const keeps each champ a literal key, which lets the panel
 * index both identities with it and have the types checked.
 */
const _LIGNES = [
  { icone: 'card-account-details-outline', libelle: 'Nom', champ: 'nom' },
  { icone: 'account-outline', libelle: 'Prénoms', champ: 'prenoms' },
  { icone: 'cake-variant-outline', libelle: 'Né(e) le', champ: 'dateNaissance' },
] as const;

/**
 * Only the birth date needs formatting. Null passes through and becomes an ellipsis in the row.
 */
const _texteDe = (v: string | Date | null) => (v instanceof Date ? formatDateCourte(v) : v);

/**
 * Shown while the scan starts, runs and ends; once finished, the advice and the buttons disappear
 * and only the title and the three rows remain.
 */
function PanneauLecture({
  vue,
  controleur,
  validation,
}: {
  vue: VueScanner;
  controleur: ControleurScanner;
  validation: string;
}) {
  const termine = vue.etat === 'termine';
  // The text comes from the provisional identity and the tick from the confirmed one, so a value
  // can be shown before it is certain. A surname read in one frame appears at once and is ticked
  // when a later frame agrees.
  const { provisoire, confirmee } = vue;
  return (
    <View style={styles.panneau} testID="panneau-lecture">
      <View style={styles.ligneTitre}>
        {!termine && <ActivityIndicator size="small" color={BLANC} />}
        <Text variant="titleMedium" style={styles.texteBlanc}>
          {_titreLecture(vue)}
        </Text>
      </View>
      {_LIGNES.map(({ icone, libelle, champ }) => (
        <LigneLue
          key={libelle}
          icone={icone}
          libelle={libelle}
          valeur={_texteDe(provisoire[champ])}
          confirme={confirmee[champ] !== null}
          validation={validation}
        />
      ))}
      {!termine && (
        <>
          <Text variant="bodySmall" style={styles.aide}>
            Tenez la pièce à plat, sans reflet. Le recto ou le verso (la bande de caractères en bas)
            conviennent.
          </Text>
          <BoutonImporter vue={vue} controleur={controleur} />
          {vue.garderOffert && (
            <Button
              mode="contained"
              style={styles.boutonPlein}
              contentStyle={styles.boutonPleinContenu}
              onPress={() => controleur.garder()}
            >
              Garder ce qui est lu
            </Button>
          )}
        </>
      )}
    </View>
  );
}

function LigneLue({
  icone,
  libelle,
  valeur,
  confirme,
  validation,
}: {
  icone: IndicateurChampProps['icone'];
  libelle: string;
  valeur: string | null;
  confirme: boolean;
  validation: string;
}) {
  // The value's colour moves to the validation colour over 250 ms once confirmed.
  const [teinte] = useState(() => new Animated.Value(confirme ? 1 : 0));
  // On mount the target equals the starting value, so nothing moves visibly; the colour shifts
  // only when confirme changes afterwards.
  useEffect(() => {
    const a = Animated.timing(teinte, {
      toValue: confirme ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    a.start();
    // Stops a fade still running when the row goes away or confirme changes again, so two
    // animations don't compete for the same value.
    return () => a.stop();
  }, [confirme, teinte]);
  // Maps 0 to white and 1 to the validation colour, with blends in between. The colour is worked
  // out during the animation, without rendering the row again.
  const couleur = teinte.interpolate({ inputRange: [0, 1], outputRange: [BLANC, validation] });
  return (
    <View style={styles.ligneLue} testID={`ligne-${libelle}`}>
      <IndicateurChamp valide={confirme} icone={icone} couleur={BLANC_DOUX} />
      <Text variant="bodyMedium" style={styles.libelle}>
        {libelle}
      </Text>
      <Animated.Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.valeur, { color: couleur }]}
      >
        {valeur ?? '…'}
      </Animated.Text>
    </View>
  );
}

/**
 * Shared by the reading and problem panels, since a photo can replace a camera that failed. It is
 * disabled from the opening of the gallery to the end of the reading, so a second import cannot be
 * started from here meanwhile.
 */
function BoutonImporter({ vue, controleur }: { vue: VueScanner; controleur: ControleurScanner }) {
  return (
    <Button
      mode="text"
      icon={_ICONES.galerie}
      textColor={BLANC}
      disabled={vue.lecturePhoto || vue.importEnCours}
      onPress={() => void controleur.importer()}
    >
      Importer une photo
    </Button>
  );
}

function Probleme({ vue, controleur }: { vue: VueScanner; controleur: ControleurScanner }) {
  // A refusal gets no retry button and points to the phone's settings instead. Other failures
  // offer a new start; this panel then stays up until the camera is reading, and a second tap
  // during that start is ignored by the controller.
  const refus = vue.etat === 'refus';
  return (
    <View style={styles.panneau} testID="panneau-probleme">
      <Text variant="titleMedium" style={styles.texteBlanc}>
        {refus ? 'L’appareil photo n’est pas autorisé' : 'L’appareil photo ne répond pas'}
      </Text>
      <Text variant="bodyMedium" style={styles.aide}>
        {refus
          ? 'Autorisez-le pour Ondrel Velmora dans les réglages du téléphone, ou importez une photo de la pièce.'
          : 'Réessayez, ou importez une photo de la pièce.'}
      </Text>
      <BoutonImporter vue={vue} controleur={controleur} />
      {!refus && (
        <Button
          mode="contained"
          style={styles.boutonPlein}
          contentStyle={styles.boutonPleinContenu}
          onPress={() => void controleur.demarrer()}
        >
          Réessayer
        </Button>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Opening

type _Demande = DemandeHote<IdentiteLue | null>;

/**
 * The link between the plain ouvrir function and the mounted host. It holds one function, so with
 * two hosts the last one mounted would receive the requests.
 */
let _hote: ((d: _Demande) => void) | null = null;
/**
 * Gives each request its own id, which the host uses as the modal's key.
 */
let _prochainId = 1;

/**
 * Opens the scanner as a full-screen page above every navigator; answers the identity read, or
 * null when the user closed it. Needs one `ScannerPieceHost` mounted under the services and theme.
 */
function ouvrir(): Promise<IdentiteLue | null> {
  const hote = _hote;
  // Rejects at once, since without a host nothing would ever settle the promise and the caller
  // would wait forever.
  if (!hote)
    return Promise.reject(new Error('ScannerPieceScreen.ouvrir: no ScannerPieceHost mounted'));
  // The request carries its own resolve function, so each caller gets the answer to its own
  // request even when several are queued.
  return new Promise((repondre) => hote({ id: _prochainId++, repondre }));
}

/**
 * Adds ouvrir to the component function itself, so one name serves both to render the page and to
 * open it.
 */
export const ScannerPieceScreen = Object.assign(ScannerPiece, { ouvrir });

/** Shows the scanner asked for with `ScannerPieceScreen.ouvrir`; a second request waits its turn. */
export function ScannerPieceHost() {
  // Leaving the signed-in state closes it: unmounted, the scanner releases the camera.
  const { courante, ajouter, fermer } = useFileHote<_Demande, IdentiteLue | null>(null);

  useEffect(() => {
    _hote = ajouter;
    return () => {
      // Once the host is unmounted, ouvrir rejects instead of handing requests to a queue that is
      // no longer displayed.
      _hote = null;
    };
  }, [ajouter]);

  if (!courante) return null;
  // The key mounts a fresh scanner for each request, so no reading carries over from the one
  // before. The inner Portal.Host keeps Paper's tooltips inside the modal, which is drawn above
  // the rest of the app and would otherwise cover them.
  return (
    <Modal
      key={courante.id}
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      aria-label={TITRE}
      onRequestClose={() => fermer(courante, null)}
    >
      <SafeAreaProvider>
        <Portal.Host>
          <ScannerPieceScreen surFermeture={(identite) => fermer(courante, identite)} />
        </Portal.Host>
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * The overflow on page and centre clips the enlarged camera picture. The fixed width of libelle
 * lines up the three values, and espace pushes the panel to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  surcouche: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  espace: { flex: 1 },
  barre: { flexDirection: 'row', alignItems: 'center' },
  titre: { flex: 1, textAlign: 'center', color: BLANC },
  attenue: { opacity: 0.4 },
  panneau: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 24,
    padding: 16,
    gap: 10,
  },
  ligneTitre: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texteBlanc: { color: BLANC },
  ligneLue: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  libelle: { color: BLANC_DOUX, width: 76 },
  valeur: { flex: 1, fontSize: 16, fontWeight: '700' },
  aide: { color: BLANC_DOUX },
  boutonPlein: { alignSelf: 'stretch' },
  boutonPleinContenu: { minHeight: 44 },
});
