/*
 * Exercises the end-to-end encryption primitives from the bottom up: published vectors first check
 * the curve, key derivation and cipher libraries, then a pinned envelope fixes the stored format,
 * and round trips and tampering cover the functions built on them. Fixed key pairs and a counting
 * random source make the pinned results reproducible, while other tests draw fresh keys and
 * nonces. Most failure cases go through one helper that turns a rejected promise into its reason
 * text, so the exact reasons are part of what is checked. The last groups cover sealed content,
 * files, the stored device key and the safety code.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { assert as fcAssert, asyncProperty, integer, string, uniqueArray } from 'fast-check';
import nodeCrypto from 'node:crypto';

import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '@/core/encoding/base64';
import type { JsonObject } from '@/core/json/json_reader';
import { MemorySecureStore } from '../../../../../test/doubles/memory_stores';

import { subtleNatif } from './aes_gcm_natif';
import {
  ArgumentRefuse,
  chiffrerOctets,
  cleDeCetAppareil,
  CleAppareil,
  codeDeSecurite,
  dechiffrerOctets,
  octetsAleatoires,
  ouvrir,
  sceller,
  scellerAvec,
} from './primitives_e2e';
import {
  clePubliqueValide,
  ContenuChiffre,
  DechiffrementImpossible,
  expediteurDe,
  LABEL_E2E,
  type CleAppareil as CleAppareilT,
  type ClePublique,
} from './schema_e2e';

/**
 * Returns a fresh plain Uint8Array on each call, so a test may flip a byte in the result without
 * touching the shared table row. Buffer stops at the first character that is not hex, so a typo in
 * a vector shortens it instead of throwing.
 */
const h = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Both ends are included: range(0, 12) has 13 bytes, 0 to 12, and range(0xf0, 0xf9) has 10.
 */
const range = (a: number, b: number) => Uint8Array.from({ length: b - a + 1 }, (_, i) => a + i);

// RFC 7748, section 6.1.
const ALICE: CleAppareilT = {
  appareil: 'appareil-alice',
  privee: h('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a'),
  publique: h('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a'),
};
const BOB: CleAppareilT = {
  appareil: 'appareil-bob',
  privee: h('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb'),
  publique: h('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'),
};
/**
 * Builds the directory's view of a device by leaving out the private half. The user id is free, so
 * one key pair can stand under different users.
 */
const pub = (utilisateurId: string, c: CleAppareilT): ClePublique => ({
  utilisateurId,
  appareilId: c.appareil,
  cle: c.publique,
});

/**
 * Waits for a promise expected to reject and gives the reason text of its DechiffrementImpossible.
 * Any other error is rethrown, so a crash inside the primitives cannot pass for a clean refusal.
 */
async function raisonDe(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof DechiffrementImpossible) return e.raison;
    throw e;
  }
  // Reached when the promise resolved: without this throw, an envelope that opened by mistake
  // would give undefined instead of a clear failure.
  throw new Error('no failure');
}

