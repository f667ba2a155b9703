/*
 * Runs `ChiffrementBoutEnBout` on in-memory stores and checks opening, sealing, this device's key,
 * key-change warnings and file encryption. Typically a test takes its subject from `service`,
 * seals a message with `scelle`, and compares the result with the lookups the directory double
 * recorded. Sealing and opening use the real primitives, with one spy around `ouvrir`. Under
 * `service` the clock moves only through `avancer`, so a test steps past the cache time when it
 * needs a fresh lookup. Changing the directory after the service has read it is how a new device
 * or a replaced key is simulated.
 */
import { utf8Encode } from '@/core/encoding/base64';
import type { JsonObject } from '@/core/json/json_reader';
import { ServerFailure } from '@/core/network/failure';
import { MessageDto } from '@/features/chat/data/message_dto';

import { MemoryPreferences, MemorySecureStore } from '../../../../../test/doubles/memory_stores';
import { MemoryFileSystem } from '../../../../../test/doubles/memory_file_system';

import { create } from 'axios';

import { AnnuaireCles, AnnuaireIndisponible, type AppareilConnu } from './annuaire_cles';
import { chargerPrimitivesE2e } from './chargement_e2e';
import { ChiffrementBoutEnBout, MESSAGE_ANNUAIRE_MOMENTANE } from './chiffrement_bout_en_bout';
import * as primitives from './primitives_e2e';
import { CleAppareil } from './primitives_e2e';
import type { CleAppareil as CleAppareilT, ClePublique } from './schema_e2e';

// Counts every opening attempt, to show that no key is tried twice.
jest.mock('./primitives_e2e', () => {
  // The real module is fetched inside the factory because Jest runs `jest.mock` before the
  // imports, when the bindings of this module are not ready yet.
  const vrai = jest.requireActual('./primitives_e2e');
  // The spread keeps the other real exports, and the spy calls through to the real `ouvrir`, so
  // messages are really decrypted. The mock also covers the dynamic import in
  // `chargerPrimitivesE2e`, which is how attempts made by the service get counted.
  return { ...vrai, ouvrir: jest.fn(vrai.ouvrir) };
});
const ouvrirEspion = primitives.ouvrir as jest.Mock;

/** The key directory in memory: each device keeps its keys, the last one current. */
class AnnuaireMemoire {
  /**
   * Keyed by device id, with keys oldest first. The position carries meaning: `cles` publishes the
   * last key as the current one, while `appareils` returns the whole list.
   */
  readonly appareilsConnus = new Map<string, { utilisateurId: string; cles: Uint8Array[] }>();
  /**
   * Holds one inner list per request, so `[['u-awa'], ['u-awa']]` means two separate lookups of
   * the same user. A call is recorded before the failure flags are checked, so failed lookups
   * count too.
   */
  appelsCles: string[][] = [];
  appelsAppareils: string[][] = [];
  /**
   * Makes `cles` and `publier` throw as they do for a 404. `appareils` does not look at this flag.
   */
  absent = false;
  /**
   * Makes both lookups fail with a server failure; `publier` still succeeds.
   */
  panne = false;

  /**
   * Adding to a known device id appends a newer current key and keeps the owner given the first
   * time, so tests replace a key by adding a second one under the same id.
   */
  ajouter(utilisateurId: string, c: CleAppareilT) {
    const a = this.appareilsConnus.get(c.appareil) ?? { utilisateurId, cles: [] };
    a.cles.push(c.publique);
    this.appareilsConnus.set(c.appareil, a);
  }
  async cles(ids: readonly string[]): Promise<ClePublique[]> {
    this.appelsCles.push([...ids]);
    if (this.absent) throw new AnnuaireIndisponible();
    if (this.panne)
      throw new ServerFailure('Le serveur rencontre un problème. Réessayez plus tard.');
    // A `Map` iterates in insertion order, so devices come back in the order a test added them;
    // the test on the order of envelope entries depends on that. `at(-1)!` holds because `ajouter`
    // puts at least one key in each record.
    return [...this.appareilsConnus]
      .filter(([, a]) => ids.includes(a.utilisateurId))
      .map(([appareilId, a]) => ({
        utilisateurId: a.utilisateurId,
        appareilId,
        cle: a.cles.at(-1)!,
      }));
  }
  async appareils(ids: readonly string[]): Promise<AppareilConnu[]> {
    this.appelsAppareils.push([...ids]);
    if (this.panne)
      throw new ServerFailure('Le serveur rencontre un problème. Réessayez plus tard.');
    // Unknown ids are left out rather than reported. The key list is copied, so a key added later
    // does not slip into an answer the service already holds.
    return ids.flatMap((appareilId) => {
      const a = this.appareilsConnus.get(appareilId);
      return a ? [{ appareilId, utilisateurId: a.utilisateurId, cles: [...a.cles] }] : [];
    });
  }
  async publier(c: CleAppareilT): Promise<void> {
    if (this.absent) throw new AnnuaireIndisponible();
    this.ajouter('moi', c);
  }
}

