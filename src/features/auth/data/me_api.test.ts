/*
 * Runs MeApi from its provider against a local HTTP server, so that the bearer header, the request
 * bodies and the mapping of errors are checked as they cross the network. The configuration, the
 * secure store and the file reader are overridden; the rest comes from the ordinary providers.
 * Each MeApi test gets its own server from setup and leaves its close function to the afterEach
 * hook. A separate table checks typeImageDe without a server.
 */
import { buildAppConfig } from '@/core/config/app_config';
import { override, Services } from '@/core/di/services';
import { appConfigProvider } from '@/core/network/api_clients';
import { ConflictFailure, ServerFailure, UnknownFailure } from '@/core/network/failure';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { tokenStorageProvider } from '@/core/storage/token_storage';

import { MemoryLecteurFichier } from '../../../../test/doubles/lecteur_fichier_double';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { startTestServer, type Handler, type RecordedRequest } from '../../../../test/http_server';

import { lecteurFichierProvider } from './lecteur_fichier';
import { meApiProvider, typeImageDe } from './me_api';

async function setup(handler: Handler) {
  const server = await startTestServer(handler);
  const fichiers = new MemoryLecteurFichier();
  const s = new Services([
    override(appConfigProvider, buildAppConfig({ apiOrigin: server.origin })),
    override(secureStoreProvider, new MemorySecureStore()),
    override(lecteurFichierProvider, fichiers),
  ]);
  // The tokens are stored before any request is made, which is why the server sees "Bearer A1".
  await s.read(tokenStorageProvider).save({ accessToken: 'A1', refreshToken: 'R1' }, true);
  return { server, fichiers, api: s.read(meApiProvider) };
}

/** The multipart parts as the server received them. */
function parts(req: RecordedRequest) {
  // The boundary may be quoted or bare in the header: group 1 holds the quoted form, group 2 the
  // bare one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']));
  if (!boundary) throw new Error('no multipart boundary');
  const sep = `--${boundary[1] ?? boundary[2]}`;
  // In latin1 each byte is one character, so binary content survives the split and the conversion
  // back; UTF-8 would replace bytes such as 0xff.
  const text = req.body.toString('latin1');
  return text
    .split(sep)
    .slice(1, -1)
    .map((chunk) => {
      // Splitting on the separator also yields the text before the first part and the closing
      // "--", which slice(1, -1) has removed. The first blank line ends the part's headers; later
      // ones belong to the data and are joined back. The final line break belongs to the next
      // separator, so it is cut.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return { head, data: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1') };
    });
}

