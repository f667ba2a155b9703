import { utf8Encode } from '@/core/encoding/base64';
import type { JsonObject } from '@/core/json/json_reader';
import { ServerFailure } from '@/core/network/failure';
import { MessageDto } from '@/features/chat/data/message_dto';

import { MemoryPreferences, MemorySecureStore } from '../../../../../test/doubles/memory_stores';
import { MemoryFileSystem } from '../../../../../test/doubles/memory_file_system';

import { AnnuaireIndisponible, type AnnuaireCles, type AppareilConnu } from './annuaire_cles';
import { chargerPrimitivesE2e } from './chargement_e2e';
import { ChiffrementBoutEnBout } from './chiffrement_bout_en_bout';
import * as primitives from './primitives_e2e';
import { CleAppareil } from './primitives_e2e';
import type { CleAppareil as CleAppareilT, ClePublique } from './schema_e2e';

// Counts every opening attempt, to show that no key is tried twice.
jest.mock('./primitives_e2e', () => {
  const vrai = jest.requireActual('./primitives_e2e');
  return { ...vrai, ouvrir: jest.fn(vrai.ouvrir) };
});
const ouvrirEspion = primitives.ouvrir as jest.Mock;

/** The key directory in memory: each device keeps its keys, the last one current. */
class AnnuaireMemoire {
  readonly appareilsConnus = new Map<string, { utilisateurId: string; cles: Uint8Array[] }>();
  appelsCles: string[][] = [];
  appelsAppareils: string[][] = [];
  absent = false;
  panne = false;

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

function service(annuaire = new AnnuaireMemoire(), coffre = new MemorySecureStore()) {
  let t = 1_000_000;
  const e2e = new ChiffrementBoutEnBout(
    annuaire as unknown as AnnuaireCles,
    coffre,
    new MemoryPreferences(),
    () => t,
  );
  return { e2e, annuaire, coffre, avancer: (ms: number) => (t += ms) };
}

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
  return { ...MESSAGE, auteurId, chiffre };
}

beforeEach(() => ouvrirEspion.mockClear());

