/*
 * Checks the logic behind the composer without rendering it: the life of a voice recording, the
 * turning of a picked file into something to send, the MIME lookup and the deletion of one visible
 * character. The recording tests run on a fake clock, with a recorder double whose file list shows
 * what is left behind. The picker tests set what the doubles will return, then compare both the
 * prepared file and the request the picker received. The last two groups are plain input and
 * output tables.
 */
import { REGLAGES_VOCAL } from '@/core/audio/enregistreur_audio';
import { EnregistreurAudioDouble } from '../../../../test/doubles/enregistreur_audio_double';
import { PrisePhotoDouble } from '../../../../test/doubles/prise_photo_double';
import { SelecteurPiecesDouble } from '../../../../test/doubles/selecteur_pieces_double';

import {
  EnregistrementVocal,
  MICRO_INDISPONIBLE,
  MICRO_REFUSE,
  minutesSecondes,
} from './enregistrement_vocal';
import { preparerPiece, type FichierAEnvoyer } from './pieces_composeur';
import { typeMimeDe } from '@/core/pieces/type_mime';
import { sansDernierGraphe } from './graphemes';

describe('voice note', () => {
  // The fake clock also drives Date.now, so the elapsed time the recording measures and the timers
  // it waits on advance together.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  // Builds a recording around one recorder double and returns the arrays its callbacks fill. A
  // test that needs a refusal or a failure sets up the double first and passes it in.
  function monter(rec = new EnregistreurAudioDouble()) {
    const envoyes: FichierAEnvoyer[] = [];
    const avis: string[] = [];
    const supprimes: string[] = [];
    const v = new EnregistrementVocal({
      creer: () => rec,
      maintenant: () => Date.now(),
      // A fixed id makes the path predictable: /tmp/vocal-u1.m4a in all these tests.
      nouvelId: () => 'u1',
      dossierTemporaire: '/tmp',
      // Deletes from the double's own file set as well, so a test can check what remains and not
      // just that a deletion was asked for.
      supprimer: async (c) => {
        supprimes.push(c);
        rec.fichiers.delete(c);
      },
      envoyer: async (f) => void envoyes.push(f),
      avis: (t) => void avis.push(t),
    });
    return { v, rec, envoyes, avis, supprimes };
  }

  it('records into a temporary .m4a with the voice settings and counts every 500 ms', async () => {
    const { v, rec } = monter();
    await v.demarrer();
    expect(rec.demarrages).toEqual([{ chemin: '/tmp/vocal-u1.m4a', reglages: REGLAGES_VOCAL }]);
    expect(v.getState()).toEqual({ enCours: true, ecouleMs: 0 });
    // Ticks fall at 500 and 1000 ms, and the next would come at 1500, so after 1400 ms the counter
    // still reads 1000.
    jest.advanceTimersByTime(1400);
    expect(v.getState().ecouleMs).toBe(1000);
    // 1400 + 64,600 gives 66,000 ms, which is 66 seconds and reads 01:06.
    jest.advanceTimersByTime(64_600);
    expect(minutesSecondes(v.getState().ecouleMs)).toBe('01:06');
  });

  // The first two rows sit on either side of the one-second minimum: 900 ms is dropped although
  // sending was asked for, and exactly 1000 ms is kept. The last row shows that a cancel wins over
  // a sufficient length.
  it.each<[string, number, boolean, number | null]>([
    ['stopped at 0.9 s: nothing goes, no file left', 900, true, null],
    ['stopped at 1.0 s: sent with its length', 1000, true, 1000],
    ['cancelled: nothing goes, no file left', 5000, false, null],
  ])('%s', async (_cas, ms, envoyer, duree) => {
    const { v, rec, envoyes } = monter();
    await v.demarrer();
    jest.advanceTimersByTime(ms);
    await v.terminer(envoyer);
    expect(v.getState().enCours).toBe(false);
    expect(envoyes.map((f) => f.dureeMs)).toEqual(duree === null ? [] : [duree]);
    // A sent recording stays on disk, since the file has been handed to envoyer and is still
    // needed there; one that is not sent must leave nothing.
    expect([...rec.fichiers]).toEqual(duree === null ? [] : ['/tmp/vocal-u1.m4a']);
    if (duree !== null)
      expect(envoyes[0]).toEqual({
        fichier: '/tmp/vocal-u1.m4a',
        type: 'audio',
        typeMime: 'audio/mp4',
        nomFichier: 'vocal.m4a',
        dureeMs: 1000,
      });
  });

  it('sends itself once five minutes have passed', async () => {
    const { v, envoyes } = monter();
    await v.demarrer();
    // The async variant lets pending promises run between timers, which the automatic sending
    // needs in order to finish.
    await jest.advanceTimersByTimeAsync(299_500);
    expect(envoyes).toEqual([]);
    expect(v.getState().ecouleMs).toBe(299_500);
    // 299,500 + 500 reaches the limit of 300,000 ms exactly, and that is the length sent.
    await jest.advanceTimersByTimeAsync(500);
    expect(envoyes.map((f) => f.dureeMs)).toEqual([300_000]);
    expect(v.getState().enCours).toBe(false);
    // Five more seconds prove that the timer stopped with the recording: a second sending would
    // make the list longer.
    await jest.advanceTimersByTimeAsync(5000);
    expect(envoyes).toHaveLength(1);
  });

  it.each([
    ['refused', 'refuse', [MICRO_REFUSE]],
    ['not offered (a browser without it)', 'indisponible', [MICRO_INDISPONIBLE]],
  ] as const)('a microphone %s records nothing and says so', async (_cas, acces, attendu) => {
    const rec = new EnregistreurAudioDouble();
    rec.acces = acces;
    const { v, avis } = monter(rec);
    await v.demarrer();
    // Compared as one tuple, so a failure shows the state, the number of starts and the notices
    // together. Zero starts means access is settled before the recorder is touched.
    expect([v.getState().enCours, rec.demarrages.length, avis]).toEqual([false, 0, attendu]);
  });

  it('a recorder that fails to start leaves the text bar, without a notice', async () => {
    const rec = new EnregistreurAudioDouble();
    // Access is granted here and the start itself throws; demarrer must absorb the error,
    // otherwise the await below would reject.
    rec.echecDemarrage = new Error('occupé');
    const { v, avis } = monter(rec);
    await v.demarrer();
    expect([v.getState().enCours, avis]).toEqual([false, []]);
  });

  it('a recorder that gives no file sends nothing and removes what was started', async () => {
    const rec = new EnregistreurAudioDouble();
    rec.fichierArrete = null;
    const { v, envoyes, supprimes } = monter(rec);
    await v.demarrer();
    jest.advanceTimersByTime(3000);
    await v.terminer(true);
    // Stopping returned no path, so the deletion has to rely on the one chosen at the start.
    expect([envoyes, supprimes]).toEqual([[], ['/tmp/vocal-u1.m4a']]);
  });

  it('leaving the composer mid-recording releases the recorder and deletes the file', async () => {
    const { v, rec, envoyes, supprimes } = monter();
    await v.demarrer();
    jest.advanceTimersByTime(2000);
    v.liberer();
    // Goes well past the five-minute limit, so a timer that survived liberer would send the note
    // and fail the test.
    jest.advanceTimersByTime(400_000);
    expect([rec.libere, supprimes, envoyes]).toEqual([true, ['/tmp/vocal-u1.m4a'], []]);
  });
});

