/*
 * Drives the avatar sheet from the profile screen, with real HTTP requests to a local server and
 * doubles for the photo picker and the file reader. `feuille` prepares each sheet test: it serves
 * a user, mounts the screen, opens the sheet and returns handles on what the server and the
 * doubles recorded. The tests press what a user would press, then check the notice, the requests
 * sent, the number of user readings and whether the sheet is still open. The server keeps the user
 * it serves in a variable, so a test can change what the next reading returns.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, TestResponse } from '../../../../test/http_server';

import { EMOJIS_AVATAR, MESSAGE_PHOTO_IMPOSSIBLE } from './avatar_sheet';
import { preparerProfil, utilisateur } from './harnais_profil';
import { ProfileScreen } from './profile_screen';

/**
 * Set by `feuille` and called after each test. It goes back to null so that a test which never
 * opens a sheet, such as the one on the emoji list, does not close the previous server again.
 */
let fermer: (() => Promise<void>) | null = null;
afterEach(async () => {
  await fermer?.();
  fermer = null;
});

/** The profile of a user with `avatar`, its sheet open; the server answers the avatar routes. */
async function feuille(avatar: unknown, reponse: (req: RecordedRequest) => TestResponse) {
  let me = utilisateur({ avatar });
  let lectures = 0;
  const h = await preparerProfil((req) => {
    if (req.path === '/api/v1/auth/me') {
      lectures++;
      // `me` is looked up at each request, which is what lets `servira` change the answer after
      // the screen is mounted.
      return { status: 200, body: me };
    }
    // Covers the emoji, photo and removal routes, as they share this prefix; other paths get a
    // 404.
    return req.path.startsWith('/api/v1/auth/me/avatar') ? reponse(req) : { status: 404 };
  });
  // Registered before mounting, so the server is closed even if the screen never shows the
  // expected name.
  fermer = h.fermer;
  h.monter(<ProfileScreen />);
  await screen.findByText('Mariam Ouédraogo');
  fireEvent.press(screen.getByText('Avatar'));
  await screen.findByText('Votre avatar');
  const ouverte = () => within(screen.getByTestId('feuille-avatar'));
  return {
    ...h,
    ouverte,
    lectures: () => lectures,
    servira: (a: unknown) => (me = utilisateur({ avatar: a })),
    // Keeps avatar requests only, leaving out the readings of the user that the screen makes by
    // itself.
    envois: () => h.server.requests.filter((r) => r.path.startsWith('/api/v1/auth/me/avatar')),
  };
}

/**
 * Reads the selection from the accessibility state, not from colours. The result follows the order
 * of `EMOJIS_AVATAR`, and an empty list means that no emoji is marked.
 */
const selectionnes = () =>
  EMOJIS_AVATAR.filter(
    (e) => screen.getByRole('button', { name: `Emoji ${e}` }).props.accessibilityState?.selected,
  );