describe('known-answer vectors of the algorithms', () => {
  it.each([
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
    [
      hex(ALICE.privee),
      hex(BOB.publique),
      '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742',
    ],
    [
      hex(BOB.privee),
      hex(ALICE.publique),
      '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742',
    ],
  ])('X25519(%s, %s)', (k, u, attendu) => {
    // The last two rows swap the private and public sides of the same two pairs and expect the
    // same secret. Sealing and opening rely on this symmetry, since each side holds just one of
    // the two private keys.
    expect(hex(x25519.getSharedSecret(h(k), h(u)))).toBe(attendu);
  });

  // Ties the two halves of each fixed pair together; a mistyped half would otherwise surface later
  // as a confusing mismatch in the envelope tests.
  it('X25519 public keys of the RFC pair', () => {
    expect(x25519.getPublicKey(ALICE.privee)).toEqual(ALICE.publique);
    expect(x25519.getPublicKey(BOB.privee)).toEqual(BOB.publique);
  });

  // Keys are little-endian and p is 2^255 - 19, so p starts with ed, p - 1 with ec and p + 1 with
  // ee. The values p and p + 1 are second spellings of 0 and 1, and X25519 ignores the top bit, so
  // the last row is 1 again. A comparison with the plain spellings alone would miss these three.
  it.each([
    ['zero', '0000000000000000000000000000000000000000000000000000000000000000'],
    ['one', '0100000000000000000000000000000000000000000000000000000000000000'],
    ['order 8', 'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800'],
    ['order 8 (other)', '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157'],
    ['p - 1', 'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'],
    ['p', 'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'],
    ['p + 1', 'eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'],
    ['one, top bit set', '0100000000000000000000000000000000000000000000000000000000000080'],
  ])('a low-order peer key (%s) is refused as altered, never derived from', async (_n, u) => {
    // The directory reader drops it by the same rule.
    expect(clePubliqueValide(h(u))).toBe(false);
    // The envelope is correctly sealed for Bob, so the one wrong input to ouvrir is the sender
    // key. The sceller call below then puts the same bad key on the recipient side.
    const env = scellerAvec(utf8Encode('{}'), 'f', [pub('b', BOB)], ALICE, octetsAleatoires);
    expect(await raisonDe(ouvrir(h(u), env, 'f', BOB))).toBe('Enveloppe altérée.');
    await expect(
      sceller(utf8Encode('{}'), 'f', [{ ...pub('b', BOB), cle: h(u) }], ALICE),
    ).rejects.toEqual(new DechiffrementImpossible('Enveloppe altérée.'));
  });

  // Columns are input key, salt, info, output length in bytes and expected output. A length of 42
  // needs two 32-byte SHA-256 blocks with the second cut short, and 82 needs three, so block
  // chaining is covered too. The last row leaves salt and info empty.
  it.each([
    [
      new Uint8Array(22).fill(0x0b),
      range(0, 12),
      range(0xf0, 0xf9),
      42,
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    ],
    [
      range(0, 0x4f),
      range(0x60, 0xaf),
      range(0xb0, 0xff),
      82,
      'b11e398dc80327a1c8e7f78c596a49344f012eda2d4efad8a050cc4c19afa97c59045a99cac7827271cb41c65e590e09da3275600c2f09b8367793a9aca3db71cc30c58179ec3e87c14c01d5c1f3434f1d87',
    ],
    [
      new Uint8Array(22).fill(0x0b),
      new Uint8Array(0),
      new Uint8Array(0),
      42,
      '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d9d201395faa4b61a96c8',
    ],
  ])('HKDF-SHA-256 RFC 5869 case %#', (ikm, sel, info, n, okm) => {
    expect(hex(hkdf(sha256, ikm, sel, info, n))).toBe(okm);
  });

  // NIST GCM test cases 13, 14 and 16 (AES-256).
  const GCM = [
    ['00'.repeat(32), '00'.repeat(12), '', '', '530f8afbc74536b9a963b4f1c4cb738b'],
    [
      '00'.repeat(32),
      '00'.repeat(12),
      '',
      '00'.repeat(16),
      'cea7403d4d606b6e074ec5d3baf39d18d0d1c8a799996bf0265b98b5d48ab919',
    ],
    [
      'feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308',
      'cafebabefacedbaddecaf888',
      'feedfacedeadbeeffeedfacedeadbeefabaddad2',
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b39',
      '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f66276fc6ece0f4e1768cddf8853bb2d551b',
    ],
  ];

  // The expected text is the ciphertext followed by the 16-byte tag. With an empty plaintext, as
  // in the first row, it is the tag alone.
  it.each(GCM)('AES-256-GCM (envelope cipher) key %s', (k, iv, aad, p, attendu) => {
    const aes = gcm(h(k), h(iv), h(aad));
    expect(hex(aes.encrypt(h(p)))).toBe(attendu);
    expect(hex(gcm(h(k), h(iv), h(aad)).decrypt(h(attendu)))).toBe(p);
    const altere = h(attendu);
    // The last byte belongs to the tag, so this flip leaves the ciphertext intact and shows that
    // the tag itself is verified.
    altere[altere.length - 1] ^= 1;
    expect(() => gcm(h(k), h(iv), h(aad)).decrypt(altere)).toThrow();
  });

  // Runs the same table through the subtle interface, so both ciphers must agree byte for byte,
  // including the tag placed at the end. The tag length is given in bits here: 128 bits are the 16
  // bytes seen above.
  it.each(GCM)('AES-256-GCM (bulk path) key %s', async (k, iv, aad, p, attendu) => {
    const subtle = subtleNatif();
    const cle = await subtle.importKey('raw', h(k), 'AES-GCM', false, ['encrypt', 'decrypt']);
    const algo = { name: 'AES-GCM', iv: h(iv), additionalData: h(aad), tagLength: 128 };
    expect(hex(new Uint8Array(await subtle.encrypt(algo, cle, h(p))))).toBe(attendu);
    const altere = h(attendu);
    altere[altere.length - 1] ^= 1;
    await expect(subtle.decrypt(algo, cle, altere)).rejects.toBeDefined();
  });
});