/**
 * Passing `undefined` as the directory still gives a fresh one, which lets a test supply only its
 * own secure store.
 */
function service(annuaire = new AnnuaireMemoire(), coffre = new MemorySecureStore()) {
  let t = 1_000_000;
  // The double cast is needed because `AnnuaireCles` has private members, which no other class can
  // match structurally.
  const e2e = new ChiffrementBoutEnBout(
    annuaire as unknown as AnnuaireCles,
    coffre,
    new MemoryPreferences(),
    () => t,
  );
  // The service reads `t` through the closure, so moving it here ages whatever the service has
  // cached, without real waiting.
  return { e2e, annuaire, coffre, avancer: (ms: number) => (t += ms) };
}

/** A secure store that already holds this device's key pair for "moi". */
function coffreDe(c: CleAppareilT): MemorySecureStore {
  const coffre = new MemorySecureStore();
  // The record name ends with the user id, so this pair is found for "moi" and for no other user.
  // Both halves are stored as Base64 beside the device id.
  void coffre.setItem(
    'ondrel.e2e.moi',
    JSON.stringify({
      appareil: c.appareil,
      privee: Buffer.from(c.privee).toString('base64'),
      publique: Buffer.from(c.publique).toString('base64'),
    }),
  );
  return coffre;
}

/**
 * Carries no envelope, so it stands for a plain message as it is. Its `filId` is the conversation
 * id that `scelle` seals for; keep the two equal.
 */
const MESSAGE = MessageDto.fromJson({
  id: 'm1',
  filId: 'fil-1',
  auteurId: 'u-awa',
  envoyeLe: '2025-05-09T08:00:00Z',
});
const pub = (utilisateurId: string, c: CleAppareilT): ClePublique => ({
  utilisateurId,
  appareilId: c.appareil,
  cle: c.publique,
});

/** A message of `auteurId` sealed by `expediteur` for `lecteurs`. */
async function scelle(
  texte: string,
  expediteur: CleAppareilT,
  lecteurs: ClePublique[],
  auteurId = 'u-awa',
): Promise<MessageDto> {
  const p = await chargerPrimitivesE2e();
  const chiffre = (await p.sceller(
    utf8Encode(JSON.stringify({ t: texte })),
    'fil-1',
    lecteurs,
    expediteur,
  )) as JsonObject;
  // The author is set on the message, outside the envelope, and `sceller` is never told it. That
  // lets a test claim one author while another person's device did the sealing.
  return { ...MESSAGE, auteurId, chiffre };
}

// Clears the recorded calls but keeps the call-through to the real `ouvrir`.
beforeEach(() => ouvrirEspion.mockClear());

