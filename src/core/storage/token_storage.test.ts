/*
 * Checks that TokenStorage keeps a token pair in the right place, runs its operations in call
 * order and refuses work from an outdated generation, and that jetonExigeChangement reads one
 * claim out of a JWT. The storage tests start from a new in-memory secure store, act on a
 * TokenStorage over it, then look at what its methods answer, at the raw values in the store, or
 * at both. A second TokenStorage over the same store plays the part of an app restart, since it
 * begins with no pair in memory.
 */
import { bytesToBase64 } from '@/core/encoding/base64';

import { MemorySecureStore } from '../../../test/doubles/memory_stores';

import {
  CLE_ACCESS_TOKEN,
  CLE_BIOMETRIC,
  CLE_REFRESH_TOKEN,
  jetonExigeChangement,
  TokenStorage,
} from './token_storage';

const A = { accessToken: 'A1', refreshToken: 'R1' };
const B = { accessToken: 'A2', refreshToken: 'R2' };

function setup() {
  const secure = new MemorySecureStore();
  return { secure, tokens: new TokenStorage(secure) };
}

/**
 * Reads the store's map directly, past TokenStorage, so a pair held only in memory shows up as two
 * nulls.
 */
const stored = (secure: MemorySecureStore) => ({
  access: secure.values.get(CLE_ACCESS_TOKEN) ?? null,
  refresh: secure.values.get(CLE_REFRESH_TOKEN) ?? null,
});

describe('TokenStorage', () => {
  it('keeps a remembered pair in secure storage, a memory-only pair nowhere else', async () => {
    const { secure, tokens } = setup();
    await tokens.save(A, true);
    expect(stored(secure)).toEqual({ access: 'A1', refresh: 'R1' });
    expect(await tokens.read()).toEqual(A);

    // Saving without remembering must also delete the keys of the earlier pair; otherwise a
    // restart would bring A back.
    await tokens.save(B, false);
    expect(stored(secure)).toEqual({ access: null, refresh: null });
    expect(await tokens.read()).toEqual(B);
    // a fresh store over the same secure storage (a restart) finds nothing
    expect(await new TokenStorage(secure).read()).toBeNull();
  });

  it.each([
    ['memory-only', false, { access: null, refresh: null }],
    ['remembered', true, { access: 'A2', refresh: 'R2' }],
  ])('updateAfterRefresh keeps a %s pair where it was', async (_l, remember, expected) => {
    const { secure, tokens } = setup();
    await tokens.save(A, remember);
    // No remember argument is passed here: the choice made by the last write is reused, so false
    // leaves the store empty and true replaces A1/R1 with A2/R2.
    await tokens.updateAfterRefresh(B);
    expect(stored(secure)).toEqual(expected);
    expect(await tokens.read()).toEqual(B);
  });

  it('persistCurrentTokens moves a memory-only pair to secure storage for good', async () => {
    const { secure, tokens } = setup();
    await tokens.save(A, false);
    await tokens.persistCurrentTokens();
    expect(stored(secure)).toEqual({ access: 'A1', refresh: 'R1' });
    // Persisting wrote with remember set to true, so this later refresh must reach the secure
    // store as well.
    await tokens.updateAfterRefresh(B);
    expect(stored(secure)).toEqual({ access: 'A2', refresh: 'R2' });
    expect(await new TokenStorage(secure).read()).toEqual(B);
  });

  it('persistCurrentTokens without tokens writes nothing', async () => {
    const { secure, tokens } = setup();
    await tokens.persistCurrentTokens();
    expect(secure.values.size).toBe(0);
  });

  it('reads an access token without its refresh token as nothing', async () => {
    const { secure, tokens } = setup();
    // Sets up half a pair by hand; both keys have to be present for a read to give tokens.
    secure.values.set(CLE_ACCESS_TOKEN, 'A1');
    expect(await tokens.read()).toBeNull();
  });

  it.each([true, false])(
    'clear (remember %s) removes both tokens and quick unlock',
    async (remember) => {
      const { secure, tokens } = setup();
      await tokens.save(A, remember);
      await tokens.setBiometricEnabled(true);
      expect(await tokens.isBiometricEnabled()).toBe(true);
      await tokens.clear();
      expect(await tokens.read()).toBeNull();
      expect(await tokens.isBiometricEnabled()).toBe(false);
      // An empty map shows that the quick-unlock key was deleted, not merely set to 'false'.
      expect(secure.values.size).toBe(0);
    },
  );

  it('applies a save and a clear in the order asked, whatever the store’s delays', async () => {
    const { secure, tokens } = setup();
    // Bound before the method is replaced, so the slow version can call the real setItem instead
    // of itself.
    const lent = secure.setItem.bind(secure);
    secure.setItem = async (k, v) => {
      await new Promise((r) => setTimeout(r, 5));
      await lent(k, v);
    };
    // The clear is asked for while the save is still running. The save waits 5 ms for each of its
    // two tokens, so without the queue the deletes would finish first and the tokens would be
    // written back after them.
    const ecriture = tokens.save(A, true);
    const effacement = tokens.clear();
    await Promise.all([ecriture, effacement]);
    expect(stored(secure)).toEqual({ access: null, refresh: null });
    expect(await tokens.read()).toBeNull();
  });

  it('stores a renewed pair or clears only within the generation it was read in', async () => {
    const { tokens } = setup();
    await tokens.save(A, true);
    const { generation } = await tokens.lireAvecGeneration();
    // The update bumps the generation itself: the save made it 1 and this makes it 2, so both
    // later calls that still hold 1 are refused and B stays.
    expect(await tokens.updateAfterRefreshSi(generation, B)).toBe(true);
    expect(await tokens.read()).toEqual(B);
    expect(await tokens.updateAfterRefreshSi(generation, A)).toBe(false);
    expect(await tokens.clearSi(generation)).toBe(false);
    expect(await tokens.read()).toEqual(B);
  });

  it('reads the quick-unlock flag only as the text "true"', async () => {
    const { secure, tokens } = setup();
    expect(await tokens.isBiometricEnabled()).toBe(false);
    await tokens.setBiometricEnabled(false);
    expect(secure.values.get(CLE_BIOMETRIC)).toBe('false');
    expect(await tokens.isBiometricEnabled()).toBe(false);
    // The comparison is exact, so another casing counts as off, just like a missing key.
    secure.values.set(CLE_BIOMETRIC, 'TRUE');
    expect(await tokens.isBiometricEnabled()).toBe(false);
  });
});