describe('envelope format (pinned: a change here breaks every stored message)', () => {
  // Alice's device seals {"t":"Bonjour Awa"} for Bob's device in thread "fil-1", the random
  // source giving 0, 1, 2, … (content key, content nonce, salt, wrap nonce in that order).
  const PINNED = {
    v: 1,
    alg: 'X25519-HKDF-SHA256-AES256GCM',
    expediteur: 'appareil-alice',
    nonce: 'ICEiIyQlJicoKSor',
    ct: 'qRjSUla6WGF0Fi27szi1jrFrkd7ElJj+fazvUejmPAiWEYY=',
    cles: [
      {
        appareil: 'appareil-bob',
        sel: 'LC0uLzAxMjM0NTY3ODk6Ozw9Pj9AQUJDREVGR0hJSks=',
        nonce: 'TE1OT1BRUlNUVVZX',
        cle: '7OsCCYmsHzcV9ZrMtxsivfbfROhEfN+zQHTf609woMxjFWTPsUbWDMZJSC4udVIq',
      },
    ],
  };
  // Each call to compteur starts a new source at 0, and the source goes on counting across its own
  // calls. A 32-byte content key therefore takes 0 to 31 and the 12-byte nonce after it 32 to 43.
  // Drawing the values in another order would change the whole envelope.
  const compteur = () => {
    let c = 0;
    return (n: number) => Uint8Array.from({ length: n }, () => c++ & 0xff);
  };

  it('a known key pair, nonce and plaintext give the known envelope', () => {
    const env = scellerAvec(
      utf8Encode('{"t":"Bonjour Awa"}'),
      'fil-1',
      [pub('u-bob', BOB)],
      ALICE,
      compteur(),
    );
    expect(env).toEqual(PINNED);
    // toEqual ignores the order of properties, so the order of the names needs its own check.
    expect(Object.keys(env)).toEqual(['v', 'alg', 'expediteur', 'nonce', 'ct', 'cles']);
  });

  // Repeats the opening with Node's own crypto and literal texts instead of the project's helpers.
  // A change made alike to sceller and ouvrir would still round-trip, but it would fail here.
  it('the pinned envelope opens with an independent implementation of the documented texts', () => {
    const SEP = '\u001f';
    expect(LABEL_E2E).toBe('ondrel-e2e-v1');
    // Node takes raw X25519 keys as JWK in unpadded base64url. A private key needs both parts, d
    // and the public x.
    const jwk = (c: CleAppareilT, privee: boolean) =>
      nodeCrypto[privee ? 'createPrivateKey' : 'createPublicKey']({
        key: {
          kty: 'OKP',
          crv: 'X25519',
          x: Buffer.from(c.publique).toString('base64url'),
          ...(privee ? { d: Buffer.from(c.privee).toString('base64url') } : {}),
        },
        format: 'jwk',
      });
    // Bob's private key with Alice's public key gives the secret that sealing derived from the
    // opposite halves.
    const z = nodeCrypto.diffieHellman({
      privateKey: jwk(BOB, true),
      publicKey: jwk(ALICE, false),
    });
    const e = PINNED.cles[0];
    // The wrapping key depends on the entry's salt and on an info text naming the sending device,
    // then the receiving one. Swapping the two ids or changing the separator gives another key,
    // and the unwrapping below fails.
    const kek = Buffer.from(
      nodeCrypto.hkdfSync(
        'sha256',
        z,
        Buffer.from(e.sel, 'base64'),
        Buffer.from(`ondrel-e2e-v1${SEP}appareil-alice${SEP}appareil-bob`),
        32,
      ),
    );
    // Node wants the tag apart from the ciphertext, so the last 16 bytes are split off. The tag
    // and the authenticated text must be set before final, which throws when they do not match.
    const ouvre = (cle: Buffer, nonce: string, aad: string, b64: string) => {
      const c = Buffer.from(b64, 'base64');
      const d = nodeCrypto.createDecipheriv('aes-256-gcm', cle, Buffer.from(nonce, 'base64'));
      d.setAAD(Buffer.from(aad));
      d.setAuthTag(c.subarray(c.length - 16));
      return Buffer.concat([d.update(c.subarray(0, c.length - 16)), d.final()]);
    };
    // Two steps: the wrapped entry gives the content key, which then opens the content. The
    // authenticated text of the first names the thread and the receiving device, that of the
    // second the thread and the sending device.
    const k = ouvre(kek, e.nonce, `ondrel-e2e-v1/cle/fil-1${SEP}appareil-bob`, e.cle);
    // The content key is the first draw from the counting source, hence the bytes 0 to 31.
    expect(hex(k)).toBe(hex(range(0, 31)));
    const clair = ouvre(
      k,
      PINNED.nonce,
      `ondrel-e2e-v1/contenu/fil-1${SEP}appareil-alice`,
      PINNED.ct,
    );
    expect(clair.toString('utf8')).toBe('{"t":"Bonjour Awa"}');
  });

  it('the file cipher uses the file text as authenticated data', async () => {
    const f = await chiffrerOctets(utf8Encode('fichier'));
    const d = nodeCrypto.createDecipheriv('aes-256-gcm', Buffer.from(f.cle), Buffer.from(f.nonce));
    d.setAAD(Buffer.from('ondrel-e2e-v1/fichier'));
    d.setAuthTag(Buffer.from(f.octets.subarray(f.octets.length - 16)));
    const clair = Buffer.concat([d.update(f.octets.subarray(0, f.octets.length - 16)), d.final()]);
    expect(clair.toString()).toBe('fichier');
  });

  // Order must not matter because clesPourCode puts the phone's own key last, so two people
  // comparing codes hold the same keys in different orders.
  it('the safety code of a known key set is pinned, whatever the order', () => {
    const cles = [pub('u-bob', BOB), pub('u-alice', ALICE)];
    const CODE = '79463 27457 56736 75580 40792 48279 54492 28470 98332 21832 00068 93460';
    expect(codeDeSecurite(cles)).toBe(CODE);
    // reverse works in place, so it is given a copy.
    expect(codeDeSecurite([...cles].reverse())).toBe(CODE);
  });
});