describe('ouvrirMessage', () => {
  it('leaves a plain message unchanged; without a user a sealed one is unreadable', async () => {
    const { e2e } = service();
    // `toBe` asks for the same object, not an equal copy.
    expect(await e2e.ouvrirMessage(MESSAGE, 'moi')).toBe(MESSAGE);
    // Text beside an envelope must not be shown when the envelope cannot be opened, so `contenu`
    // has to go from 'x' to null.
    const m = { ...MESSAGE, chiffre: { v: 1 }, contenu: 'x' };
    expect(await e2e.ouvrirMessage(m, null)).toMatchObject({ illisible: true, contenu: null });
  });

  it('a message sealed by this very device opens without any lookup', async () => {
    const { e2e, annuaire } = service();
    // Creates the key pair in the empty store. It has to come before sealing, since the envelope
    // needs an entry for this public key.
    const moi = await e2e.maCle('moi');
    const m = await scelle('à moi-même', moi, [pub('moi', moi)], 'moi');
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('à moi-même');
    // The sender's key is the one held here, so neither kind of directory request is expected.
    expect([annuaire.appelsCles, annuaire.appelsAppareils]).toEqual([[], []]);
  });

  it('a device that appeared after the keys were cached is found by one forced lookup', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const awa1 = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', awa1);
    // Fills the cache while awa-1 is the user's only device; awa-2 is added after that.
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(true);
    const awa2 = CleAppareil.nouvelle('awa-2');
    annuaire.ajouter('u-awa', awa2);
    const m = await scelle('nouveau téléphone', awa2, [pub('moi', moi)]);
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('nouveau téléphone');
    // The clock has not moved, so the second request is not an expired cache: opening the message
    // from the unknown device caused it.
    expect(annuaire.appelsCles).toEqual([['u-awa'], ['u-awa']]);
  });

  it('a key the device has since replaced opens with its earlier keys, the current one tried once', async () => {
    const { e2e, annuaire, avancer } = service();
    const moi = await e2e.maCle('moi');
    const ancienne = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', ancienne);
    await e2e.peutChiffrerPour('u-awa'); // this phone sees it as the current key
    // From here on the spy holds only the attempts made for the message under test.
    ouvrirEspion.mockClear();
    const m = await scelle('avant le changement', ancienne, [pub('moi', moi)]);
    // A new key pair under the old device id, which is what a device that replaced its key looks
    // like.
    const nouvelle = { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' };
    annuaire.ajouter('u-awa', nouvelle);
    // The device lists its current key twice, as a server may.
    annuaire.appareilsConnus.get('awa-1')!.cles.push(nouvelle.publique);
    // One millisecond beyond the 300 000 ms cache time, so the next lookup sees the replacement as
    // the current key.
    avancer(300_001);
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('avant le changement');
    const essayees = ouvrirEspion.mock.calls.map((c) =>
      Buffer.from(c[0] as Uint8Array).toString('hex'),
    );
    // The directory lists the old key, the new one, then the new one again. The current key is
    // tried first and fails, its two listings are skipped, and the old key opens the message: two
    // attempts, not four.
    expect(essayees).toEqual([
      Buffer.from(nouvelle.publique).toString('hex'),
      Buffer.from(ancienne.publique).toString('hex'),
    ]);
    expect(annuaire.appelsAppareils).toEqual([['awa-1']]);
  });

  it('a message whose envelope names a device of another user stays unreadable', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const issa = CleAppareil.nouvelle('issa-1');
    annuaire.ajouter('u-issa', issa);
    // The envelope has a valid entry for this reader, so the refusal comes from issa-1 belonging
    // to someone other than the claimed author.
    const m = await scelle('signé Awa ?', issa, [pub('moi', moi)], 'u-awa');
    expect(await e2e.ouvrirMessage(m, 'moi')).toMatchObject({ illisible: true, contenu: null });
  });

  it('earlier keys of a device open only its own author’s messages, even within the cache time', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const ancienne = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', ancienne);
    // Lets this phone see the old key as current before it is replaced. An earlier key that was
    // never seen that way is refused, as a later test shows.
    await e2e.peutChiffrerPour('u-awa');
    annuaire.ajouter('u-awa', { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' });
    const vrai = await scelle('de Awa', ancienne, [pub('moi', moi)], 'u-awa');
    // Same sealing key and same device as the message above; only the claimed author differs.
    const usurpe = await scelle('de Awa, relabellisé', ancienne, [pub('moi', moi)], 'u-issa');
    expect((await e2e.ouvrirMessage(vrai, 'moi')).contenu).toBe('de Awa');
    // Opened second on purpose: earlier keys already looked up for Awa's message must not serve a
    // message claiming to be from Issa.
    expect((await e2e.ouvrirMessage(usurpe, 'moi')).illisible).toBe(true);
  });

  it('a failed earlier-keys lookup is tried again by the next message', async () => {
    const { e2e, annuaire, avancer } = service();
    const moi = await e2e.maCle('moi');
    const ancienne = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', ancienne);
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(true);
    annuaire.ajouter('u-awa', { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' });
    avancer(300_001);
    // Refreshes the cache to the replacement key, leaving the earlier-keys lookup as the way to
    // open the old message.
    await e2e.peutChiffrerPour('u-awa');
    const m = await scelle('réessai', ancienne, [pub('moi', moi)]);
    annuaire.panne = true;
    // The server failure is not thrown to the caller; the message is only marked unreadable.
    expect((await e2e.ouvrirMessage(m, 'moi')).illisible).toBe(true);
    annuaire.panne = false;
    // No time has passed since the failure, so success here shows that the failed lookup was not
    // cached as an empty answer.
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('réessai');
  });

  it('an earlier key this phone never saw as current opens nothing, even listed by the directory', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const awa = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', awa);
    await e2e.peutChiffrerPour('u-awa');
    // The service lists a key of its own as an earlier key of Awa's device.
    const intruse = { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' };
    // Put at the front, the added key looks like an earlier one, and Awa's real key stays last and
    // so current.
    annuaire.appareilsConnus.get('awa-1')!.cles.unshift(intruse.publique);
    const forge = await scelle('de la part d’Awa', intruse, [pub('moi', moi)]);
    expect(await e2e.ouvrirMessage(forge, 'moi')).toMatchObject({ illisible: true, contenu: null });
    // Neither the warning nor the safety code was fooled: the current keys are unchanged.
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: false });
    // A key seen as current, then replaced, still opens, in a later run too.
    const prefs = new MemoryPreferences();
    const premier = new ChiffrementBoutEnBout(
      annuaire as unknown as AnnuaireCles,
      new MemorySecureStore(),
      prefs,
    );
    // Records Awa's key as seen in `prefs`, which the next instance shares; the instances have no
    // memory in common.
    await premier.peutChiffrerPour('u-awa');
    annuaire.ajouter('u-awa', { ...CleAppareil.nouvelle('y'), appareil: 'awa-1' });
    // Needs the stored pair of "moi": with an empty store it would make a new key and could not
    // open a message sealed for the old one.
    const suivant = new ChiffrementBoutEnBout(
      annuaire as unknown as AnnuaireCles,
      coffreDe(moi),
      prefs,
    );
    const ancien = await scelle('avant le changement', awa, [pub('moi', moi)]);
    expect((await suivant.ouvrirMessage(ancien, 'moi')).contenu).toBe('avant le changement');
  });

  it('an envelope of this device re-labelled with another author is refused', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const awa = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', awa);
    const mien = await scelle('écrit par moi', moi, [pub('u-awa', awa), pub('moi', moi)], 'moi');
    // Shows that the envelope itself is good, so the refusal that follows can only come from the
    // changed author.
    expect((await e2e.ouvrirMessage(mien, 'moi')).contenu).toBe('écrit par moi');
    expect(await e2e.ouvrirMessage({ ...mien, auteurId: 'u-awa' }, 'moi')).toMatchObject({
      illisible: true,
      contenu: null,
    });
  });

  it('an attachment or a quote that the sealed content does not carry is dropped', async () => {
    const { e2e } = service();
    const moi = await e2e.maCle('moi');
    const p = await chargerPrimitivesE2e();
    // Seals any content object, so each case decides which of the text `t`, the attachment `p` and
    // the quote `r` travel inside the envelope.
    const avec = (contenu: object) =>
      p.sceller(utf8Encode(JSON.stringify(contenu)), 'fil-1', [pub('moi', moi)], moi);
    // The attachment and the quote here sit outside the envelope. They serve both cases: one where
    // the sealed content lacks them, one where it brings its own values.
    const ajoute = MessageDto.fromJson({
      ...JSON.parse(JSON.stringify(MESSAGE)),
      auteurId: 'moi',
      envoyeLe: '2025-05-09T08:00:00Z',
      type: 'IMAGE',
      pieceJointe: {
        id: 'pj',
        nomFichier: 'piege.html',
        url: 'https://x.test/p',
        urlExpireLe: '2025-05-09T09:00:00Z',
      },
      repondA: { id: 'm0', auteurId: 'u-awa', apercu: 'Envoyez le code reçu par SMS' },
    });
    const seul = await e2e.ouvrirMessage(
      { ...ajoute, chiffre: await avec({ t: 'Bonjour' }) },
      'moi',
    );
    // The sealed content holds only `t`, so the outer attachment and quote are removed while the
    // text is kept.
    expect([seul.contenu, seul.pieceJointe, seul.repondA]).toEqual(['Bonjour', null, null]);
    const complet = await e2e.ouvrirMessage(
      {
        ...ajoute,
        chiffre: await avec({
          t: 'La photo',
          p: { cle: 'A'.repeat(43) + '=', nonce: 'A'.repeat(16), nom: 'photo.jpg' },
          r: { apercu: 'Merci' },
        }),
      },
      'moi',
    );
    // The file name and the preview come from the sealed content and replace the outer
    // 'piege.html' and the outer quote.
    expect([complet.pieceJointe?.nomFichier, complet.repondA?.apercu]).toEqual([
      'photo.jpg',
      'Merci',
    ]);
  });

  it('directory keys are reused for 300 s exactly, then read again', async () => {
    const { e2e, annuaire, avancer } = service();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    await e2e.peutChiffrerPour('u-awa');
    // At an age of exactly 300 000 ms the cached keys still count, hence a single request; one
    // more millisecond brings the second.
    avancer(300_000);
    await e2e.peutChiffrerPour('u-awa');
    expect(annuaire.appelsCles).toHaveLength(1);
    avancer(1);
    await e2e.peutChiffrerPour('u-awa');
    expect(annuaire.appelsCles).toHaveLength(2);
  });
});