describe('picked files', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  // New doubles for each test, so the requests recorded by one do not show up in another. A test
  // can replace lireOctets to change what the file contains.
  function deps() {
    const photos = new PrisePhotoDouble();
    const pieces = new SelecteurPiecesDouble();
    const fs = { lireOctets: async () => JPEG };
    return { photos, pieces, fs };
  }

  it.each([
    ['photo', 'galerie'],
    ['camera', 'camera'],
  ] as const)(
    'a %s is asked at quality 82 within 1600 px and typed by its bytes',
    async (choix, source) => {
      const d = deps();
      // The name says .png while the bytes are those of a JPEG; the expected image/jpeg shows that
      // the content decides, and the name is passed on unchanged.
      d.photos.prochain = { chemin: '/cache/IMG_1.png', nom: 'IMG_1.png' };
      d.pieces.dimensions = { largeur: 1200, hauteur: 1600 };
      expect(await preparerPiece(d, choix)).toEqual({
        fichier: '/cache/IMG_1.png',
        type: 'image',
        typeMime: 'image/jpeg',
        nomFichier: 'IMG_1.png',
        largeur: 1200,
        hauteur: 1600,
      });
      expect(d.photos.demandes).toEqual([
        { source, options: { qualite: 82, largeurMax: 1600, hauteurMax: 1600 } },
      ]);
    },
  );

  it('a photo that cannot be decoded goes without its size, under a default name', async () => {
    const d = deps();
    d.photos.prochain = { chemin: '/cache/x', nom: '' };
    // These three bytes match no known image and the path has no extension, so the type falls back
    // on image/jpeg. toEqual ignores undefined keys, so the missing width and height may be absent
    // or undefined.
    d.fs.lireOctets = async () => Uint8Array.from([1, 2, 3]);
    expect(await preparerPiece(d, 'photo')).toEqual({
      fichier: '/cache/x',
      type: 'image',
      typeMime: 'image/jpeg',
      nomFichier: 'photo.jpg',
    });
  });

  // The columns are the label, the choice, the path, the name and the expected type. The two rows
  // without an extension show that the fallback depends on the choice: video/mp4 for a video,
  // application/octet-stream for a document.
  it.each<[string, 'video' | 'document', string, string, string]>([
    ['a video by its extension', 'video', '/c/clip.mov', 'clip.mov', 'video/quicktime'],
    ['a video of unknown type', 'video', '/c/clip', 'clip', 'video/mp4'],
    ['a PDF document', 'document', '/c/bulletin.pdf', 'bulletin.pdf', 'application/pdf'],
    [
      'a Word document',
      'document',
      '/c/lettre.docx',
      'lettre.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['a document of unknown type', 'document', '/c/contrat', 'contrat', 'application/octet-stream'],
  ])('%s', async (_cas, choix, chemin, nom, mime) => {
    const d = deps();
    // The file is given to one picker alone, so the result can only come from the one that matches
    // the choice.
    if (choix === 'video') d.pieces.video_ = { chemin, nom };
    else d.pieces.document_ = { chemin, nom };
    expect(await preparerPiece(d, choix)).toEqual({
      fichier: chemin,
      type: choix === 'video' ? 'video' : 'fichier',
      typeMime: mime,
      nomFichier: nom,
    });
    // Exactly one request is expected, which also shows that the other picker was left alone.
    expect(d.pieces.demandes).toEqual([
      choix === 'video' ? { video: 180 } : { document: ['pdf', 'docx', 'xlsx', 'pptx', 'txt'] },
    ]);
  });

  it.each(['photo', 'video', 'document'] as const)(
    'a cancelled %s picker gives no file',
    async (c) => {
      // Nothing was set on the doubles, which stands for a user who closes the picker. The answer
      // is null and not an error, so the composer can stay silent.
      expect(await preparerPiece(deps(), c)).toBeNull();
    },
  );
});