describe('MeApi', () => {
  let close: (() => Promise<void>) | null = null;
  // Closing here rather than in the test frees the server even when an expectation fails.
  afterEach(async () => {
    await close?.();
    close = null;
  });

  it('reads the user with the bearer, and maps HTTP errors to failures', async () => {
    // The handler reads this variable at each request, so assigning it changes the next answers of
    // the same server.
    let status = 200;
    const { server, api } = await setup(() =>
      status === 200
        ? { status, body: { id: 'u1', tenantId: 't1', status: 'ACTIVE', permissions: ['X'] } }
        : { status, body: { detail: 'Déjà fait.' } },
    );
    close = server.close;
    expect((await api.me()).permissions).toEqual(['X']);
    expect(server.requests[0].headers.authorization).toBe('Bearer A1');
    status = 409;
    // The "detail" of the error body becomes the message of the failure.
    await expect(api.supprimerCompte()).rejects.toEqual(new ConflictFailure('Déjà fait.'));
    await expect(api.supprimerCompte()).rejects.toMatchObject({
      diagnostic: 'DELETE /auth/me → 409',
    });
    status = 503;
    await expect(api.retirerAvatar()).rejects.toBeInstanceOf(ServerFailure);
    status = 404;
    await expect(api.me()).rejects.toBeInstanceOf(UnknownFailure);
  });

  it.each([
    ['an empty body', undefined, false],
    ['no "dejaLie"', {}, false],
    ['"dejaLie" false', { dejaLie: false }, false],
    ['"dejaLie" true', { dejaLie: true }, true],
  ])('lierGoogle answered with %s gives %p', async (_l, body, expected) => {
    const { server, api } = await setup(() => ({ status: 200, body }));
    close = server.close;
    // Only the boolean true counts as already linked; a missing body or key gives false, not an
    // error.
    expect(await api.lierGoogle('tok')).toBe(expected);
    expect(server.requests[0].json()).toEqual({ idToken: 'tok' });
  });

  it('sets an emoji avatar and reads back the avatar, or none', async () => {
    let body: unknown = { emoji: '🦊' };
    const { server, api } = await setup(() => ({ status: 200, body }));
    close = server.close;
    expect(await api.definirAvatarEmoji('🦊')).toEqual({ emoji: '🦊', url: null });
    expect([server.requests[0].method, server.requests[0].path]).toEqual([
      'PUT',
      '/api/v1/auth/me/avatar',
    ]);
    expect(server.requests[0].json()).toEqual({ emoji: '🦊' });
    // The handler now answers without a body, which AvatarDto.fromJson reads as no avatar.
    body = undefined;
    expect(await api.definirAvatarEmoji('🦊')).toBeNull();
  });

  it('uploads a photo as one part "fichier" with the name and the type of the path', async () => {
    const { server, fichiers, api } = await setup(() => ({
      status: 200,
      body: { url: 'https://x/avatars/u1' },
    }));
    close = server.close;
    // The bytes include a line break, a zero and 0xff, which a conversion to text on the way would
    // damage.
    const octets = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff]);
    // The upper-case extension checks that the type lookup ignores case.
    fichiers.fichiers.set('/cache/ImagePicker/abc.PNG', octets);

    const avatar = await api.televerserAvatarPhoto('/cache/ImagePicker/abc.PNG', 'moi.png');

    expect(avatar).toEqual({ emoji: null, url: 'https://x/avatars/u1' });
    const req = server.requests[0];
    expect([req.method, req.path, req.headers.authorization]).toEqual([
      'PUT',
      '/api/v1/auth/me/avatar/photo',
      'Bearer A1',
    ]);
    const recus = parts(req);
    expect(recus).toHaveLength(1);
    // The file name sent is the second argument, not the last segment of the path.
    expect(recus[0].head).toMatch(/name="fichier"; filename="moi.png"/);
    expect(recus[0].head).toMatch(/Content-Type: image\/png/i);
    expect([...recus[0].data]).toEqual([...octets]);
  });

  it('fails before any request when the photo cannot be read', async () => {
    const { server, api } = await setup(() => ({ status: 200, body: {} }));
    close = server.close;
    // The reader's own error arrives unchanged, since the file is read before guard is entered.
    await expect(api.televerserAvatarPhoto('/absent.jpg', 'a.jpg')).rejects.toThrow('ENOENT');
    expect(server.requests).toHaveLength(0);
  });
});

describe('typeImageDe', () => {
  it.each([
    ['file:///data/photo.jpg', 'image/jpeg'],
    ['/x/y.JPEG', 'image/jpeg'],
    ['/x/y.webp', 'image/webp'],
    ['/x/y.heic', 'image/heic'],
    ['/x.d/photo', 'image/jpeg'],
    ['/x/.png', 'image/png'],
    ['/x/y.inconnu', 'image/jpeg'],
    ['blob:http://localhost/1234', 'image/jpeg'],
    ['https://h/p.png?x=1', 'image/png'],
  ])('%s → %s', (chemin, type) => {
    // Only the last path segment counts: "/x.d/photo" has no extension despite the dotted folder
    // and falls back to "image/jpeg", while "/x/.png" gives "png" although nothing stands before
    // the dot.
    expect(typeImageDe(chemin)).toBe(type);
  });
});