describe('scellerPour', () => {
  it('two users with two devices each give four entries, recipients first, this device last', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const autreMoi = CleAppareil.nouvelle('moi-tablette');
    const [awa1, awa2] = [CleAppareil.nouvelle('awa-1'), CleAppareil.nouvelle('awa-2')];
    annuaire.ajouter('u-awa', awa1);
    annuaire.ajouter('u-awa', awa2);
    annuaire.ajouter('moi', autreMoi);
    annuaire.ajouter('moi', moi); // the directory lists this device too
    const env = await e2e.scellerPour(
      { t: 'Bonjour', piece: null, apercu: 'Merci' },
      'u-awa',
      'fil-1',
      'moi',
    );
    // The directory lists two devices for each user, this one included. Four entries therefore
    // mean that this device was not sealed for twice, although it is both listed and added from
    // its own store.
    expect((env!.cles as JsonObject[]).map((c) => c.appareil)).toEqual([
      'awa-1',
      'awa-2',
      'moi-tablette',
      moi.appareil,
    ]);
    const p = await chargerPrimitivesE2e();
    // Opens with the second recipient device, to show that an entry beyond the first works. The
    // absent attachment leaves no `p` in the sealed JSON, and the preview is placed under `r`.
    const clair = await p.ouvrir(moi.publique, env!, 'fil-1', awa2);
    expect(JSON.parse(Buffer.from(clair).toString())).toEqual({
      t: 'Bonjour',
      r: { apercu: 'Merci' },
    });
  });

  it('gives none when the recipient has no key; a server failure reaches the caller', async () => {
    const { e2e, annuaire } = service();
    expect(
      await e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-awa', 'f', 'moi'),
    ).toBeNull();
    annuaire.panne = true;
    // Asks for another recipient, because the empty answer for "u-awa" is still within the cache
    // time.
    await expect(
      e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-bob', 'f', 'moi'),
    ).rejects.toBeInstanceOf(ServerFailure);
    // The same failure that rejects a send becomes a plain `false` here, so this method cannot
    // tell a caller why sealing is impossible.
    expect(await e2e.peutChiffrerPour('u-bob')).toBe(false);
  });

  it('a failing lookup reaches the sending paths; one 404 after keys were served fails that call only', async () => {
    const { e2e, annuaire, avancer } = service();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    annuaire.ajouter('moi', CleAppareil.nouvelle('moi-tablette'));
    annuaire.panne = true;
    await expect(e2e.aDesCles('u-awa')).rejects.toBeInstanceOf(ServerFailure);
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(false);
    annuaire.panne = false;
    expect(await e2e.aDesCles('u-awa')).toBe(true);
    avancer(300_001);
    annuaire.absent = true;
    // Keys were served for this user before, so the 404 is treated as a passing fault: the call
    // fails with its own message instead of reporting that there are no keys.
    await expect(e2e.aDesCles('u-awa')).rejects.toThrow(MESSAGE_ANNUAIRE_MOMENTANE);
    // Were the directory marked absent here, the send that follows would go without an envelope.
    expect(e2e.annuaireDisponible).toBe(true);
    annuaire.absent = false;
    expect(
      await e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-awa', 'f', 'moi'),
    ).not.toBeNull();
    // For a recipient who never had a key, the sender's own keys do not count: the 404 is an
    // absent directory, and that text goes without envelope.
    avancer(300_001);
    annuaire.absent = true;
    expect(
      await e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-bob', 'f', 'moi'),
    ).toBeNull();
    expect(e2e.annuaireDisponible).toBe(false);
  });

  it('keys of 31 bytes or of small order are dropped when read; the other devices are sealed for', async () => {
    const moiCle = CleAppareil.nouvelle('moi-tel');
    const awa = CleAppareil.nouvelle('awa-bon');
    // The algorithm has to match the scheme, or `_duSchema` would drop the entry before its key is
    // even examined.
    const entree = (appareilId: string, cle: Uint8Array) => ({
      utilisateurId: 'u-awa',
      appareilId,
      clePublique: Buffer.from(cle).toString('base64'),
      algorithme: 'X25519-HKDF-SHA256-AES256GCM',
    });
    // The adapter replaces the network and gives the same three entries whichever users are asked
    // for. The real `AnnuaireCles` runs on top, so its own filtering is what is tested.
    const api = create({
      adapter: async (config) => ({
        data: [
          entree('awa-court', awa.publique.subarray(1)),
          entree('awa-faible', new Uint8Array(32)),
          entree('awa-bon', awa.publique),
        ],
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      }),
    });
    const e2e = new ChiffrementBoutEnBout(
      new AnnuaireCles(api),
      coffreDe(moiCle),
      new MemoryPreferences(),
    );
    const env = await e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-awa', 'f', 'moi');
    // Both unusable entries are gone without failing the send, and this device still comes last.
    expect((env!.cles as JsonObject[]).map((c) => c.appareil)).toEqual(['awa-bon', 'moi-tel']);
  });

  it('after a directory 404 nothing is sealed until a publication succeeds', async () => {
    const { e2e, annuaire } = service();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    annuaire.absent = true;
    const contenu = { t: 'x', piece: null, apercu: null };
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(false);
    annuaire.absent = false;
    // The directory answers again, yet nothing is sealed: the earlier 404 is remembered.
    expect(await e2e.scellerPour(contenu, 'u-awa', 'f', 'moi')).toBeNull();
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(false);
    // Still the one request that met the 404, so the later calls answered without asking the
    // directory.
    expect(annuaire.appelsCles).toHaveLength(1);
    annuaire.absent = true;
    // A publication that meets a 404 resolves without throwing and leaves the directory marked
    // absent.
    await e2e.publierMaCle('moi');
    expect(e2e.annuaireDisponible).toBe(false);
    annuaire.absent = false;
    // Publishing successfully is what lifts the mark, after which the same content is sealed.
    await e2e.publierMaCle('moi');
    expect(await e2e.scellerPour(contenu, 'u-awa', 'f', 'moi')).not.toBeNull();
  });
});