describe('avatar sheet', () => {
  it('offers the forty emojis in order, the pencil with its selector and the two bare symbols', () => {
    expect(EMOJIS_AVATAR).toHaveLength(40);
    expect(new Set(EMOJIS_AVATAR).size).toBe(40);
    expect([EMOJIS_AVATAR[0], EMOJIS_AVATAR[39]]).toEqual(['😀', '🏆']);
    // Compares code points because the selector is invisible in an editor: the pencil is two code
    // points, while the two symbols below are one each.
    expect([...EMOJIS_AVATAR[29]].map((c) => c.codePointAt(0))).toEqual([0x270f, 0xfe0f]);
    expect([...EMOJIS_AVATAR[21]].map((c) => c.codePointAt(0))).toEqual([0x26a1]);
    expect([...EMOJIS_AVATAR[35]].map((c) => c.codePointAt(0))).toEqual([0x26bd]);
  });

  it.each([
    ['no avatar', null, [], false],
    ['an emoji', { emoji: '🦊' }, ['🦊'], true],
    ['a photo', { url: 'https://x/a.jpg' }, [], true],
  ])('opened with %s: selection and "Retirer l’avatar"', async (_cas, avatar, choisis, retirer) => {
    await feuille(avatar, () => ({ status: 200, body: {} }));
    // A photo avatar marks no emoji but can still be removed: the ring depends on `avatar.emoji`,
    // the button only on the avatar not being null.
    expect(selectionnes()).toEqual(choisis);
    expect(screen.queryByText('Retirer l’avatar') !== null).toBe(retirer);
  });

  it('sends the emoji, even the current one, re-reads the user, tells and closes', async () => {
    const h = await feuille({ emoji: '✏️' }, () => ({ status: 200, body: { emoji: '✏️' } }));
    // Counted before the press, since mounting has already read the user at least once.
    const avant = h.lectures();
    fireEvent.press(screen.getByRole('button', { name: 'Emoji ✏️' }));
    expect(await screen.findByText('Avatar mis à jour.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('feuille-avatar')).toBeNull());
    // The escapes prove that the selector survives the trip to the server.
    expect(h.envois().map((r) => [r.method, r.json()])).toEqual([
      ['PUT', { emoji: '\u270F\uFE0F' }],
    ]);
    await waitFor(() => expect(h.lectures()).toBe(avant + 1));
  });

  it('keeps the sheet open on a failure and shows its message', async () => {
    await feuille(null, () => ({ status: 503, body: {} }));
    fireEvent.press(screen.getByRole('button', { name: 'Emoji 🦁' }));
    expect(
      await screen.findByText('Le serveur rencontre un problème. Réessayez plus tard.'),
    ).toBeTruthy();
    expect(screen.getByTestId('feuille-avatar')).toBeTruthy();
    // The notice goes out before the busy flag is cleared in `finally`, so the enabled state is
    // waited for rather than read at once.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Emoji 🦁' }).props.accessibilityState?.disabled,
      ).toBe(false),
    );
  });

  it('uploads the picked photo as one part "fichier" with the picker at 85 and 1024 × 1024', async () => {
    const h = await feuille(null, () => ({ status: 200, body: { url: 'https://x/u.jpg' } }));
    // The upload reads its bytes from this in-memory reader, so the path must match the one the
    // picker returns below.
    h.fichiers.fichiers.set('/cache/p.png', Uint8Array.from([1, 2, 3]));
    h.photos.prochain = { chemin: '/cache/p.png', nom: 'p.png' };
    fireEvent.press(screen.getByText('Caméra'));
    expect(await screen.findByText('Photo de profil mise à jour.')).toBeTruthy();
    expect(h.photos.demandes).toEqual([
      { source: 'camera', options: { qualite: 85, largeurMax: 1024, hauteurMax: 1024 } },
    ]);
    const [envoi] = h.envois();
    expect([envoi.method, envoi.path]).toEqual(['PUT', '/api/v1/auth/me/avatar/photo']);
    // The part's content type follows the .png name of the picked file.
    expect(envoi.body.toString('latin1')).toMatch(
      /name="fichier"; filename="p\.png"\r\nContent-Type: image\/png/,
    );
    expect(h.photos.liberes).toEqual(['/cache/p.png']);
  });

  it.each([
    ['a cancelled picker says nothing and leaves the sheet open', null, null],
    ['a picker that cannot open', new Error('permission'), MESSAGE_PHOTO_IMPOSSIBLE],
  ])('%s', async (_cas, prochain, notice) => {
    const h = await feuille(null, () => ({ status: 200, body: {} }));
    // Null plays a cancelled choice, and an Error makes the picker fail.
    h.photos.prochain = prochain;
    fireEvent.press(screen.getByText('Galerie'));
    await waitFor(() => expect(h.photos.demandes).toHaveLength(1));
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByTestId('feuille-avatar')).toBeTruthy();
    expect(h.envois()).toHaveLength(0);
  });

  it('a photo file that cannot be read gives the generic message', async () => {
    const h = await feuille(null, () => ({ status: 200, body: {} }));
    // No content is registered under this path: picking succeeds, then the upload fails before a
    // request leaves.
    h.photos.prochain = { chemin: '/absent.jpg', nom: 'absent.jpg' };
    fireEvent.press(screen.getByText('Galerie'));
    expect(await screen.findByText('Une erreur inattendue est survenue.')).toBeTruthy();
    expect(h.envois()).toHaveLength(0);
    // The copy is released after a failed upload too.
    expect(h.photos.liberes).toEqual(['/absent.jpg']);
  });

  it('removes the avatar; once the user is re-read the sheet opens without one', async () => {
    const h = await feuille({ emoji: '🦁' }, () => ({ status: 204 }));
    // Must come before the press, because a successful removal triggers the re-reading straight
    // away.
    h.servira(null);
    const avant = h.lectures();
    fireEvent.press(screen.getByText('Retirer l’avatar'));
    expect(
      await screen.findByText('Avatar retiré : vos initiales reprennent leur place.'),
    ).toBeTruthy();
    expect(h.envois().map((r) => r.method)).toEqual(['DELETE']);
    // Reopening has to wait for this reading; otherwise the sheet could still receive the old
    // avatar and offer its removal.
    await waitFor(() => expect(h.lectures()).toBe(avant + 1));
    await waitFor(() => expect(screen.queryByTestId('feuille-avatar')).toBeNull());
    fireEvent.press(screen.getByText('Avatar'));
    await screen.findByText('Votre avatar');
    expect(screen.queryByText('Retirer l’avatar')).toBeNull();
  });
});
