/*
 * Drives the scanner's controller through doubles for the camera, text recognition, photo picker,
 * haptics and app lifecycle, without rendering a screen. `monter` wires one controller and records
 * the identities it closes with; `enLecture` goes on until frames are being read and adds
 * `lireTrame`, which sends a frame and answers its recognition. Time is simulated, so the tests
 * can stand just before and exactly on each delay. The state is read through `lireVue()` after
 * pending promises have been flushed with `avancer`.
 */
import { ErreurCamera, type ImageCamera } from '@/core/camera/camera';

import {
  CamerasDouble,
  imageNv21,
  refusCamera,
  type CameraDouble,
} from '../../../../../test/doubles/camera_double';
import { CycleDeVieDouble } from '../../../../../test/doubles/cycle_de_vie_double';
import { HaptiqueDouble } from '../../../../../test/doubles/haptique_double';
import { ReconnaissanceDouble } from '../../../../../test/doubles/reconnaissance_texte_double';
import { SelecteurPhotoDouble } from '../../../../../test/doubles/selecteur_photo_double';
import type { IdentiteLue } from '../../data/lecture_piece_identite';

import {
  ControleurScanner,
  MESSAGE_PHOTO_ILLISIBLE,
  MESSAGE_RIEN_LISIBLE,
} from './scanner_piece_controleur';

// A passport: names on the first line, a date of birth (12 August 2010) with a valid check digit.
const PASSEPORT = [
  'P<BFADIALLO<<AMINATA<<<<<<<<<<<<<<<<<<<<<<<<<',
  'B1234567<0BFA1008128F3001019<<<<<<<<<<<<<<08',
].join('\n');
/**
 * Fills a single field, so a frame with it gives a provisional value without completing the scan.
 */
const NOM_SEUL = 'Nom : OUEDRAOGO';
/**
 * Text that yields no field at all, as opposed to a recognition that fails.
 */
const ILLISIBLE = 'REPUBLIQUE\n*** ###';

/**
 * Fresh doubles for each call, so no test sees another's calls. Cameras can be passed in because
 * their failures must be set up before the controller opens them.
 */
function monter({ cameras = new CamerasDouble() } = {}) {
  const ocr = new ReconnaissanceDouble();
  const photos = new SelecteurPhotoDouble();
  const haptique = new HaptiqueDouble();
  const cycle = new CycleDeVieDouble();
  // Collects every closing instead of the last one, which lets a test detect a double closing as
  // well as none.
  const fermetures: IdentiteLue[] = [];
  const c = new ControleurScanner({
    camera: cameras,
    reconnaissance: ocr,
    photos,
    haptique,
    cycleDeVie: cycle,
    fermer: (i) => fermetures.push(i),
  });
  return { c, cameras, ocr, photos, haptique, cycle, fermetures };
}

/**
 * The async variant lets promise callbacks run between timers. Advancing by 0 therefore flushes
 * pending promises without moving the clock.
 */
const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Opened, camera started, first frame read at once. */
async function enLecture(options?: Parameters<typeof monter>[0]) {
  const m = monter(options);
  m.c.ouvrir();
  await avancer(0);
  expect(m.c.lireVue().etat).toBe('lecture');
  const camera = m.cameras.derniere;
  /** A frame, then its text once recognition was asked for it. */
  const lireTrame = async (texte: string | Error, image: ImageCamera = imageNv21()) => {
    // The count must grow by one, so a frame refused by the controller fails here and not in a
    // later assertion. A caller must let 350 ms pass between two frames.
    const avant = m.ocr.images.length;
    camera.emettre(image);
    expect(m.ocr.images).toHaveLength(avant + 1);
    // Recognition stays pending until the double is told to answer, so each frame has to be
    // settled before the next one can be read.
    if (texte instanceof Error) m.ocr.echouer(texte);
    else m.ocr.repondre(texte);
    await avancer(0);
  };
  return { ...m, camera, lireTrame };
}

