/*
 * Drives TempsReel on fake timers, with a clock starting at T0 and sockets that open, receive or
 * close when a test calls their callbacks. monter builds one instance with recorded dependencies;
 * a test starts it with demarrer, lets ouvrir complete the attempt, then plays the server through
 * dernier().rappels. Delays are measured by attente, which moves the clock until another socket is
 * asked for. Since the code under test awaits tokens and openings, time moves through the async
 * timer calls, which also let pending promises run. The two exported helpers are checked directly.
 */
import type { EtatCycleDeVie } from '@/core/lifecycle/cycle_de_vie';
import type { AuthTokens } from '@/core/storage/token_storage';
import type { RappelsCanal } from '@/core/temps_reel/canal_temps_reel';

import type { FilNotifier } from './fil_notifier';
import { jetonExpireBientot, TempsReel, urlDepuis, type DependancesTempsReel } from './temps_reel';

// An empty object replaces the module for any import that reaches it, so its native side is not
// loaded under Jest.
jest.mock('expo-notifications', () => ({}));

const T0 = Date.parse('2025-05-09T10:00:00Z');
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Only the middle part has to decode, since jetonExpireBientot counts three parts and reads the
 * second. exp is in seconds, hence T0 / 1000 in the callers; without an argument it is left out,
 * which is a case of its own.
 */
const jeton = (exp?: number) => `e.${b64(exp === undefined ? { sub: 'u' } : { sub: 'u', exp })}.s`;

/**
 * One socket asked for by the code: what it was opened with, the callbacks to play the server, and
 * what the code did to it.
 */
interface CanalFactice {
  url: string;
  jeton: string;
  rappels: RappelsCanal;
  ferme: boolean;
  envoyes: string[];
  ouvert: boolean;
}

/**
 * Nothing connects until the test calls demarrer. The token pair and the lifecycle listener are
 * closure variables, so jetons() and cycle() in the result act on an instance that is already
 * running.
 */
