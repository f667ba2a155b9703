/*
 * Checks how chat attachments are sized, labelled, played, opened and sent, first through the pure
 * rule functions and then through rendered components. The view tests go through rendreMedias,
 * which renders an element and returns d, the handle on the fakes: the cache, the audio and video
 * players and the file opener. A test sets a fake to fail, refuse or wait, presses what a user
 * would press, then reads both the screen and the calls the fakes recorded. Fetches are
 * asynchronous, so results are awaited with findBy or waitFor, and state pushed into a player by
 * hand is wrapped in act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rendreMedias } from '../../../../test/harnais_medias';
import type { EnvoiLocal } from '../application/fil_etat';
import { MessageDto } from '../data/message_dto';
import { BulleEnvoi, texteEtape } from './bulle_envoi';
import { ContenuMedia } from './contenu_media';
import { boiteImage, formatDuree, iconeDocument, typeOuvrable } from './medias';
import { echellePincement } from './visionneuses';

/**
 * Builds the message through MessageDto.fromJson, so the tests also go through the parsing: they
 * pass 'IMAGE' while ContenuMedia switches on 'image'. The fields in c are spread last and replace
 * the defaults, which describe a 2048-byte PDF with neither a duration nor image dimensions.
 */
const message = (type: string, c: Record<string, unknown> = {}) =>
  MessageDto.fromJson({
    id: 'm1',
    filId: 'f1',
    auteurId: 'u2',
    contenu: null,
    envoyeLe: '2026-01-05T09:00:00',
    type,
    pieceJointe: {
      id: 'p1',
      nomFichier: 'piece',
      typeMime: 'application/pdf',
      taille: 2048,
      url: 'https://fichiers.test/p1',
      urlExpireLe: '2099-01-01T00:00:00Z',
      ...c,
    },
  });

describe('media rules', () => {
  // Seconds are cut, not rounded: 59,900 ms stays at 00:59. Minutes run past 59 with no hours
  // field, so one hour reads 60:00, and an unknown duration reads as zero.
  it.each<[number | null, string]>([
    [null, '00:00'],
    [59_900, '00:59'],
    [3_600_000, '60:00'],
    [75_000, '01:15'],
  ])('formatDuree(%s) is %s', (ms, attendu) => expect(formatDuree(ms)).toBe(attendu));

  // The width is fixed at 240 and the height follows the ratio, held between 120 and 320. 300 ×
  // 3000 would give 2400 and stops at 320; 3000 × 300 would give 24 and rises to 120. A missing
  // width or a zero height leaves no usable ratio, and 180 is used.
  it.each<[number | null, number | null, number]>([
    [null, 300, 180],
    [400, 0, 180],
    [300, 3000, 320],
    [3000, 300, 120],
    [480, 480, 240],
  ])('an image %s × %s is 240 × %s', (largeur, hauteur, attendu) =>
    expect(boiteImage({ largeur, hauteur })).toEqual({ largeur: 240, hauteur: attendu }),
  );

  // The icon is chosen separately from whether a type can be opened: application/msword gets the
  // plain outline here, yet it is on the list of types that open.
  it.each([
    ['application/pdf', 'file-pdf-box'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'file-table'],
    ['application/msword', 'file-outline'],
  ])('%s gets the icon %s', (type, icone) => expect(iconeDocument(type)).toBe(icone));

  // A received file goes to another application only under a type of the fixed list.
  it.each<[string, string | null]>([
    ['image/jpeg', 'image/jpeg'],
    ['video/mp4', 'video/mp4'],
    ['audio/mpeg', 'audio/mpeg'],
    ['application/pdf', 'application/pdf'],
    ['application/msword', 'application/msword'],
    ['Text/Plain; charset=utf-8', 'text/plain'],
    ['text/html', null],
    ['image/svg+xml', null],
    ['audio/x-mpegurl', null],
    ['audio/mpegurl', null],
    ['video/vnd.mpegurl', null],
    ['application/vnd.apple.mpegurl', null],
    ['audio/x-scpls', null],
    ['video/x-ms-asf', null],
    ['image/x-made-up', null],
    ['Video/QuickTime', 'video/quicktime'],
    ['application/vnd.android.package-archive', null],
    ['application/javascript', null],
    ['application/octet-stream', null],
    ['image/', null],
  ])('%s opens as %s', (type, attendu) => expect(typeOuvrable(type)).toBe(attendu));

  // The new scale is the starting scale times the ratio of finger distances, kept between 1 and 5:
  // 2 × 300/100 = 6 becomes 5, 1 × 50/100 = 0.5 becomes 1, and 2 × 150/100 = 3 is kept.
  it.each([
    [2, 100, 300, 5],
    [1, 100, 50, 1],
    [2, 100, 150, 3],
  ])('a pinch from scale %s over %s→%s px gives %s', (depart, de, a, attendu) =>
    expect(echellePincement(depart, de, a)).toBe(attendu),
  );
});