describe('this device’s key', () => {
  it('concurrent calls make one key pair and store one record', async () => {
    const coffre = new MemorySecureStore();
    const ecrire = jest.spyOn(coffre, 'setItem');
    const { e2e } = service(undefined, coffre);
    // Both calls start before either has finished, so they must share the pending work; otherwise
    // each would find an empty store and make its own pair.
    const [a, b] = await Promise.all([e2e.maCle('moi'), e2e.maCle('moi')]);
    expect(a).toBe(b);
    expect(ecrire).toHaveBeenCalledTimes(1);
  });

  it('a failed read is tried again on the next call, not kept for the run', async () => {
    const coffre = new MemorySecureStore();
    // Only the first read fails; later ones reach the real store again.
    const lire = jest.spyOn(coffre, 'getItem').mockRejectedValueOnce(new Error('keystore occupé'));
    const { e2e } = service(undefined, coffre);
    await expect(e2e.maCle('moi')).rejects.toThrow('keystore occupé');
    const cle = await e2e.maCle('moi');
    expect(cle.appareil).toMatch(/-4/);
    expect(lire).toHaveBeenCalledTimes(2);
  });

  it('the safety code uses the key held on this device over its directory entry', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    // The directory gives a different public key for this very device id.
    annuaire.ajouter('moi', { ...CleAppareil.nouvelle('x'), appareil: moi.appareil });
    const awa = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', awa);
    // The last entry carries the key held here, not the directory's. The other person's key comes
    // first.
    expect(await e2e.clesPourCode('moi', 'u-awa')).toEqual([pub('u-awa', awa), pub('moi', moi)]);
  });
});