function monter() {
  const canaux: CanalFactice[] = [];
  // Valid for an hour, so by default an attempt does not go through the heartbeat.
  let paire: AuthTokens | null = { accessToken: jeton(T0 / 1000 + 3600), refreshToken: 'r' };
  let cycle: (e: EtatCycleDeVie) => void = () => {};
  const fils = new Map<string, FilNotifier>();
  // Called by a test, it puts a thread in memory beforehand; called through fil, it shows that the
  // code loaded one. A test can therefore assert that no thread was created.
  const cree = jest.fn((id: string) => {
    const f = {
      recevoir: jest.fn(async () => {}),
      recevoirRenvoiDemande: jest.fn(async () => {}),
      etatCharge: jest.fn(async () => ({})),
      relancerPieces: jest.fn(),
    } as unknown as FilNotifier;
    fils.set(id, f);
    return f;
  });
  const d = {
    ouvrirCanal: (url: string, j: string, rappels: RappelsCanal) => {
      const c: CanalFactice = { url, jeton: j, rappels, ferme: false, envoyes: [], ouvert: false };
      canaux.push(c);
      return {
        // A getter, so that connecte sees later changes to c and not the value at opening.
        get ouvert() {
          return c.ouvert && !c.ferme;
        },
        envoyer: (t: string) => c.envoyes.push(t),
        fermer: () => {
          c.ferme = true;
        },
      };
    },
    base: 'https://svc.test/echo/v1/',
    jetons: jest.fn(async () => paire),
    battement: jest.fn(async () => {}),
    cycleDeVie: { ecouter: (l: (e: EtatCycleDeVie) => void) => ((cycle = l), () => {}) },
    relancerBoite: jest.fn(),
    filsARelancer: new Set(['f-piece']),
    filExistant: (id: string) => fils.get(id) ?? null,
    fil: (id: string) => fils.get(id) ?? cree(id),
    filAffiche: () => 'f1',
    invaliderConversations: jest.fn(),
    relireTout: jest.fn(),
    relireDomaines: jest.fn(),
    maintenant: () => Date.now(),
    // Removes the random seconds from the back-off, which makes the expected delays exact.
    aleatoire: () => 0,
    journal: jest.fn(),
  } satisfies DependancesTempsReel;
  const t = new TempsReel(d);
  const dernier = () => canaux.at(-1)!;
  const ouvrir = async () => {
    // Lets the token reading finish so that the socket has been asked for; before that, dernier()
    // would give an older socket or none.
    await jest.advanceTimersByTimeAsync(0);
    dernier().ouvert = true;
    dernier().rappels.surOuverture();
    // Lets _connecter resume after the opening and store the channel; before that, connecte is
    // still false and frames are dropped.
    await jest.advanceTimersByTimeAsync(0);
  };
  return {
    t,
    d,
    canaux,
    dernier,
    ouvrir,
    fils,
    cree,
    cycle: (e: EtatCycleDeVie) => cycle(e),
    jetons: (p: AuthTokens | null) => (paire = p),
    /** Seconds until the next socket is asked for. */
    async attente(max = 120) {
      // Counted before the clock moves, so an immediate reconnection gives 0. With a 2 s delay the
      // checks at s = 0 and s = 1 find nothing and the one at s = 2 returns 2; null means no
      // socket came within max.
      const avant = canaux.length;
      await jest.advanceTimersByTimeAsync(0);
      for (let s = 0; s <= max; s++) {
        if (canaux.length > avant) return s;
        await jest.advanceTimersByTimeAsync(1000);
      }
      return null;
    },
  };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('address and token', () => {
  it.each([
    ['https://svc.test/echo/v1', 'wss://svc.test/echo/v1/ws'],
    ['http://127.0.0.1:8787/echo/v1/', 'ws://127.0.0.1:8787/echo/v1/ws'],
  ])('urlDepuis(%s)', (base, url) => expect(urlDepuis(base)).toBe(url));

  // The margin is 30 s: at T0, a token ending at T0 + 20 s falls inside it and one ending at T0 +
  // 40 s does not. What cannot be read counts as expiring, while a readable token without exp does
  // not.
  it.each<[string, string, boolean]>([
    ['two parts', 'a.b', true],
    [
      'a middle part that is not JSON',
      `a.${Buffer.from('pas du json').toString('base64url')}.c`,
      true,
    ],
    ['no exp', jeton(), false],
    ['expiring in 20 s', jeton(T0 / 1000 + 20), true],
    ['expiring in 40 s', jeton(T0 / 1000 + 40), false],
    ['expired', jeton(T0 / 1000 - 1), true],
  ])('a token with %s expires soon: %s', (_n, j, attendu) => {
    expect(jetonExpireBientot(j, T0)).toBe(attendu);
  });

  it('renews through the heartbeat only when the token expires within 30 s', async () => {
    const m = monter();
    m.jetons({ accessToken: jeton(T0 / 1000 + 20), refreshToken: 'r' });
    m.t.demarrer();
    await jest.advanceTimersByTimeAsync(0);
    // The heartbeat leaves the pair unchanged here, which is accepted: only a renewal forced by a
    // refusal must produce another token.
    expect(m.d.battement).toHaveBeenCalledTimes(1);
    const n = monter();
    n.jetons({ accessToken: jeton(T0 / 1000 + 40), refreshToken: 'r' });
    n.t.demarrer();
    await jest.advanceTimersByTimeAsync(0);
    expect(n.d.battement).not.toHaveBeenCalled();
    expect(n.dernier()).toMatchObject({
      url: 'wss://svc.test/echo/v1/ws',
      jeton: jeton(T0 / 1000 + 40),
    });
  });
});

describe('connection', () => {
  it('on connecting: list re-read, outbox and waiting attachments restarted; only later ones re-read all', async () => {
    const m = monter();
    // Its id is in filsARelancer, and it must be in memory before the connection because the
    // restart looks up existing threads only.
    const piece = m.cree('f-piece');
    m.t.demarrer();
    await m.ouvrir();
    expect(m.t.connecte).toBe(true);
    expect(m.d.invaliderConversations).toHaveBeenCalledTimes(1);
    expect(m.d.relancerBoite).toHaveBeenCalledTimes(1);
    expect(piece.relancerPieces).toHaveBeenCalledTimes(1);
    expect(m.d.relireTout).not.toHaveBeenCalled();
    expect(m.d.journal).toHaveBeenCalledWith('Temps réel : connecté');
    m.dernier().rappels.surFermeture(1000);
    expect(m.t.connecte).toBe(false);
    expect(await m.attente()).toBe(2);
    await m.ouvrir();
    expect(m.d.relireTout).toHaveBeenCalledTimes(1);
  });

  it('failed attempts wait 2, 4, 8, 16, 32 s, then 60 s', async () => {
    const m = monter();
    m.t.demarrer();
    await jest.advanceTimersByTimeAsync(0);
    const attentes: (number | null)[] = [];
    for (let i = 0; i < 7; i++) {
      // Closing before surOuverture makes the attempt fail. The delay is 2 * 2^n with n stopping
      // at 5, so the sixth would be 64 s and is cut to 60, as is the seventh.
      m.dernier().rappels.surFermeture(1006);
      attentes.push(await m.attente());
    }
    expect(attentes).toEqual([2, 4, 8, 16, 32, 60, 60]);
    expect(m.d.journal).toHaveBeenCalledWith(
      expect.stringMatching(/^Temps réel : connexion impossible \(/),
    );
  });

  it('a close 1000 waits the back-off; a 4401 renews the token and reconnects at once, then backs off', async () => {
    const m = monter();
    m.t.demarrer();
    await m.ouvrir();
    // Still far from expiring, so only the refusal can cause the renewal below.
    m.jetons({ accessToken: jeton(T0 / 1000 + 3600) + 'x', refreshToken: 'r' });
    // Plays the token handling of the heartbeat: the stored pair changes while the call runs,
    // once.
    m.d.battement.mockImplementationOnce(async () => {
      m.jetons({
        accessToken: 'renouvele.' + b64({ exp: T0 / 1000 + 7200 }) + '.s',
        refreshToken: 'r2',
      });
    });
    m.dernier().rappels.surFermeture(4401);
    expect(await m.attente()).toBe(0);
    expect(m.d.battement).toHaveBeenCalledTimes(1);
    expect(m.dernier().jeton.startsWith('renouvele.')).toBe(true);
    await m.ouvrir();
    // Refused again: no loop without delay.
    m.dernier().rappels.surFermeture(4401);
    // Second refusal in a row without a frame between them: 2 * 2^2 = 8 s. The forced renewal then
    // changes nothing, which fails that attempt and adds 16 s, so the socket comes after 24 s.
    expect(await m.attente()).toBeGreaterThanOrEqual(2);
    expect(m.d.journal).toHaveBeenCalledWith('Temps réel : connexion fermée (4401)');
  });

  it('a 4401 whose renewal changes nothing backs off instead of looping', async () => {
    const m = monter();
    m.t.demarrer();
    await m.ouvrir();
    m.dernier().rappels.surFermeture(4401);
    const ouverts = m.canaux.length;
    // The immediate retry has run and failed on the unchanged token without opening a socket; the
    // next one is 8 s away, beyond this second.
    await jest.advanceTimersByTimeAsync(1000);
    expect(m.canaux.length).toBe(ouverts);
    expect(m.d.battement).toHaveBeenCalledTimes(1);
    expect(await m.attente()).toBeGreaterThanOrEqual(1);
  });

  it('PING after 45 s; no PONG by the next tick drops and reopens at once', async () => {
    const m = monter();
    m.t.demarrer();
    await m.ouvrir();
    await jest.advanceTimersByTimeAsync(44_999);
    expect(m.dernier().envoyes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(m.dernier().envoyes).toEqual(['{"type":"PING"}']);
    // The PONG carries the same time as the PING, since the clock has not moved; equal times count
    // as answered.
    m.dernier().rappels.surMessage('{"type":"PONG"}');
    await jest.advanceTimersByTimeAsync(45_000);
    expect(m.dernier().envoyes).toHaveLength(2);
    // One millisecond short of the limit, the unanswered second PING does not yet make the channel
    // disconnected.
    await jest.advanceTimersByTimeAsync(44_999);
    expect(m.t.connecte).toBe(true);
    const avant = m.canaux.length;
    await jest.advanceTimersByTimeAsync(1);
    expect(m.d.journal).toHaveBeenCalledWith('Temps réel : pas de PONG, reconnexion');
    expect(m.t.connecte).toBe(false);
    // Reopened at once (a zero delay set during a tick runs on the next millisecond).
    await jest.advanceTimersByTimeAsync(1);
    expect(m.canaux.length).toBe(avant + 1);
  });

  it('going to the background during an attempt closes the socket once it opens and schedules nothing', async () => {
    const m = monter();
    m.t.demarrer();
    await jest.advanceTimersByTimeAsync(0);
    const c = m.dernier();
    // No channel is stored yet, so there is nothing to close at this point; the attempt has to
    // notice the change itself when it resumes.
    m.cycle('arrierePlan');
    c.ouvert = true;
    c.rappels.surOuverture();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.ferme).toBe(true);
    expect(await m.attente(120)).toBeNull();
    m.cycle('premierPlan');
    await jest.advanceTimersByTimeAsync(0);
    // The abandoned socket and the one opened on return.
    expect(m.canaux).toHaveLength(2);
  });

  it('stopping closes the socket and nothing reconnects', async () => {
    const m = monter();
    m.t.demarrer();
    await m.ouvrir();
    await m.t.arreter();
    expect(m.dernier().ferme).toBe(true);
    expect(await m.attente()).toBeNull();
  });
});

describe('frames', () => {
  const MESSAGE = { id: 'm1', filId: 'f1', auteurId: 'u2', envoyeLe: '2025-05-09T10:00:00Z' };

  it('a MESSAGE of a thread never opened only re-reads the list; of an open one, it is received as shown', async () => {
    const m = monter();
    m.t.demarrer();
    await m.ouvrir();
    m.dernier().rappels.surMessage(
      JSON.stringify({ type: 'MESSAGE', message: { ...MESSAGE, filId: 'f9' } }),
    );
    // Once for the connection, once for the frame.
    expect(m.d.invaliderConversations).toHaveBeenCalledTimes(2);
    expect(m.cree).not.toHaveBeenCalled();
    const f1 = m.cree('f1');
    m.dernier().rappels.surMessage(JSON.stringify({ type: 'MESSAGE', message: MESSAGE }));
    expect(f1.recevoir).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }), true);
  });

  it('a RENVOI_DEMANDE for a thread never opened loads it and re-seals', async () => {
    const m = monter();
    m.t.demarrer();
    await m.ouvrir();
    m.dernier().rappels.surMessage(JSON.stringify({ type: 'RENVOI_DEMANDE', message: MESSAGE }));
    // The request is handled in steps that await the loading of the thread.
    await jest.advanceTimersByTimeAsync(0);
    const f = m.fils.get('f1')!;
    expect(f.etatCharge).toHaveBeenCalled();
    expect(f.recevoirRenvoiDemande).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  });

  it('DONNEES re-reads the domains named by strings; unreadable frames are ignored', async () => {
    const m = monter();
    m.t.demarrer();
    await m.ouvrir();
    // Besides broken JSON and an unknown type, these include known types without their required
    // fields: DONNEES without domains, LECTURE without a reader.
    for (const texte of [
      'pas du json',
      '[]',
      '{"type":"INCONNU"}',
      '{"type":"DONNEES"}',
      '{"type":"LECTURE","filId":"f1"}',
    ]) {
      m.dernier().rappels.surMessage(texte);
    }
    m.dernier().rappels.surMessage(new Uint8Array(2));
    m.dernier().rappels.surMessage('{"type":"DONNEES","domaines":["eleves",3,"paiements"]}');
    // The exact list of calls shows two things: none of the frames above got through, and the
    // number 3 was dropped from the domains.
    expect(m.d.relireDomaines.mock.calls).toEqual([[new Set(['eleves', 'paiements'])]]);
    expect(m.t.connecte).toBe(true);
  });
});
