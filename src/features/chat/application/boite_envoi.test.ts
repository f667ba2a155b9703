/*
 * Exercises the outbox of chat texts from first attempt to delivery, final failure or deletion,
 * with an in-memory file system, a scripted writer and a fake clock. Sending goes through the
 * writer under the text's id, while the list of the current user is mirrored in a JSON file that a
 * later instance can load. The tests read three traces: the keys the writer received, the texts
 * the outbox still holds and the stored file. Time moves only when a test advances it, which also
 * lets pending loads and retries run.
 */
import {
  ConflictFailure,
  ForbiddenFailure,
  NetworkFailure,
  ServerFailure,
  ValidationFailure,
} from '@/core/network/failure';
import { StockageFichiers } from '@/core/stockage/stockage_local';

import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';

import { attenteAvantEssai, BoiteEnvoi, EnvoiTexte, type EcrivainTexte } from './boite_envoi';

const T0 = Date.parse('2025-05-09T10:00:00Z');
/**
 * The user's id is part of the path, so each user has a separate list. The tests that plant or
 * read a file directly count on this exact location.
 */
const LISTE = '/app/documents/ondrel/u1/envois-chat.json';

/** A writer that fails as told, and records every key it was given, like an idempotent server. */
function serveur() {
  const recus = new Map<string, string>();
  const cles: string[] = [];
  // One error is consumed per attempt, in order; once the queue is empty, attempts succeed.
  let echecs: Error[] = [];
  const ecrivain: EcrivainTexte = async (_filId, { cle, texte }) => {
    // Recorded before the possible throw, so cles counts all attempts while recus holds only the
    // accepted texts. A key accepted twice would still be one entry in the map.
    cles.push(cle);
    const e = echecs.shift();
    if (e) throw e;
    recus.set(cle, texte);
  };
  // Replaces the queue instead of adding to it, so errors left from an earlier call are discarded.
  return { ecrivain, recus, cles, echouer: (...e: Error[]) => (echecs = e) };
}

function boite(fs = new MemoryFileSystem(), ecrivain: EcrivainTexte = serveur().ecrivain) {
  // The counter belongs to one outbox, which makes ids predictable: the first text is id-1, the
  // next id-2.
  let n = 0;
  return new BoiteEnvoi({
    stockage: new StockageFichiers(fs),
    ecrivain,
    maintenant: () => Date.now(),
    nouvelId: () => `id-${++n}`,
  });
}
const stocke = (fs: MemoryFileSystem, chemin = LISTE) =>
  JSON.parse(new TextDecoder().decode(fs.fichiers.get(chemin))) as unknown[];
/**
 * Builds a new error at each call, so it can also fill an array of failures.
 */
const reseau = () =>
  new NetworkFailure('Connexion impossible. Vérifiez votre réseau et réessayez.');