describe('ouvrirMessage', () => {
  it('leaves a plain message unchanged; without a user a sealed one is unreadable', async () => {
    const { e2e } = service();
    expect(await e2e.ouvrirMessage(MESSAGE, 'moi')).toBe(MESSAGE);
    const m = { ...MESSAGE, chiffre: { v: 1 }, contenu: 'x' };
    expect(await e2e.ouvrirMessage(m, null)).toMatchObject({ illisible: true, contenu: null });
  });

  it('a message sealed by this very device opens without any lookup', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const m = await scelle('à moi-même', moi, [pub('moi', moi)], 'moi');
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('à moi-même');
    expect([annuaire.appelsCles, annuaire.appelsAppareils]).toEqual([[], []]);
  });

  it('a device that appeared after the keys were cached is found by one forced lookup', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const awa1 = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', awa1);
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(true);
    const awa2 = CleAppareil.nouvelle('awa-2');
    annuaire.ajouter('u-awa', awa2);
    const m = await scelle('nouveau téléphone', awa2, [pub('moi', moi)]);
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('nouveau téléphone');
    expect(annuaire.appelsCles).toEqual([['u-awa'], ['u-awa']]);
  });

  it('a key the device has since replaced opens with its earlier keys, the current one tried once', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const ancienne = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', ancienne);
    const m = await scelle('avant le changement', ancienne, [pub('moi', moi)]);
    const nouvelle = { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' };
    annuaire.ajouter('u-awa', nouvelle);
    // The device lists its current key twice, as a server may.
    annuaire.appareilsConnus.get('awa-1')!.cles.push(nouvelle.publique);
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('avant le changement');
    const essayees = ouvrirEspion.mock.calls.map((c) =>
      Buffer.from(c[0] as Uint8Array).toString('hex'),
    );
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
    const m = await scelle('signé Awa ?', issa, [pub('moi', moi)], 'u-awa');
    expect(await e2e.ouvrirMessage(m, 'moi')).toMatchObject({ illisible: true, contenu: null });
  });

  it('earlier keys of a device open only its own author’s messages, even within the cache time', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const ancienne = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', ancienne);
    annuaire.ajouter('u-awa', { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' });
    const vrai = await scelle('de Awa', ancienne, [pub('moi', moi)], 'u-awa');
    const usurpe = await scelle('de Awa, relabellisé', ancienne, [pub('moi', moi)], 'u-issa');
    expect((await e2e.ouvrirMessage(vrai, 'moi')).contenu).toBe('de Awa');
    expect((await e2e.ouvrirMessage(usurpe, 'moi')).illisible).toBe(true);
  });

  it('a failed earlier-keys lookup is tried again by the next message', async () => {
    const { e2e, annuaire } = service();
    const moi = await e2e.maCle('moi');
    const ancienne = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', ancienne);
    annuaire.ajouter('u-awa', { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' });
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(true);
    const m = await scelle('réessai', ancienne, [pub('moi', moi)]);
    annuaire.panne = true;
    expect((await e2e.ouvrirMessage(m, 'moi')).illisible).toBe(true);
    annuaire.panne = false;
    expect((await e2e.ouvrirMessage(m, 'moi')).contenu).toBe('réessai');
  });

  it('directory keys are reused for 300 s exactly, then read again', async () => {
    const { e2e, annuaire, avancer } = service();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    await e2e.peutChiffrerPour('u-awa');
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
    expect((env!.cles as JsonObject[]).map((c) => c.appareil)).toEqual([
      'awa-1',
      'awa-2',
      'moi-tablette',
      moi.appareil,
    ]);
    const p = await chargerPrimitivesE2e();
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
    await expect(
      e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-bob', 'f', 'moi'),
    ).rejects.toBeInstanceOf(ServerFailure);
    expect(await e2e.peutChiffrerPour('u-bob')).toBe(false);
  });

  it('after a directory 404 nothing is sealed until a publication succeeds', async () => {
    const { e2e, annuaire } = service();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    annuaire.absent = true;
    const contenu = { t: 'x', piece: null, apercu: null };
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(false);
    annuaire.absent = false;
    expect(await e2e.scellerPour(contenu, 'u-awa', 'f', 'moi')).toBeNull();
    expect(await e2e.peutChiffrerPour('u-awa')).toBe(false);
    expect(annuaire.appelsCles).toHaveLength(1);
    annuaire.absent = true;
    await e2e.publierMaCle('moi');
    expect(e2e.annuaireDisponible).toBe(false);
    annuaire.absent = false;
    await e2e.publierMaCle('moi');
    expect(await e2e.scellerPour(contenu, 'u-awa', 'f', 'moi')).not.toBeNull();
  });
});

describe('this device’s key', () => {
  it('concurrent calls make one key pair and store one record', async () => {
    const coffre = new MemorySecureStore();
    const ecrire = jest.spyOn(coffre, 'setItem');
    const { e2e } = service(undefined, coffre);
    const [a, b] = await Promise.all([e2e.maCle('moi'), e2e.maCle('moi')]);
    expect(a).toBe(b);
    expect(ecrire).toHaveBeenCalledTimes(1);
  });

  it('a failed read is tried again on the next call, not kept for the run', async () => {
    const coffre = new MemorySecureStore();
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
    annuaire.ajouter('moi', { ...CleAppareil.nouvelle('x'), appareil: moi.appareil });
    const awa = CleAppareil.nouvelle('awa-1');
    annuaire.ajouter('u-awa', awa);
    expect(await e2e.clesPourCode('moi', 'u-awa')).toEqual([pub('u-awa', awa), pub('moi', moi)]);
  });
});

describe('a peer’s key set that changes', () => {
  it('is recorded on first sight, flagged when a key appears, cleared once checked', async () => {
    const { e2e, annuaire, avancer } = service();
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    await e2e.peutChiffrerPour('u-awa');
    expect(await e2e.clesOntChange('u-awa')).toBe(false);
    annuaire.ajouter('u-awa', { ...CleAppareil.nouvelle('x'), appareil: 'awa-1' });
    avancer(300_001);
    await e2e.peutChiffrerPour('u-awa');
    expect(await e2e.clesOntChange('u-awa')).toBe(true);
    // Sealing still goes to the new key.
    expect(
      await e2e.scellerPour({ t: 'x', piece: null, apercu: null }, 'u-awa', 'f', 'moi'),
    ).not.toBeNull();
    await e2e.reconnaitreCles('u-awa');
    expect(await e2e.clesOntChange('u-awa')).toBe(false);
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-2'));
    avancer(300_001);
    await e2e.peutChiffrerPour('u-awa');
    expect(await e2e.clesOntChange('u-awa')).toBe(true);
  });

  it('survives a new run through the preferences', async () => {
    const annuaire = new AnnuaireMemoire();
    const prefs = new MemoryPreferences();
    const nouveau = () =>
      new ChiffrementBoutEnBout(
        annuaire as unknown as AnnuaireCles,
        new MemorySecureStore(),
        prefs,
      );
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-1'));
    const premier = nouveau();
    await premier.peutChiffrerPour('u-awa');
    expect(await premier.clesOntChange('u-awa')).toBe(false);
    annuaire.ajouter('u-awa', CleAppareil.nouvelle('awa-2'));
    const suivant = nouveau();
    await suivant.peutChiffrerPour('u-awa');
    expect(await suivant.clesOntChange('u-awa')).toBe(true);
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
    expect((await fs.lireOctets('/tmp/releve.chiffre')).length).toBe(clair.length + 16);
    await ChiffrementBoutEnBout.dechiffrerFichier(
      fs,
      '/tmp/releve.chiffre',
      '/tmp/releve.pdf',
      secret,
    );
    expect(await fs.lireOctets('/tmp/releve.pdf')).toEqual(clair);

    const altere = await fs.lireOctets('/tmp/releve.chiffre');
    altere[0] ^= 1;
    fs.poser('/tmp/altere.chiffre', altere);
    await expect(
      ChiffrementBoutEnBout.dechiffrerFichier(fs, '/tmp/altere.chiffre', '/tmp/altere.pdf', secret),
    ).rejects.toThrow('Fichier altéré.');
    await expect(fs.lireOctets('/tmp/altere.pdf')).rejects.toBeDefined();
  });
});