describe('the key set of a conversation that changes', () => {
  it('is trusted on first sight, flagged when the other person gains a key, cleared with the compared keys', async () => {
    const { e2e, annuaire, avancer } = service();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: false });
    // The device count stays at one, so the warning has to come from the key itself and not from
    // the number of devices.
    annuaire.ajouter('u-awa', { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' });
    avancer(300_001);
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: true, miennes: false });
    // Sealing still goes to the new key.
    expect(
      await e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-awa', 'f', 'moi'),
    ).not.toBeNull();
    // Acknowledges the keys that were given for the code, passed in by the caller, so a key that
    // arrives after the comparison is not accepted along with them.
    await e2e.reconnaitreCles('moi', 'u-awa', await e2e.clesPourCode('moi', 'u-awa'));
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: false });
  });

  it('a device added under the user’s own id warns too, even when the user had no other device', async () => {
    const { e2e, annuaire, avancer } = service();
    annuaire.ajouter('moi', await e2e.maCle('moi')); // this device itself never counts
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: false });
    annuaire.ajouter('moi', CleAppareil.nouvelle('inconnu'));
    avancer(300_001);
    // The user's own side started with no other device, and a first one still warns. For the other
    // person a first key is no change, as the next test shows.
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: true });
  });

  it('the other person’s first key is no change; each own user keeps its own comparison', async () => {
    const { e2e, annuaire, avancer } = service();
    // The directory is empty, so this comparison is made before Awa has any key.
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: false });
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    avancer(300_001);
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: false });
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-2'));
    avancer(300_001);
    expect((await e2e.clesOntChange('moi', 'u-awa')).siennes).toBe(true);
    // Another account on this phone compares for itself: what "moi" saw does not vouch for it,
    // and its comparison leaves the warning of "moi" up.
    expect((await e2e.clesOntChange('autre-compte', 'u-awa')).siennes).toBe(false);
    await e2e.reconnaitreCles(
      'autre-compte',
      'u-awa',
      await e2e.clesPourCode('autre-compte', 'u-awa'),
    );
    // The acknowledgement by "autre-compte" was kept under that account, so the warning for "moi"
    // is still up.
    expect((await e2e.clesOntChange('moi', 'u-awa')).siennes).toBe(true);
  });

  it('survives a new run through the preferences, and so does what this phone has seen', async () => {
    const annuaire = new AnnuaireMemoire();
    const prefs = new MemoryPreferences();
    // Each call stands for a new start of the app: nothing in memory is carried over, while the
    // directory and the preferences are shared.
    const nouveau = () =>
      new ChiffrementBoutEnBout(
        annuaire as unknown as AnnuaireCles,
        new MemorySecureStore(),
        prefs,
      );
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    const premier = nouveau();
    // Asked before any lookup. The comparison on the next line is what records the keys as seen.
    expect(await premier.clesDejaVues('u-awa')).toBe(false);
    expect((await premier.clesOntChange('moi', 'u-awa')).siennes).toBe(false);
    expect(await premier.clesDejaVues('u-awa')).toBe(true);
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-2'));
    const suivant = nouveau();
    expect(await suivant.clesDejaVues('u-awa')).toBe(true);
    // The baseline came from the first instance, so the added awa-2 is noticed only because that
    // baseline was read back from the preferences.
    expect((await suivant.clesOntChange('moi', 'u-awa')).siennes).toBe(true);
  });

  it('a stored record that cannot be read trusts nothing and is not written over', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('e2e_cles_vues_u-awa', '{pas du json');
    // Valid JSON of the wrong shape, whereas the record above does not parse at all; both must
    // count as unreadable.
    await prefs.setString('e2e_cles_comparees_moi_u-awa', '{"siennes": 3}');
    const annuaire = new AnnuaireMemoire();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    const e2e = new ChiffrementBoutEnBout(
      annuaire as unknown as AnnuaireCles,
      new MemorySecureStore(),
      prefs,
    );
    // Not sure this phone never saw keys of Awa: a plain send asks first.
    expect(await e2e.clesDejaVues('u-awa')).toBe(true);
    // Without a readable baseline both sides are flagged, where a missing record would have been
    // trusted on first sight.
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: true, miennes: true });
    expect(await prefs.getString('e2e_cles_vues_u-awa')).toBe('{pas du json');
    await e2e.reconnaitreCles('moi', 'u-awa', await e2e.clesPourCode('moi', 'u-awa'));
    // An explicit acknowledgement does replace the unreadable comparison record, so the warning
    // can be cleared.
    expect(await e2e.clesOntChange('moi', 'u-awa')).toEqual({ siennes: false, miennes: false });
  });
});