describe('MIME lookup', () => {
  // Turns a text signature into bytes, one per character, which holds for character codes below
  // 256. avant puts raw bytes in front: the PNG row needs 0x89 before its letters, and the HEIC
  // row four bytes before ftyp.
  const octets = (t: string, avant: number[] = []) =>
    Uint8Array.from([...avant, ...[...t].map((c) => c.charCodeAt(0))]);
  // Content is tried before the name, and the name serves when the bytes say nothing. In
  // a/IMG.JPG?v=2 the query is cut and the case ignored, giving image/jpeg; in /c/.profile the
  // leading dot does not start an extension, so the answer is null.
  it.each<[string, string, Uint8Array | undefined, string | null]>([
    ['PNG bytes win over the name', 'x.jpg', octets('PNG\r\n\x1a\n', [0x89]), 'image/png'],
    ['a PDF without extension', 'fichier', octets('%PDF-1.7'), 'application/pdf'],
    ['HEIC by its brand', 'x', octets('ftypheic', [0, 0, 0, 24]), 'image/heic'],
    ['WEBP inside RIFF', 'x', octets('RIFF\0\0\0\0WEBP'), 'image/webp'],
    ['the extension, upper-cased, before a query', 'a/IMG.JPG?v=2', undefined, 'image/jpeg'],
    ['unknown bytes fall back on the name', 'notes.txt', octets('hello'), 'text/plain'],
    ['a dot file has no extension', '/c/.profile', undefined, null],
    ['nothing known', '/c/archive.xyz', octets('zz'), null],
  ])('%s', (_cas, chemin, entete, attendu) => expect(typeMimeDe(chemin, entete)).toBe(attendu));
});

describe('delete before the cursor', () => {
  // What goes is one visible character, however many code units it takes. Two flags side by side
  // are four regional indicators, and removing the last two leaves the first flag whole, where
  // dropping one code unit would leave half a surrogate pair.
  it.each([
    ['a letter', 'abc', 'ab'],
    ['a flag', 'Salut 🇧🇫', 'Salut '],
    ['the second of two flags', '🇧🇫🇨🇮', '🇧🇫'],
    ['a teacher emoji made of several code points', 'Merci 🧑🏾‍🏫', 'Merci '],
    ['a family joined by ZWJ', 'x👨‍👩‍👧', 'x'],
    ['a heart with its variation selector', 'ok❤️', 'ok'],
    ['a keycap', 'n°1️⃣', 'n°'],
    ['a letter with a combining accent', 'cafe\u0301', 'caf'],
    ['an empty text', '', ''],
  ])('%s goes whole', (_cas, texte, reste) => expect(sansDernierGraphe(texte)).toBe(reste));
});