beforeEach(() => {
  // A fixed clock makes the measured intervals exact and keeps anything that depends on the
  // current day stable.
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('camera start', () => {
  it('opens the back camera in high resolution, NV21, no audio, and reads with the torch off', async () => {
    const { c, cameras } = monter();
    c.ouvrir();
    // Checked before any promise runs: the starting state is set synchronously by `ouvrir`.
    expect(c.lireVue().etat).toBe('demarrage');
    await avancer(0);
    const camera = cameras.derniere;
    expect(cameras.ouvertes).toHaveLength(1);
    expect(camera.description.direction).toBe('arriere');
    expect(camera.reglages).toEqual({ resolution: 'haute', audio: false, formatImage: 'nv21' });
    expect(camera.enFlux).toBe(true);
    expect(c.lireVue()).toMatchObject({ etat: 'lecture', camera, torche: false });
  });

  it('takes the first camera when none faces back, and ignores a focus failure', async () => {
    const cameras = new CamerasDouble([{ id: 'ext', direction: 'externe' }]);
    // Called with the camera double before the controller initialises it, which is the moment to
    // plant a failure. Here only focusing fails, and reading must start all the same.
    cameras.preparer = (cam) => {
      cam.echecMiseAuPoint = new Error('focus');
    };
    const { c } = monter({ cameras });
    c.ouvrir();
    await avancer(0);
    expect(cameras.derniere.description.id).toBe('ext');
    expect(c.lireVue().etat).toBe('lecture');
  });

  // The code, not the error's type, separates a refusal from a failure.
  // `CameraAccessRestrictedByPolicy` begins like a refusal code yet must give "erreur", so
  // comparing only the start of the code would fail that row.
  it.each([
    ['CameraAccessDenied', 'refus'],
    ['CameraAccessDeniedWithoutPrompt', 'refus'],
    ['CameraAccessRestricted', 'refus'],
    ['cameraPermission', 'refus'],
    ['CameraAccessRestrictedByPolicy', 'erreur'],
    ['CameraNotReadable', 'erreur'],
  ])(
    'an initialisation failing with code %s gives %s and releases the camera',
    async (code, etat) => {
      const cameras = new CamerasDouble();
      cameras.preparer = (cam) => {
        cam.echecInitialisation = new ErreurCamera(code, 'échec');
      };
      const { c } = monter({ cameras });
      c.ouvrir();
      await avancer(0);
      expect(c.lireVue()).toMatchObject({ etat, camera: null });
      // A camera that was opened but failed to initialise still has to be given back.
      expect(cameras.derniere.libere).toBe(true);
    },
  );

  it('with no camera at all, or a failure of another kind, shows the error; "Réessayer" starts again', async () => {
    // An empty device list fails before any camera is opened.
    const cameras = new CamerasDouble([]);
    const { c } = monter({ cameras });
    c.ouvrir();
    await avancer(0);
    expect(c.lireVue().etat).toBe('erreur');

    cameras.cameras = [{ id: 'arriere', direction: 'arriere' }];
    cameras.preparer = (cam) => {
      // An error that is not an `ErreurCamera` carries no code to compare and must end in the
      // error state as well.
      cam.echecInitialisation = new TypeError('native crash');
    };
    await c.demarrer();
    expect(c.lireVue().etat).toBe('erreur');

    // With the failure lifted, the same controller reaches reading again, so an earlier error does
    // not block a new start.
    cameras.preparer = () => {};
    await c.demarrer();
    expect(c.lireVue().etat).toBe('lecture');
  });

  it('runs one start at a time', async () => {
    const { c, cameras } = monter();
    c.ouvrir();
    // Called while the first start is still pending; it must not open a second camera.
    void c.demarrer();
    await avancer(0);
    expect(cameras.ouvertes).toHaveLength(1);
  });
});

describe('frame reading', () => {
  it('reads at most one frame at a time, 350 ms apart', async () => {
    const { camera, ocr } = await enLecture();
    camera.emettre(imageNv21());
    camera.emettre(imageNv21()); // one already in flight
    expect(ocr.images).toHaveLength(1);
    // The interval counts from the start of the previous reading, not from its answer. The first
    // frame goes at 0 and is answered at 100; the frame at 349 is refused and the one at 350
    // accepted.
    await avancer(100);
    ocr.repondre('');
    await avancer(249); // 349 ms after the first
    camera.emettre(imageNv21());
    expect(ocr.images).toHaveLength(1);
    await avancer(1);
    camera.emettre(imageNv21());
    expect(ocr.images).toHaveLength(2);
    expect(ocr.images[0]).toMatchObject({ format: 'nv21', largeur: 4, hauteur: 2, rotation: 90 });
  });

  it('drops a frame that cannot be converted, and a recognition that fails', async () => {
    const { camera, ocr, lireTrame, c } = await enLecture();
    // Four planes under another format name cannot be turned into the image that recognition
    // expects. The frame is dropped before recognition is called.
    const deuxPlans = {
      ...imageNv21(),
      format: 'yuv420',
      plans: imageNv21().plans.concat(imageNv21().plans),
    };
    camera.emettre(deuxPlans as ImageCamera);
    expect(ocr.images).toHaveLength(0);
    // A failed recognition must free the slot for the next frame; otherwise the reading that
    // follows would never be requested.
    await lireTrame(new Error('ML Kit'));
    await avancer(350);
    await lireTrame(NOM_SEUL);
    expect(c.lireVue().provisoire.nom).toBe('OUEDRAOGO');
  });

  it('shows each provisional value, confirms on votes and closes 800 ms after the scan completes', async () => {
    const { c, camera, lireTrame, haptique, fermetures } = await enLecture();
    await lireTrame(PASSEPORT);
    // The check-digit date is confirmed by one frame; the names wait for a second one.
    expect(c.lireVue().provisoire).toMatchObject({ nom: 'DIALLO', prenoms: 'Aminata' });
    expect(c.lireVue().confirmee).toMatchObject({ nom: null, prenoms: null });
    // The digits 100812 are followed by their check digit 8. Weighted 7, 3, 1 in turn they give 7
    // + 0 + 0 + 56 + 3 + 2 = 68, whose last digit is 8. That proof is why one frame is enough for
    // the date.
    expect(c.lireVue().confirmee.dateIso).toBe('2010-08-12');
    expect(c.lireVue().etat).toBe('lecture');

    await avancer(350);
    // The second identical reading gives the names their missing vote, which completes the scan:
    // one vibration, and the camera's stream stops.
    await lireTrame(PASSEPORT);
    expect(c.lireVue().etat).toBe('termine');
    expect(haptique.impacts).toBe(1);
    expect(camera.enFlux).toBe(false);
    // At 799 ms the screen is still open, which leaves the finished state visible; at 800 ms it
    // closes once.
    await avancer(799);
    expect(fermetures).toHaveLength(0);
    await avancer(1);
    expect(fermetures).toHaveLength(1);
    expect(fermetures[0]).toMatchObject({ nom: 'DIALLO', prenoms: 'Aminata' });
    expect(fermetures[0].dateIso).toBe('2010-08-12');
  });
});

describe('"Garder ce qui est lu"', () => {
  it('is offered after 12 s only once a field has a value, and keeps the provisional reading', async () => {
    const { c, lireTrame, fermetures } = await enLecture();
    await avancer(11_000);
    expect(c.lireVue().garderOffert).toBe(false);
    await avancer(1_000);
    // The 12 seconds have passed, but with every field empty there is nothing to keep. The offer
    // appears as soon as a later frame brings a value.
    expect(c.lireVue().garderOffert).toBe(false); // nothing read yet
    await lireTrame(NOM_SEUL);
    expect(c.lireVue().garderOffert).toBe(true);

    c.garder();
    // The second call arrives when the scan is already finished and must not schedule another
    // closing.
    c.garder();
    expect(c.lireVue()).toMatchObject({ etat: 'termine', garderOffert: false });
    await avancer(800);
    expect(fermetures).toHaveLength(1);
    // Fields that were never read are handed over as null, not as empty strings.
    expect(fermetures[0]).toMatchObject({ nom: 'OUEDRAOGO', prenoms: null, dateNaissance: null });
  });

  it('is not offered before 12 s even with values read', async () => {
    const { c, lireTrame } = await enLecture();
    await lireTrame(NOM_SEUL);
    // The value was read at the start, so only the elapsed time, 11.9 s, holds the offer back.
    await avancer(11_900);
    expect(c.lireVue().garderOffert).toBe(false);
  });
});

describe('photo import', () => {
  it('after a refused permission, still reads a picked photo and finishes with it unconfirmed', async () => {
    const cameras = new CamerasDouble();
    cameras.preparer = (cam) => {
      cam.echecInitialisation = refusCamera();
    };
    const { c, photos, ocr, fermetures } = monter({ cameras });
    c.ouvrir();
    await avancer(0);
    expect(c.lireVue().etat).toBe('refus');

    photos.prochain = '/tmp/piece.jpg';
    // The promise is kept rather than awaited: it cannot settle before recognition is answered
    // further down, so awaiting it here would block the test.
    const fin = c.importer();
    await avancer(0);
    expect(photos.demandes).toEqual([{ qualite: 90, largeurMax: 2000 }]);
    expect(ocr.fichiers).toEqual(['/tmp/piece.jpg']);
    expect(c.lireVue()).toMatchObject({ lecturePhoto: true, importEnCours: true });
    // The file must still exist while recognition is reading it.
    expect(photos.liberes).toEqual([]);
    ocr.repondre(NOM_SEUL);
    await avancer(0);
    // deleted as soon as read, before the scanner closes
    expect(photos.liberes).toEqual(['/tmp/piece.jpg']);
    expect(fermetures).toHaveLength(0);
    await avancer(800);
    await fin;
    expect(fermetures).toHaveLength(1);
    // The name was seen only once and has no second vote, yet a photo finishes the scan with what
    // it gave.
    expect(fermetures[0]).toMatchObject({ nom: 'OUEDRAOGO', prenoms: null });
  });

  it.each([
    ['nothing legible', (o: ReconnaissanceDouble) => o.repondre(ILLISIBLE), MESSAGE_RIEN_LISIBLE],
    ['a failing recognition', (o: ReconnaissanceDouble) => o.echouer(), MESSAGE_PHOTO_ILLISIBLE],
  ])('%s leaves the scanner reading, with a notice for 4 s', async (_, repondre, message) => {
    const { c, photos, ocr, camera, fermetures } = await enLecture();
    photos.prochain = '/tmp/piece.jpg';
    const fin = c.importer();
    await avancer(0);
    // Frames are ignored while a photo is being read, so recognition handles one source at a time.
    camera.emettre(imageNv21()); // paused while the photo is read
    expect(ocr.images).toHaveLength(0);
    repondre(ocr);
    await fin;
    // The picked file is deleted on failure too, not only after a successful reading.
    expect(photos.liberes).toEqual(['/tmp/piece.jpg']);
    expect(c.lireVue()).toMatchObject({
      etat: 'lecture',
      lecturePhoto: false,
      importEnCours: false,
      message,
    });
    // The notice is still there at 3,999 ms and gone at 4,000 ms.
    await avancer(3_999);
    expect(c.lireVue().message).toBe(message);
    await avancer(1);
    expect(c.lireVue().message).toBeNull();
    // With the photo dealt with, live reading goes on with the same camera.
    camera.emettre(imageNv21());
    expect(ocr.images).toHaveLength(1);
    expect(fermetures).toHaveLength(0);
  });

  it.each([
    ['cancelled', null],
    ['failing', new Error('picker')],
  ])('a %s picker shows nothing and resumes the reading', async (_, prochain) => {
    const { c, photos, ocr, camera } = await enLecture();
    // Null stands for a cancelled choice and an Error for a picker that throws. Both must end
    // quietly, with no notice and no file sent to recognition.
    photos.prochain = prochain;
    await c.importer();
    expect(ocr.fichiers).toHaveLength(0);
    expect(c.lireVue()).toMatchObject({ message: null, lecturePhoto: false, importEnCours: false });
    camera.emettre(imageNv21());
    expect(ocr.images).toHaveLength(1);
  });
});

describe('torch', () => {
  it('switches between torch and off, and stays as it was when that fails', async () => {
    const { c, camera } = await enLecture();
    await c.basculerTorche();
    expect(c.lireVue().torche).toBe(true);
    await c.basculerTorche();
    expect(camera.flashs).toEqual(['torche', 'eteint']);
    // The torch was off before this call. Since the camera refuses the change, the view must keep
    // saying off and not announce a state the device never reached.
    camera.echecFlash = new Error('flash');
    await c.basculerTorche();
    expect(c.lireVue().torche).toBe(false);
  });
});

describe('lifecycle', () => {
  it.each(['arrierePlan', 'inactif'] as const)(
    'going %s releases the camera; returning while reading opens a new one with the torch off',
    async (etat) => {
      const { c, cycle, cameras, camera } = await enLecture();
      await c.basculerTorche();
      cycle.emettre(etat);
      // Checked before promises are flushed: the view lets go of the camera at once, so the screen
      // does not keep showing one that is being released.
      expect(c.lireVue().camera).toBeNull();
      await avancer(0);
      expect(camera.libere).toBe(true);

      cycle.emettre('premierPlan');
      await avancer(0);
      expect(cameras.ouvertes).toHaveLength(2);
      // The torch had been switched on before leaving. The new camera starts with it off, so the
      // view must be reset to match.
      expect(c.lireVue()).toMatchObject({
        etat: 'lecture',
        camera: cameras.derniere,
        torche: false,
      });
    },
  );

  it('does not reopen the camera after the scan finished, nor after a failed start', async () => {
    const { c, cycle, cameras, lireTrame } = await enLecture();
    await lireTrame(NOM_SEUL);
    // Moves past the delay after which keeping the reading is offered, so that `garder` ends the
    // scan.
    await avancer(12_000);
    c.garder();
    cycle.emettre('arrierePlan');
    // Returning to the foreground reopens a camera only if the scan was reading; here it is
    // already finished.
    cycle.emettre('premierPlan');
    await avancer(0);
    expect(cameras.ouvertes).toHaveLength(1);

    // The same round trip after a refusal. The count stays at 1, so coming back does not retry by
    // itself; a new start has to be asked for.
    const refus = new CamerasDouble();
    refus.preparer = (cam) => {
      cam.echecInitialisation = refusCamera();
    };
    const autre = monter({ cameras: refus });
    autre.c.ouvrir();
    await avancer(0);
    autre.cycle.emettre('arrierePlan');
    autre.cycle.emettre('premierPlan');
    await avancer(0);
    expect(refus.ouvertes).toHaveLength(1);
  });

  it('a scan finished by a photo while the camera was opening stays finished', async () => {
    let camera: CameraDouble | undefined;
    let ouvrir: () => void = () => {};
    const cameras = new CamerasDouble();
    cameras.preparer = (cam) => {
      camera = cam;
      // Initialisation hangs until the test calls `ouvrir`, which holds the controller in its
      // starting state while the photo is read.
      cam.initialiser = () => new Promise<void>((fin) => (ouvrir = fin));
    };
    const { c, photos, ocr } = monter({ cameras });
    c.ouvrir();
    photos.prochain = '/tmp/piece.jpg';
    void c.importer();
    await avancer(0);
    ocr.repondre(NOM_SEUL);
    await avancer(0);
    expect(c.lireVue().etat).toBe('termine');
    // The camera becomes ready only after the scan has finished. This late success must not put
    // the state back to reading, and the camera it brings has to be released.
    ouvrir();
    await avancer(0);
    expect(c.lireVue().etat).toBe('termine');
    expect(camera?.libere).toBe(true);
  });
});

describe('disposal', () => {
  it('releases the camera, closes recognition, stops listening and never closes the screen after', async () => {
    const { c, camera, ocr, cycle, lireTrame, fermetures } = await enLecture();
    await lireTrame(PASSEPORT);
    await avancer(350);
    await lireTrame(PASSEPORT);
    // The scan is complete and its 800 ms closing is already running. Disposal must cancel it, or
    // the controller would close a screen that has gone.
    c.dispose();
    await avancer(800);
    expect(camera.libere).toBe(true);
    expect(ocr.ferme).toBe(true);
    // A subscription left behind would keep calling a disposed controller on each lifecycle
    // change.
    expect(cycle.abonnes).toBe(0);
    expect(fermetures).toHaveLength(0);
  });

  it('a photo picked while the scanner closes is deleted unread', async () => {
    const { c, photos, ocr } = await enLecture();
    let choisir: (f: string) => void = () => {};
    // The picker stays open until `choisir` is called, so the controller can be disposed between
    // the request and the choice.
    photos.choisirDansGalerie = () => new Promise<string>((r) => (choisir = r));
    const fin = c.importer();
    c.dispose();
    choisir('/tmp/piece.jpg');
    await fin;
    // The file arrives after disposal and still has to be deleted, since the controller that asked
    // for it is the one that frees it; recognition is not called.
    expect(photos.liberes).toEqual(['/tmp/piece.jpg']);
    expect(ocr.fichiers).toEqual([]);
  });
});