describe('sceller / ouvrir', () => {
  // Carol and Dave get new random keys on each run, so tests using them check behaviour and not
  // fixed bytes.
  const CAROL = CleAppareil.nouvelle('appareil-carol');
  const DAVE = CleAppareil.nouvelle('appareil-dave');
  const texte = utf8Encode('{"t":"Le cours de demain est à 8 h"}');

  // Alice is both sender and reader here, as in scellerPour, which adds the sending device to the
  // readers so that it can reopen its own messages.
  it('seals for three readers, each opens it, a fourth device gets no entry', async () => {
    const env = await sceller(
      texte,
      'fil-9',
      [pub('b', BOB), pub('c', CAROL), pub('a', ALICE)],
      ALICE,
    );
    for (const lecteur of [BOB, CAROL, ALICE]) {
      expect(await ouvrir(ALICE.publique, env, 'fil-9', lecteur)).toEqual(texte);
    }
    expect(await raisonDe(ouvrir(ALICE.publique, env, 'fil-9', DAVE))).toBe(
      'Pas scellé pour cet appareil.',
    );
  });

  it('a device listed twice gets one entry; no reader is refused', async () => {
    const env = await sceller(texte, 'f', [pub('b', BOB), pub('b', BOB), pub('c', CAROL)], ALICE);
    expect((env.cles as JsonObject[]).map((e) => e.appareil)).toEqual([
      'appareil-bob',
      'appareil-carol',
    ]);
    await expect(sceller(texte, 'f', [], ALICE)).rejects.toEqual(
      new ArgumentRefuse('lecteurs', 'au moins un appareil'),
    );
  });

  // Each altered field keeps its length, so the refusal has to come from authentication and not
  // from the size checks, which give another reason.
  it('every one-byte change of ciphertext, wrapped key, salt or nonce is altered', async () => {
    const env = await sceller(texte, 'f', [pub('b', BOB)], ALICE);
    const entree = (env.cles as JsonObject[])[0];
    const cibles: [JsonObject, string][] = [
      [env, 'ct'],
      [env, 'nonce'],
      [entree, 'cle'],
      [entree, 'sel'],
      [entree, 'nonce'],
    ];
    for (const [o, cle] of cibles) {
      const octets = base64ToBytes(o[cle] as string);
      for (let i = 0; i < octets.length; i++) {
        const copie = JSON.parse(JSON.stringify(env)) as JsonObject;
        // Picks the object in the copy that matches the target: the envelope itself, or its first
        // entry. The deep copy keeps each round to a single changed byte.
        const cible = o === env ? copie : (copie.cles as JsonObject[])[0];
        const altere = Uint8Array.from(octets);
        altere[i] ^= 0x01;
        cible[cle] = bytesToBase64(altere);
        // The field and index are put on both sides so that a failing comparison names the byte
        // concerned.
        expect(`${cle}[${i}] ${await raisonDe(ouvrir(ALICE.publique, copie, 'f', BOB))}`).toBe(
          `${cle}[${i}] Enveloppe altérée.`,
        );
      }
    }
  });

  // Each row breaks a different binding: the thread id is in the authenticated texts, the sender
  // key feeds the shared secret, and the sending device is named in the derivation.
  it.each([
    ['another thread id', (e: JsonObject) => [ALICE.publique, e, 'g'] as const],
    ['another sender key', (e: JsonObject) => [CAROL.publique, e, 'f'] as const],
    [
      'another sending device',
      (e: JsonObject) => [ALICE.publique, { ...e, expediteur: 'x' }, 'f'] as const,
    ],
  ])('opening with %s is altered', async (_n, args) => {
    const env = await sceller(texte, 'f', [pub('b', BOB)], ALICE);
    const [cle, e, fil] = args(env);
    expect(await raisonDe(ouvrir(cle, e, fil, BOB))).toBe('Enveloppe altérée.');
  });

  // Some rows also fix the order of checks. Version 2 comes with an unusable key list yet must
  // report the unknown format, so the version is judged first. The short wrapped key sits behind
  // an entry that is not an object, which has to be skipped and not crash the search. Ten bytes
  // are too few even for the 16-byte tag, hence the truncated reason.
  it.each<[string, (e: JsonObject) => JsonObject, string]>([
    ['version 2', (e) => ({ ...e, v: 2, cles: 'rien' }), 'Format de chiffrement inconnu.'],
    ['another scheme', (e) => ({ ...e, alg: 'RSA' }), 'Format de chiffrement inconnu.'],
    ['no sender', ({ expediteur: _x, ...e }) => e, 'Expéditeur absent.'],
    ['no entries', ({ cles: _c, ...e }) => e, 'Pas scellé pour cet appareil.'],
    [
      'a numeric salt',
      (e) => ({ ...e, cles: [{ ...(e.cles as JsonObject[])[0], sel: 7 }] }),
      'Enveloppe incomplète.',
    ],
    ['no ciphertext', ({ ct: _c, ...e }) => e, 'Enveloppe incomplète.'],
    [
      'a 10-byte ciphertext',
      (e) => ({ ...e, ct: bytesToBase64(new Uint8Array(10)) }),
      'Enveloppe tronquée.',
    ],
    [
      'a short wrapped key',
      (e) => ({ ...e, cles: ['x', { ...(e.cles as JsonObject[])[0], cle: 'AAAA' }] }),
      'Enveloppe tronquée.',
    ],
  ])('%s gives its reason', async (_n, change, raison) => {
    const env = await sceller(texte, 'f', [pub('b', BOB)], ALICE);
    expect(await raisonDe(ouvrir(ALICE.publique, change(env), 'f', BOB))).toBe(raison);
  });

  it('expediteurDe reads the sending device', async () => {
    const env = await sceller(texte, 'f', [pub('b', BOB)], ALICE);
    expect(expediteurDe(env)).toBe('appareil-alice');
    expect(expediteurDe({})).toBeNull();
    // A missing sender gives null, but one of the wrong type throws. ouvrirMessage turns both into
    // the unreadable copy.
    expect(() => expediteurDe({ expediteur: 3 })).toThrow(TypeError);
    expect(String(new DechiffrementImpossible('Fichier altéré.'))).toBe(
      'DechiffrementImpossible: Fichier altéré.',
    );
  });

  // Readers are drawn as distinct indices 0 to 3 into the device list, with at least one, so an
  // empty list, which sceller refuses, does not come up. Each chosen device must recover the text,
  // over 40 random cases.
  it('ouvrir(sceller(x)) gives x for any text and reader set', async () => {
    const appareils = [BOB, CAROL, DAVE, ALICE];
    await fcAssert(
      asyncProperty(
        string({ unit: 'grapheme', maxLength: 200 }),
        uniqueArray(integer({ min: 0, max: 3 }), { minLength: 1 }),
        string({ minLength: 1, maxLength: 40 }),
        async (t, lecteurs, filId) => {
          const clair = utf8Encode(
            JSON.stringify(ContenuChiffre.versJson({ t, piece: null, apercu: null })),
          );
          const env = await sceller(
            clair,
            filId,
            lecteurs.map((i) => pub('u', appareils[i])),
            ALICE,
          );
          for (const i of lecteurs) {
            const ouvert = await ouvrir(ALICE.publique, env, filId, appareils[i]);
            expect(ContenuChiffre.depuisJson(JSON.parse(utf8Decode(ouvert))).t).toBe(t);
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('sealed content', () => {
  // An unset field is left out instead of written as null, so an empty content becomes an empty
  // object. On reading, an attachment that is not an object becomes null while the text survives.
  it('writes each key only when set and reads it back', () => {
    const secret = {
      cle: new Uint8Array(32).fill(1),
      nonce: new Uint8Array(12).fill(2),
      nom: 'bulletin.pdf',
    };
    const c = { t: 'Voici', piece: secret, apercu: 'Merci' };
    const json = ContenuChiffre.versJson(c);
    expect(json).toEqual({
      t: 'Voici',
      p: {
        cle: bytesToBase64(secret.cle),
        nonce: bytesToBase64(secret.nonce),
        nom: 'bulletin.pdf',
      },
      r: { apercu: 'Merci' },
    });
    expect(ContenuChiffre.depuisJson(json)).toEqual(c);
    expect(ContenuChiffre.versJson({ t: null, piece: null, apercu: null })).toEqual({});
    expect(ContenuChiffre.depuisJson({ t: 'x', p: 'pas un objet' })).toEqual({
      t: 'x',
      piece: null,
      apercu: null,
    });
  });
});

describe('files', () => {
  // Zero bytes give a ciphertext that is just the 16-byte tag, and 100,000 bytes give 100,016. The
  // larger size also exceeds the 65,536 bytes that one Web Crypto getRandomValues call may return.
  it.each([0, 10, 100_000])(
    '%i bytes round-trip; the ciphertext is the size plus the tag',
    async (n) => {
      const clair = octetsAleatoires(n);
      const f = await chiffrerOctets(clair);
      expect(f.octets.length).toBe(n + 16);
      expect([f.cle.length, f.nonce.length]).toEqual([32, 12]);
      expect(await dechiffrerOctets(f.octets, f.cle, f.nonce)).toEqual(clair);
    },
  );

  // Index 3 lies in the encrypted text, well before the tag, so this complements the tag flips of
  // the vector tests. Ten bytes cannot hold a tag and are refused with the envelope's truncated
  // reason.
  it('a changed byte is an altered file, 10 bytes a truncated one', async () => {
    const f = await chiffrerOctets(utf8Encode('relevé de notes'));
    const altere = Uint8Array.from(f.octets);
    altere[3] ^= 0x80;
    expect(await raisonDe(dechiffrerOctets(altere, f.cle, f.nonce))).toBe('Fichier altéré.');
    expect(await raisonDe(dechiffrerOctets(new Uint8Array(10), f.cle, f.nonce))).toBe(
      'Enveloppe tronquée.',
    );
  });
});

describe('cleDeCetAppareil', () => {
  // The second call for u1 must return the same random device id and keys, which it can do only by
  // reading the stored record. Another user gets another device id, since records are kept per
  // user id.
  it('makes and stores a key pair once, then reads it back', async () => {
    const coffre = new MemorySecureStore();
    const setItem = jest.spyOn(coffre, 'setItem');
    const a = await cleDeCetAppareil('u1', coffre);
    expect(a.appareil).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(x25519.getPublicKey(a.privee)).toEqual(a.publique);
    expect(JSON.parse(coffre.values.get('ondrel.e2e.u1')!)).toEqual({
      appareil: a.appareil,
      privee: bytesToBase64(a.privee),
      publique: bytesToBase64(a.publique),
    });
    expect(setItem).toHaveBeenCalledWith('ondrel.e2e.u1', expect.any(String), {
      cetAppareilApresDeverrouillage: true,
    });
    expect(await cleDeCetAppareil('u1', coffre)).toEqual(a);
    expect((await cleDeCetAppareil('u2', coffre)).appareil).not.toBe(a.appareil);
  });

  // The rows are text that is not JSON, a record whose keys are too short, and valid JSON of the
  // wrong shape. In each case the new pair must also replace the stored text, or the device would
  // change identity on the next read.
  it.each(['pas du json', '{"appareil":"x","privee":"AAAA","publique":"AAAA"}', '[]'])(
    'replaces an unreadable record (%s) by a new pair',
    async (texte) => {
      const coffre = new MemorySecureStore();
      coffre.values.set('ondrel.e2e.u1', texte);
      const a = await cleDeCetAppareil('u1', coffre);
      expect(a.appareil).not.toBe('x');
      expect(JSON.parse(coffre.values.get('ondrel.e2e.u1')!).appareil).toBe(a.appareil);
    },
  );

  // Unlike an unreadable record, a failed read must not lead to a new pair: the existing one may
  // still be there, and overwriting it would lose the key that opens earlier messages. maCle
  // depends on this rejection to forget the attempt and read again.
  it('a failure of the storage itself reaches the caller', async () => {
    const coffre = new MemorySecureStore();
    jest.spyOn(coffre, 'getItem').mockRejectedValue(new Error('keystore verrouillé'));
    await expect(cleDeCetAppareil('u1', coffre)).rejects.toThrow('keystore verrouillé');
  });
});

describe('codeDeSecurite', () => {
  const base = [
    pub('u-bob', BOB),
    pub('u-alice', ALICE),
    pub('u-alice', CleAppareil.nouvelle('a2')),
  ];

  // Twelve groups of 5 digits and 11 spaces make 71 characters. The variants change one field of
  // the first entry at a time, then drop that entry, so each part of a key's identity has to
  // count. The base holds two devices of one user, and a third ordering must still give the same
  // code.
  it('has 12 groups of 5 digits and changes with any key, user or device', () => {
    const code = codeDeSecurite(base);
    expect(code).toMatch(/^\d{5}( \d{5}){11}$/);
    expect(code).toHaveLength(71);
    const variantes = [
      base.map((c, i) => (i === 0 ? { ...c, cle: ALICE.publique } : c)),
      base.map((c, i) => (i === 0 ? { ...c, utilisateurId: 'u-bob2' } : c)),
      base.map((c, i) => (i === 0 ? { ...c, appareilId: 'autre' } : c)),
      base.slice(1),
    ];
    for (const v of variantes) expect(codeDeSecurite(v)).not.toBe(code);
    expect(codeDeSecurite([base[2], base[0], base[1]])).toBe(code);
  });
});
