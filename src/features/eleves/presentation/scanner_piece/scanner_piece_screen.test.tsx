/*
 * Drives the scanner as a user would, from ScannerPieceScreen.ouvrir() to the identity or null it
 * answers. Doubles replace the camera, text recognition, photo picker, haptics and lifecycle, so a
 * test decides when a frame arrives and what text is read from it. The controller and the document
 * parsing are the real ones. Fake timers control the frame interval, the 12-second offer, the
 * notice and the closing delay, so the order of emitting, answering and advancing the clock
 * matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cameraProvider, type CameraPlateforme } from '@/core/camera/camera';
import { cameraProvider as cameraWebProvider } from '@/core/camera/camera.web';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { haptiqueProvider } from '@/core/haptique/haptique';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import {
  reconnaissanceTexteProvider,
  type ReconnaissanceTextePlateforme,
} from '@/core/ocr/reconnaissance_texte';
import { reconnaissanceTexteProvider as reconnaissanceWebProvider } from '@/core/ocr/reconnaissance_texte.web';
import { selecteurPhotoProvider } from '@/core/photos/selecteur_photo';
import { appLightTheme } from '@/core/theme/app_theme';

import { CamerasDouble, imageNv21, refusCamera } from '../../../../../test/doubles/camera_double';
import { CycleDeVieDouble } from '../../../../../test/doubles/cycle_de_vie_double';
import { HaptiqueDouble } from '../../../../../test/doubles/haptique_double';
import { ReconnaissanceDouble } from '../../../../../test/doubles/reconnaissance_texte_double';
import { SelecteurPhotoDouble } from '../../../../../test/doubles/selecteur_photo_double';
import type { IdentiteLue } from '../../data/lecture_piece_identite';

import { ScannerPieceHost, ScannerPieceScreen } from './scanner_piece_screen';

/**
 * The two machine-readable lines of a made-up passport. The second carries the birth date as
 * 100812 followed by its check digit 8, which the screen shows as 12/08/2010.
 */
const PASSEPORT = [
  'P<BFADIALLO<<AMINATA<<<<<<<<<<<<<<<<<<<<<<<<<',
  'B1234567<0BFA1008128F3001019<<<<<<<<<<<<<<08',
].join('\n');

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * A zero scale shortens Paper's own animations, so they don't hold up what the tests look for.
 */
const theme = { ...appLightTheme, animation: { ...appLightTheme.animation, scale: 0 } };

/**
 * The async variant also lets promises settle between timers, and act applies the resulting
 * renders. With 0 it moves no time and simply lets pending work such as the camera start finish.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Mounts the host and asks for the scanner. The camera start is left unfinished on return, which
 * is why the tests go on with avancer(0).
 */
async function ouvrirScanner({
  cameras = new CamerasDouble() as CameraPlateforme,
  ocr = new ReconnaissanceDouble() as ReconnaissanceTextePlateforme,
} = {}) {
  const photos = new SelecteurPhotoDouble();
  const s = new Services([
    override(cameraProvider, cameras),
    override(reconnaissanceTexteProvider, ocr),
    override(selecteurPhotoProvider, photos),
    override(haptiqueProvider, new HaptiqueDouble()),
    override(cycleDeVieProvider, new CycleDeVieDouble()),
  ]);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <ServicesProvider services={s}>
          <ScannerPieceHost />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Stays undefined until the scanner answers, so a test can tell "not answered yet" from the null
  // of a closed scanner.
  let reponse: IdentiteLue | null | undefined;
  await act(async () => {
    // Not awaited: the promise settles only when the scanner closes, and waiting for it here would
    // block the test.
    void ScannerPieceScreen.ouvrir().then((r) => (reponse = r));
  });
  return { photos, resultat: () => reponse };
}