// The fake timers replace Date as well, so Date.now starts at T0 and moves with the advanced time.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('BoiteEnvoi', () => {
  it('sends a trimmed text under its id and forgets it; a blank text does nothing', async () => {
    const fs = new MemoryFileSystem();
    const s = serveur();
    const b = boite(fs, s.ecrivain);
    b.definirUtilisateur('u1');
    // Advancing by zero moves no time but lets the asynchronous load of the stored list finish
    // before the first send.
    await jest.advanceTimersByTimeAsync(0);
    await b.envoyer('f1', '   ');
    await b.envoyer('f1', '  Bonjour  ');
    // The blank text used up no id, since the one after it still gets id-1.
    expect([...s.recus]).toEqual([['id-1', 'Bonjour']]);
    expect(b.textes).toEqual([]);
    expect(stocke(fs)).toEqual([]);
  });

  it.each([
    ['a conflict', new ConflictFailure('Déjà envoyé.')],
    ['a refusal', new ForbiddenFailure('Vous n’avez pas les droits pour cette action.')],
    ['an invalid text', new ValidationFailure('Le message est trop long.')],
  ])('%s gives up at the first attempt', async (_n, erreur) => {
    const s = serveur();
    const b = boite(undefined, s.ecrivain);
    b.definirUtilisateur('u1');
    s.echouer(erreur);
    await b.envoyer('f1', 'x');
    // A refusal for good is not counted as a failed attempt: the count stays 0 and no next attempt
    // is planned.
    expect(b.textes).toMatchObject([
      { etat: 'echec', erreur: erreur.message, tentatives: 0, prochainEssai: null },
    ]);
    // An hour is well past the longest wait of 300 s, so a planned retry would have shown up as a
    // second key.
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(s.cles).toEqual(['id-1']);
  });

  it('a text the user agreed to let go in plain carries that word to the writer only, never to the stored list', async () => {
    const fs = new MemoryFileSystem();
    const mots: (boolean | undefined)[] = [];
    let refuser = true;
    const b = boite(fs, async (_f, { enClair }) => {
      mots.push(enClair);
      if (refuser && !enClair) throw new ConflictFailure('Non envoyé : chiffrement requis.');
    });
    b.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    // The id is returned even though the attempt was refused; the failure is read from the list,
    // not from a rejection.
    expect(await b.envoyer('f1', 'Secret')).toBe('id-1');
    expect(b.textes).toMatchObject([{ etat: 'echec' }]);
    // Comparing the full set of keys proves that no trace of the user's agreement reaches the
    // file.
    expect(Object.keys(stocke(fs)[0] as object).sort()).toEqual(
      ['creeLe', 'erreur', 'etat', 'filId', 'id', 'tentatives', 'texte'].sort(),
    );
    // A retry without the option is refused again, which shows that the agreement has to be given
    // with the call.
    await b.reessayer('id-1');
    await b.reessayer('id-1', { enClair: true });
    expect(mots).toEqual([false, false, true]);
    expect(b.textes).toEqual([]);
    // The word was for that text only.
    refuser = false;
    // The writer now accepts everything, so this send succeeds and only the flag it received is
    // being checked.
    await b.envoyer('f1', 'Suivant');
    expect(mots.at(-1)).toBe(false);
  });

  it('retries on 2, 5, 15, 30, 60, 120 then 300 s with the same key, gives up after a day', async () => {
    const s = serveur();
    const b = boite(undefined, s.ecrivain);
    b.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    // More failures than needed: with these waits the day is used up after about 295 attempts, so
    // the queue never runs dry and lets one succeed.
    s.echouer(...Array.from({ length: 400 }, reseau));
    await b.envoyer('f1', 'x');
    expect(b.textes[0]).toMatchObject({ tentatives: 1, prochainEssai: new Date(T0 + 2000) });
    const instants: number[] = [];
    let vus = s.cles.length;
    // One-second steps are finer than the shortest wait of 2 s, so no two attempts fall into one
    // step. The cap of 400 stops the loop if the outbox never gave up.
    while (b.textes[0]?.etat === 'enAttente' && instants.length < 400) {
      await jest.advanceTimersByTimeAsync(1000);
      if (s.cles.length > vus) {
        vus = s.cles.length;
        instants.push((Date.now() - T0) / 1000);
      }
    }
    // Running sums of the waits: 2, then 2+5=7, 7+15=22, 22+30=52, 52+60=112, 112+120=232, then
    // 300 more each time.
    expect(instants.slice(0, 8)).toEqual([2, 7, 22, 52, 112, 232, 532, 832]);
    expect(new Set(s.cles)).toEqual(new Set(['id-1']));
    const dernier = instants.at(-1)! * 1000;
    // The day's limit is applied when an attempt fails, so the last one falls just after it: 232 +
    // 288×300 = 86632 s, the one before at 86332 s.
    expect(dernier).toBeGreaterThan(86_400_000);
    expect(instants.at(-2)! * 1000).toBeLessThanOrEqual(86_400_000);
    expect(b.textes[0]).toMatchObject({ etat: 'echec', erreur: reseau().message });
    expect([0, 1, 2, 3, 4, 5, 6, 40].map(attenteAvantEssai)).toEqual([
      2000, 5000, 15000, 30000, 60000, 120000, 300000, 300000,
    ]);
  });

  it('a retry by the user of a text older than a day gives one attempt, then back to failed', async () => {
    const s = serveur();
    const b = boite(undefined, s.ecrivain);
    b.definirUtilisateur('u1');
    s.echouer(new ServerFailure('Le serveur rencontre un problème. Réessayez plus tard.'));
    await b.envoyer('f1', 'x');
    // Moves the clock one millisecond past a day without firing any timer, so the next attempt can
    // only come from the user's retry.
    jest.setSystemTime(T0 + 86_400_001);
    s.echouer(reseau());
    await b.reessayer('id-1');
    expect(b.textes[0]).toMatchObject({ etat: 'echec', tentatives: 0 });
    expect(s.cles).toEqual(['id-1', 'id-1']);
  });

  it('texts survive a restart and are sent once, with the same key', async () => {
    const fs = new MemoryFileSystem();
    const s = serveur();
    const avant = boite(fs, s.ecrivain);
    avant.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    // One failure for each of the two texts, leaving both waiting with one attempt counted.
    s.echouer(reseau(), reseau());
    await avant.envoyer('f1', 'premier');
    await avant.envoyer('f2', 'second', 'm0');
    // Stops the first outbox as a closed app would. Its timers would otherwise share the file and
    // the writer with the second one and could send the texts too.
    avant.definirUtilisateur(null);
    // The next attempt's time is not stored, and repondA appears only on the text that answers a
    // message.
    expect(stocke(fs)).toEqual([
      {
        id: 'id-1',
        filId: 'f1',
        texte: 'premier',
        creeLe: '2025-05-09T10:00:00.000Z',
        tentatives: 1,
        etat: 'EN_ATTENTE',
        erreur: reseau().message,
      },
      {
        id: 'id-2',
        filId: 'f2',
        texte: 'second',
        creeLe: '2025-05-09T10:00:00.000Z',
        repondA: 'm0',
        tentatives: 1,
        etat: 'EN_ATTENTE',
        erreur: reseau().message,
      },
    ]);
    const apres = boite(fs, s.ecrivain);
    apres.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    apres.relancer();
    await jest.advanceTimersByTimeAsync(10_000);
    expect([...s.recus.keys()].sort()).toEqual(['id-1', 'id-2']);
    // Two attempts in all for this text: the failed one before the restart and the accepted one
    // after it.
    expect(s.cles.filter((c) => c === 'id-1')).toHaveLength(2);
    expect(apres.textes).toEqual([]);
    expect(stocke(fs)).toEqual([]);
  });

  it('an unreadable list is kept aside and never overwritten; a failing read writes nothing until it succeeds', async () => {
    const fs = new MemoryFileSystem();
    // Cut off before its closing brackets, so it cannot be parsed.
    fs.poser(LISTE, '[{"id":"ancien","filId":"f1","texte":"gardé"');
    const b = boite(fs);
    b.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    const cote = [...fs.fichiers.keys()].find((k) => k.includes('envois-chat.illisible-'));
    expect(new TextDecoder().decode(fs.fichiers.get(cote!))).toBe(
      '[{"id":"ancien","filId":"f1","texte":"gardé"',
    );

    const fs2 = new MemoryFileSystem();
    const texte = JSON.stringify([
      { id: 'ancien', filId: 'f1', texte: 'gardé', creeLe: '2025-05-08T10:00:00Z', etat: 'ECHEC' },
    ]);
    fs2.poser(LISTE, texte);
    // The real method is kept, bound to its object, before the spy takes its place; the mock needs
    // it to read normally.
    const lire = fs2.lireOctets.bind(fs2);
    let panne = true;
    jest.spyOn(fs2, 'lireOctets').mockImplementation(async (c) => {
      if (panne && c === LISTE) throw new Error('EIO');
      return lire(c);
    });
    const s = serveur();
    const b2 = boite(fs2, s.ecrivain);
    b2.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    s.echouer(reseau());
    await b2.envoyer('f1', 'nouveau');
    // The new text must not be written while the old list is unknown, or it would replace it.
    expect(new TextDecoder().decode(fs2.fichiers.get(LISTE))).toBe(texte);
    panne = false;
    await jest.advanceTimersByTimeAsync(30_000);
    // By now the new text has been delivered on a retry and forgotten, so only the old one
    // remains, in memory and in the file.
    expect(b2.textes.map((t) => t.id)).toEqual(['ancien']);
    expect((stocke(fs2) as { id: string }[]).map((t) => t.id)).toEqual(['ancien']);
    expect(s.recus.get('id-1')).toBe('nouveau');
  });

  it('a stored element without its keys keeps the whole file aside and loads the others', async () => {
    const fs = new MemoryFileSystem();
    fs.poser(
      LISTE,
      JSON.stringify([
        {
          id: 'a',
          filId: 'f1',
          texte: 't',
          creeLe: '2025-05-08T10:00:00Z',
          etat: 'ECHEC',
          tentatives: 2.7,
        },
        { id: 'b' },
      ]),
    );
    const b = boite(fs);
    b.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    expect(b.textes).toMatchObject([{ id: 'a', tentatives: 2, etat: 'echec' }]);
    expect([...fs.fichiers.keys()].some((k) => k.includes('illisible'))).toBe(true);
  });

  it('one attempt at a time; a text deleted during its attempt is not brought back', async () => {
    let liberer: (e?: Error) => void = () => {};
    const appels: string[] = [];
    const ecrivain: EcrivainTexte = (_f, { cle }) => {
      appels.push(cle);
      // Leaves the attempt pending until the test settles it: with an error it rejects, without
      // one it resolves.
      return new Promise((ok, ko) => (liberer = (e) => (e ? ko(e) : ok())));
    };
    const b = boite(undefined, ecrivain);
    b.definirUtilisateur('u1');
    await jest.advanceTimersByTimeAsync(0);
    const envoi = b.envoyer('f1', 'x');
    await jest.advanceTimersByTimeAsync(0);
    // Both calls arrive while the first attempt is still pending and must not start another.
    b.relancer();
    b.relancer();
    expect(appels).toEqual(['id-1']);
    await b.supprimer('id-1');
    // A network failure would normally plan a retry after 2 s. The text being deleted already, the
    // 10 s below must bring neither it nor a second attempt.
    liberer(reseau());
    await envoi;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(b.textes).toEqual([]);
    expect(appels).toEqual(['id-1']);
  });

  it('a change of user stops the timers and loads the other list; a late load is dropped', async () => {
    const fs = new MemoryFileSystem();
    fs.poser(
      '/app/documents/ondrel/u2/envois-chat.json',
      JSON.stringify([
        { id: 'z', filId: 'f', texte: 'de u2', creeLe: '2025-05-09T09:00:00Z', etat: 'ECHEC' },
      ]),
    );
    const s = serveur();
    const b = boite(fs, s.ecrivain);
    b.definirUtilisateur('u1');
    s.echouer(reseau());
    await b.envoyer('f1', 'x');
    b.definirUtilisateur('u2');
    // Follows at once, before the load for u2 can finish. That load must not fill the list of u3,
    // and the retry planned for u1 must not fire within the minute.
    b.definirUtilisateur('u3');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(b.textes).toEqual([]);
    expect(s.cles).toEqual(['id-1']);
    b.definirUtilisateur('u2');
    await jest.advanceTimersByTimeAsync(0);
    expect(b.textes.map((t) => t.texte)).toEqual(['de u2']);
  });

  it('reads "tentatives" truncated and any other state as waiting', () => {
    const t = EnvoiTexte.fromJson({
      id: 'a',
      filId: 'f',
      texte: 't',
      creeLe: '2025-05-09T10:00:00Z',
      tentatives: 3.9,
      etat: 'AUTRE',
    });
    expect([t.tentatives, t.etat, t.repondA, t.erreur]).toEqual([3, 'enAttente', null, null]);
    // Absent optional values are left out of the JSON instead of being written as null.
    expect(Object.keys(EnvoiTexte.toJson(t))).toEqual([
      'id',
      'filId',
      'texte',
      'creeLe',
      'tentatives',
      'etat',
    ]);
  });
});