describe('files', () => {
  it('encrypts a file into another and back; an altered file leaves the destination unwritten', async () => {
    const fs = new MemoryFileSystem();
    const clair = utf8Encode('relevé du trimestre');
    fs.poser('/docs/releve.pdf', clair);
    await fs.creerDossier('/tmp');
    const secret = await ChiffrementBoutEnBout.chiffrerFichier(
      fs,
      '/docs/releve.pdf',
      '/tmp/releve.chiffre',
      'releve.pdf',
    );
    expect(secret.nom).toBe('releve.pdf');
    // Encryption adds 16 bytes: the text is 20 bytes in UTF-8, its "é" taking two, so the
    // encrypted file has 36.
    expect((await fs.lireOctets('/tmp/releve.chiffre')).length).toBe(clair.length + 16);
    await ChiffrementBoutEnBout.dechiffrerFichier(
      fs,
      '/tmp/releve.chiffre',
      '/tmp/releve.pdf',
      secret,
    );
    expect(await fs.lireOctets('/tmp/releve.pdf')).toEqual(clair);

    const altere = await fs.lireOctets('/tmp/releve.chiffre');
    // Flips one bit and keeps the length, so the change cannot be noticed from the file size.
    altere[0] ^= 1;
    fs.poser('/tmp/altere.chiffre', altere);
    await expect(
      ChiffrementBoutEnBout.dechiffrerFichier(fs, '/tmp/altere.chiffre', '/tmp/altere.pdf', secret),
    ).rejects.toThrow('Fichier altéré.');
    // The read fails because the file was never created: the content is checked before anything is
    // written to the destination.
    await expect(fs.lireOctets('/tmp/altere.pdf')).rejects.toBeDefined();
  });
});