describe('image view', () => {
  it('offers a retry after a failed fetch, then opens the viewer with the file name', async () => {
    // The image view fetches as soon as it mounts, so the failure goes in through the avant
    // option. Set on d after the render, it would come too late for the first fetch. The other
    // views fetch on a tap, and their tests can set echec afterwards.
    const d = rendreMedias(
      <ContenuMedia
        message={message('IMAGE', { nomFichier: 'photo.jpg', typeMime: 'image/jpeg' })}
        moi={false}
      />,
      { avant: (x) => (x.cache.echec = new Error('hors ligne')) },
    );
    const reessayer = await screen.findByRole('button', { name: 'Réessayer' });
    d.cache.echec = null;
    fireEvent.press(reessayer);
    fireEvent.press(await screen.findByRole('button', { name: 'photo.jpg' }));
    // One request comes from the mount and one from the retry. Pressing the image adds none,
    // because the viewer is handed the local file already fetched.
    expect(d.cache.demandes).toEqual(['p1', 'p1']);
    // The thumbnail carries the file name only as an accessibility label, so finding it as text
    // proves that the viewer is open.
    expect(await screen.findByText('photo.jpg')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(screen.queryByLabelText('Retour')).toBeNull());
    d.client.clear();
  });
});

describe('voice note view', () => {
  // The default note has no dureeMs, which leaves the view with no duration until a player reports
  // one.
  const note = (c: Record<string, unknown> = {}) =>
    message('AUDIO', { typeMime: 'audio/mp4', ...c });

  it('shows 00:00 without a duration, plays on the first tap and starts over after the end', async () => {
    const d = rendreMedias(<ContenuMedia message={note()} moi />);
    expect(screen.getByText('00:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le message vocal' }));
    const pause = await screen.findByRole('button', { name: 'Pause' });
    const l = d.sons.lecteurs[0];
    expect(l.adresse).toBe('/cache/p1');
    // The player's own duration takes over from the attachment's missing one, and a position above
    // zero switches the label to "position / total".
    act(() => l.simuler({ dureeMs: 9000, positionMs: 4000 }));
    expect(screen.getByText('00:04 / 00:09')).toBeTruthy();
    fireEvent.press(pause);
    // Simulates the end of the note. The next tap must then seek to 0 before playing, where a tap
    // after a plain pause would only resume.
    act(() => l.simuler({ enLecture: false, positionMs: 9000, termine: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le message vocal' }));
    await screen.findByRole('button', { name: 'Pause' });
    // The first 'lire' comes from the tap that created the player; the later calls come from
    // basculerLecture on that same player, which is why a single player is expected below.
    expect(l.appels).toEqual(['lire', 'pause', 'chercher 0', 'lire']);
    expect(d.sons.lecteurs).toHaveLength(1);
    d.rendu.unmount();
    expect(l.libere).toBe(true);
  });

  it('reads "Lecture impossible" when no player can be made, and a new tap fetches again', async () => {
    const d = rendreMedias(<ContenuMedia message={note({ dureeMs: 7000 })} moi={false} />);
    // Before any tap the label already shows the duration sent with the attachment, 7000 ms.
    expect(screen.getByText('00:07')).toBeTruthy();
    d.sons.echec = new Error('format');
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le message vocal' }));
    expect(await screen.findByText('Lecture impossible')).toBeTruthy();
    // The failed attempt left the view without a player, so the next tap goes through the whole
    // path again: fetch, local address, new player. That explains the two requests for p1.
    d.sons.echec = null;
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le message vocal' }));
    await screen.findByRole('button', { name: 'Pause' });
    expect(d.cache.demandes).toEqual(['p1', 'p1']);
    d.rendu.unmount();
  });

  it('a view that goes away during the fetch releases the player it gets', async () => {
    const d = rendreMedias(<ContenuMedia message={note()} moi={false} />);
    // Holds the fetch open so that the unmount falls between the tap and the arrival of the file.
    // The view's cleanup then runs while there is no player to release yet.
    d.cache.retenir();
    fireEvent.press(screen.getByRole('button', { name: 'Écouter le message vocal' }));
    d.rendu.unmount();
    await act(async () => d.cache.liberer());
    await waitFor(() => expect(d.sons.lecteurs[0]?.libere).toBe(true));
    // The late player is still created, but it is released without ever being told to play.
    expect(d.sons.lecteurs[0].appels).toEqual([]);
  });
});

describe('video view and player', () => {
  const video = message('VIDEO', { nomFichier: 'clip.mp4', typeMime: 'video/mp4' });

  it('plays at once when ready, starts over from the end, and releases the player on close', async () => {
    const d = rendreMedias(<ContenuMedia message={video} moi={false} />);
    // No duration was given, hence 00:00, and 2048 bytes read as 2 Ko.
    expect(screen.getByText('00:00 · 2 Ko')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lire la vidéo clip.mp4' }));
    await waitFor(() => expect(d.video.lecteurs).toHaveLength(1));
    const l = d.video.lecteurs[0];
    // Playback waits for the player to finish initialising, then starts without another tap.
    await act(async () => l.terminerInitialisation());
    expect(l.appels).toEqual(['lire']);
    // A stopped player whose position equals its duration counts as being at the end, so the next
    // press seeks to 0 before playing.
    act(() => l.simuler({ enLecture: false, dureeMs: 5000, positionMs: 5000 }));
    expect(screen.getByText('00:05 / 00:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lire' }));
    await waitFor(() => expect(l.appels).toEqual(['lire', 'chercher 0', 'lire']));
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(l.libere).toBe(true));
    d.client.clear();
  });

  it('tells a format the phone cannot play', async () => {
    const d = rendreMedias(<ContenuMedia message={video} moi={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Lire la vidéo clip.mp4' }));
    await waitFor(() => expect(d.video.lecteurs).toHaveLength(1));
    // Here the fetch succeeds and the player fails while initialising. The player screen reports
    // this with its own text, unlike the notice for a file that could not be fetched.
    await act(async () => d.video.lecteurs[0].terminerInitialisation(new Error('codec')));
    expect(
      await screen.findByText('Format vidéo non pris en charge par ce téléphone.'),
    ).toBeTruthy();
    d.client.clear();
  });

  it('a failed fetch gives the notice and opens nothing', async () => {
    const d = rendreMedias(<ContenuMedia message={video} moi={false} />);
    // Fetching comes before opening the player screen, so this failure must leave no video player
    // behind.
    d.cache.echec = new Error('hors ligne');
    fireEvent.press(screen.getByRole('button', { name: 'Lire la vidéo clip.mp4' }));
    expect(await screen.findByText('Vidéo indisponible pour le moment.')).toBeTruthy();
    expect(d.video.lecteurs).toHaveLength(0);
    d.client.clear();
  });
});

describe('document view', () => {
  // Columns: case name, MIME type, what the fake opener answers, the cache failure if there is
  // one, and the expected notice, where null means that none is awaited.
  it.each<[string, string, boolean, Error | null, string | null]>([
    ['opened under its listed type', 'application/pdf', true, null, null],
    [
      'no application for it',
      'application/pdf',
      false,
      null,
      'Aucune application ne sait ouvrir ce fichier.',
    ],
    [
      'the file cannot be had',
      'application/pdf',
      true,
      new Error('hors ligne'),
      'Document indisponible pour le moment.',
    ],
  ])('%s', async (_cas, type, ouvre, echec, avis) => {
    const d = rendreMedias(
      <ContenuMedia
        message={message('FICHIER', { nomFichier: 'devoir.pdf', typeMime: type })}
        moi
      />,
    );
    d.ouvreur.ouvre = ouvre;
    d.cache.echec = echec;
    fireEvent.press(screen.getByRole('button'));
    // A successful opening shows nothing new on screen, so that case waits for the opener's record
    // instead of a text.
    if (avis !== null) expect(await screen.findByText(avis)).toBeTruthy();
    else await waitFor(() => expect(d.ouvreur.ouverts).toHaveLength(1));
    // The opener records the attempt even when it answers false; only a failed fetch keeps the
    // list empty.
    expect(d.ouvreur.ouverts).toEqual(
      echec ? [] : [{ chemin: '/cache/p1', nom: 'devoir.pdf', typeMime: type }],
    );
    d.client.clear();
  });

  it('a file of another type is never opened, only saved once the user agrees', async () => {
    const d = rendreMedias(
      <ContenuMedia
        message={message('FICHIER', { nomFichier: 'page.html', typeMime: 'text/html' })}
        moi={false}
      />,
    );
    // text/html has no openable type, so the press brings up the question before anything is
    // fetched.
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Enregistrer ce fichier ?')).toBeTruthy();
    // A string given to getByText must match the whole text, so this finds the button and not the
    // title "Enregistrer ce fichier ?".
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Fichier enregistré.')).toBeTruthy();
    expect(d.ouvreur.ouverts).toEqual([]);
    expect(d.ouvreur.enregistres).toEqual([
      { chemin: '/cache/p1', nom: 'page.html', typeMime: 'text/html' },
    ]);
    d.client.clear();
  });
});

describe('pending attachment send', () => {
  // A send that has just begun, with no error and no server message id; each case overrides only
  // the fields it is about.
  const envoi = (c: Partial<EnvoiLocal> = {}): EnvoiLocal => ({
    id: 'e1',
    type: 'fichier',
    fichier: '/tmp/devoir.pdf',
    typeMime: 'application/pdf',
    taille: 10,
    nomFichier: 'devoir.pdf',
    creeLe: new Date(2026, 0, 5, 9, 0),
    dureeMs: null,
    largeur: null,
    hauteur: null,
    message: null,
    etape: 'preparation',
    progression: 0,
    erreur: null,
    messageId: null,
    repondA: null,
    tentatives: 0,
    ...c,
  });

  // The percentage is rounded: 0.456 gives 46 and 0.004 gives 0. Progress shows only during
  // 'depot', so 'confirmation' ignores its value of 1. A failed send shows its own error text when
  // it has one, and the general text otherwise.
  it.each<[Partial<EnvoiLocal>, string]>([
    [{}, 'Préparation…'],
    [{ etape: 'depot', progression: 0.456 }, 'Envoi 46 %'],
    [{ etape: 'depot', progression: 0.004 }, 'Envoi 0 %'],
    [{ etape: 'confirmation', progression: 1 }, 'Vérification…'],
    [{ etape: 'echec' }, 'Envoi impossible'],
    [
      { etape: 'echec', erreur: 'Pas encore parti · nouvel essai dans 5 s' },
      'Pas encore parti · nouvel essai dans 5 s',
    ],
  ])('%j reads %s', (c, attendu) => expect(texteEtape(envoi(c))).toBe(attendu));

  it('shows a voice note and its caption; only a failed send offers cancel and retry', () => {
    const onReessayer = jest.fn();
    const onAnnuler = jest.fn();
    const d = rendreMedias(
      <>
        <BulleEnvoi
          envoi={envoi({ type: 'audio', dureeMs: 7000, message: 'Écoutez', etape: 'depot' })}
          onReessayer={onReessayer}
          onAnnuler={onAnnuler}
        />
        <BulleEnvoi
          envoi={envoi({ etape: 'echec' })}
          onReessayer={onReessayer}
          onAnnuler={onAnnuler}
        />
      </>,
    );
    expect(screen.getByText('Message vocal · 00:07')).toBeTruthy();
    expect(screen.getByText('Écoutez')).toBeTruthy();
    // getByText throws when several elements match. With two bubbles on screen, this and the next
    // line also prove that the one still in 'depot' offers neither action.
    fireEvent.press(screen.getByText('Réessayer'));
    fireEvent.press(screen.getByText('Annuler'));
    expect([onReessayer.mock.calls.length, onAnnuler.mock.calls.length]).toEqual([1, 1]);
    d.client.clear();
  });
});