beforeEach(() => {
  // Date.now() is faked together with the timers, and the controller compares it with the time of
  // the last frame read. Advancing the timers therefore also opens the way for the next frame.
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

it('shows what it reads, marks the confirmed values and answers the identity once complete', async () => {
  const cameras = new CamerasDouble();
  const ocr = new ReconnaissanceDouble();
  const { resultat } = await ouvrirScanner({ cameras, ocr });
  expect(screen.getByText('Placez la pièce dans le cadre')).toBeOnTheScreen();
  await avancer(0);
  // The test renderer computes no layout, so the frame's size has to be sent by hand.
  fireEvent(screen.getByTestId('cadre-scanner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  expect(screen.getByText('Lecture en cours…')).toBeOnTheScreen();
  expect(screen.getByTestId('balayage')).toBeOnTheScreen();
  // One ellipsis for each of the three fields still unread.
  expect(screen.getAllByText('…')).toHaveLength(3);
  expect(screen.getByText('Importer une photo')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Tenez la pièce à plat, sans reflet. Le recto ou le verso (la bande de caractères en bas) conviennent.',
    ),
  ).toBeOnTheScreen();

  // The frame must be emitted first: that starts the recognition which repondre then completes.
  // The awaited act lets the vote and the new snapshot reach the screen.
  const lire = async () => {
    act(() => cameras.derniere.emettre(imageNv21()));
    await act(async () => ocr.repondre(PASSEPORT));
  };
  await lire();
  expect(screen.getByText('DIALLO')).toBeOnTheScreen();
  expect(screen.getByText('Aminata')).toBeOnTheScreen();
  expect(screen.getByText('12/08/2010')).toBeOnTheScreen();
  // Only the date, read with its check digit, is confirmed by one frame.
  expect(screen.getAllByLabelText('Champ rempli')).toHaveLength(1);

  // A frame arriving less than 350 ms after the last one read is dropped. At exactly 350 it is
  // accepted, so this is the shortest wait that works.
  await avancer(350);
  await lire();
  expect(screen.getByText('C’est lu !')).toBeOnTheScreen();
  // The second matching frame confirms the surname and given names as well, taking the ticks from
  // one to three and ending the scan.
  expect(screen.getAllByLabelText('Champ rempli')).toHaveLength(3);
  expect(screen.getByTestId('coche-scanner')).toBeOnTheScreen();
  expect(screen.queryByTestId('balayage')).toBeNull();
  expect(screen.queryByText('Importer une photo')).toBeNull();
  // The finished state stays on screen for 800 ms before the identity is answered and the page
  // goes away.
  await avancer(800);
  expect(resultat()).toMatchObject({ nom: 'DIALLO', prenoms: 'Aminata' });
  expect(screen.queryByTestId('scanner-piece')).toBeNull();
});

it.each([
  ['the close button', () => fireEvent.press(screen.getByLabelText('Fermer'))],
  ['the system back', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s closes the scanner answering nothing', async (_, fermer) => {
  const { resultat } = await ouvrirScanner();
  await avancer(0);
  act(fermer);
  await avancer(0);
  // Null is the answer of a scanner closed by the user; undefined would mean that the promise
  // never settled.
  expect(resultat()).toBeNull();
  expect(screen.queryByTestId('scanner-piece')).toBeNull();
});

it('switches the torch and offers "Garder ce qui est lu" after 12 s once something is read', async () => {
  const cameras = new CamerasDouble();
  const ocr = new ReconnaissanceDouble();
  const { resultat } = await ouvrirScanner({ cameras, ocr });
  await avancer(0);
  fireEvent.press(screen.getByLabelText('Allumer la lampe'));
  await avancer(0);
  expect(screen.getByLabelText('Éteindre la lampe')).toBeOnTheScreen();
  // The double records the flash modes requested, which proves that the tap reached the camera and
  // did not only change the label.
  expect(cameras.derniere.flashs).toEqual(['torche']);

  act(() => cameras.derniere.emettre(imageNv21()));
  // A surname alone leaves two fields empty, so the scan goes on and the offer to keep the reading
  // has a reason to appear.
  await act(async () => ocr.repondre('Nom : OUEDRAOGO'));
  // The 12 seconds run from the opening: at 11,000 ms the button must be absent, and the next
  // 1,000 ms reach the limit exactly.
  await avancer(11_000);
  expect(screen.queryByText('Garder ce qui est lu')).toBeNull();
  await avancer(1_000);
  fireEvent.press(screen.getByText('Garder ce qui est lu'));
  await avancer(800);
  // A single frame was read, so the answer carries the provisional surname, and null for the
  // fields never seen.
  expect(resultat()).toMatchObject({ nom: 'OUEDRAOGO', prenoms: null, dateNaissance: null });
});

it('while a picked photo is read, says so and holds the import button', async () => {
  const ocr = new ReconnaissanceDouble();
  const { photos } = await ouvrirScanner({ ocr });
  await avancer(0);
  // The path the picker double will return; it has to be set before the button is pressed.
  photos.prochain = '/tmp/piece.jpg';
  fireEvent.press(screen.getByText('Importer une photo'));
  await avancer(0);
  expect(screen.getByText('Lecture de la photo…')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Importer une photo' })).toBeDisabled();
  // This text holds none of the three fields, so the photo doesn't end the scan: the notice
  // appears and the camera reading resumes.
  await act(async () => ocr.repondre('CARTE NATIONALE'));
  expect(screen.getByText('Lecture en cours…')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Rien de lisible sur cette photo. Essayez la caméra, la pièce bien à plat et sans reflet.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Importer une photo' })).toBeEnabled();
});

it('after a refused permission explains it, offers no retry and still reads a photo', async () => {
  const cameras = new CamerasDouble();
  // Makes initialisation fail with a permission refusal, which the controller turns into 'refus'
  // rather than 'erreur'.
  cameras.preparer = (cam) => {
    cam.echecInitialisation = refusCamera();
  };
  const ocr = new ReconnaissanceDouble();
  const { photos, resultat } = await ouvrirScanner({ cameras, ocr });
  await avancer(0);
  expect(screen.getByText('L’appareil photo n’est pas autorisé')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Autorisez-le pour Ondrel Velmora dans les réglages du téléphone, ou importez une photo de la pièce.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Réessayer')).toBeNull();
  // No camera was opened, so there is no preview and no torch to switch.
  expect(screen.getByLabelText('Allumer la lampe')).toBeDisabled();

  photos.prochain = '/tmp/piece.jpg';
  fireEvent.press(screen.getByText('Importer une photo'));
  await avancer(0);
  // The import does not depend on the camera, and one photo with at least one field is enough to
  // finish, without the confirming second reading frames need.
  await act(async () => ocr.repondre('Nom : OUEDRAOGO\nPrénoms : Awa'));
  await avancer(800);
  expect(resultat()).toMatchObject({ nom: 'OUEDRAOGO', prenoms: 'Awa' });
});

it('on the web build, shows the camera as not answering and a photo as unreadable', async () => {
  // An empty container is enough to build the web versions of the camera and the recognition.
  const s = new Services();
  const { photos } = await ouvrirScanner({
    cameras: cameraWebProvider(s),
    ocr: reconnaissanceWebProvider(s),
  });
  await avancer(0);
  expect(screen.getByText('L’appareil photo ne répond pas')).toBeOnTheScreen();
  expect(screen.getByText('Réessayez, ou importez une photo de la pièce.')).toBeOnTheScreen();
  // The retry runs the whole camera start again; it fails the same way and leads back to the same
  // panel.
  fireEvent.press(screen.getByText('Réessayer'));
  await avancer(0);
  expect(screen.getByText('L’appareil photo ne répond pas')).toBeOnTheScreen();

  photos.prochain = 'blob:piece';
  fireEvent.press(screen.getByText('Importer une photo'));
  await avancer(0);
  // This notice means that the recognition itself failed, unlike the one for a photo that was read
  // but held no field.
  expect(screen.getByText('Impossible de lire cette photo.')).toBeOnTheScreen();
  // The notice clears itself after 4 seconds, while the scanner stays open for another try.
  await avancer(4_000);
  expect(screen.queryByText('Impossible de lire cette photo.')).toBeNull();
  expect(screen.getByTestId('scanner-piece')).toBeOnTheScreen();
});