/**
 * Builds unpadded base64url, the form JWT parts take: + becomes -, / becomes _ and trailing =
 * signs are dropped.
 */
const part = (json: string) =>
  bytesToBase64(new TextEncoder().encode(json))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/**
 * Only the middle part gets decoded, so the third can be any text here.
 */
const jwt = (payload: string) => `${part('{"alg":"HS256"}')}.${part(payload)}.sig`;

describe('jetonExigeChangement', () => {
  it.each([
    ['the claim as the boolean true', jwt('{"sub":"u1","doitChangerMotDePasse":true}'), true],
    [
      'a UTF-8 payload whose padding was stripped',
      jwt('{"doitChangerMotDePasse":true,"n":"éé"}'),
      true,
    ],
    ['the claim false', jwt('{"doitChangerMotDePasse":false}'), false],
    ['the claim as the text "true"', jwt('{"doitChangerMotDePasse":"true"}'), false],
    ['no claim', jwt('{"sub":"u1"}'), false],
    ['two parts', `${part('{}')}.${part('{"doitChangerMotDePasse":true}')}`, false],
    ['four parts', `${jwt('{"doitChangerMotDePasse":true}')}.x`, false],
    ['a payload that is not base64url', 'a.%%%.c', false],
    ['a payload that is not JSON', `a.${part('not json')}.c`, false],
    ['a JSON list', `a.${part('[true]')}.c`, false],
  ])('%s', (_label, token, expected) => {
    // Malformed tokens must give false rather than throw, because jwtPayload turns decoding and
    // parsing errors into null.
    expect(jetonExigeChangement(token)).toBe(expected);
  });
});
