/*
 * Exercises push start, stop, token registration and message routing against doubles of the
 * platform service and the router. The tests of the class go through monter, which clears the
 * module-wide initialisation state, wires fresh recorders and returns them with the object under
 * test. A test then starts push, makes the service double emit tokens, messages or taps, and reads
 * what the recorders hold. The route function is also checked alone, on plain data.
 */
import { AppRouterDouble } from '../../../test/doubles/app_router_double';
import { ServicePushDouble } from '../../../test/doubles/service_push_double';

import {
  CANAL_MESSAGES,
  cheminPlanning,
  NotificationsPush,
  RelecturesPush,
  type BranchementsPush,
} from './notifications_push';
import type { MessagePush } from './service_push_types';

// Replaces the real module, which loads expo-notifications and builds its service on import. The
// null is harmless here: it is only a default argument of initialiserFirebase, and monter passes
// its own double.
jest.mock('./service_push', () => ({
  servicePushPlateforme: null,
  servicePushProvider: () => null,
}));

const OPTIONS = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};

/**
 * Records the calls made to the messaging engine and the login state. The closures read the same
 * object that is returned, so a test can set echecEnregistrement or call sortie after the wiring.
 */
function branchements() {
  const b = {
    enregistres: [] as string[],
    retires: [] as string[],
    echecEnregistrement: null as Error | null,
    etapes: [] as (() => Promise<void>)[],
    sortie: null as (() => void) | null,
    enregistrerAppareil: async (j: string) => {
      // Noted before the failure is thrown, so a refused attempt counts too and a retry shows up
      // as a second entry.
      b.enregistres.push(j);
      if (b.echecEnregistrement) throw b.echecEnregistrement;
    },
    retirerAppareil: async (j: string) => {
      b.retires.push(j);
    },
    ajouterAvantDeconnexion: (e: () => Promise<void>) => {
      b.etapes.push(e);
    },
    surSortieConnexion: (l: () => void) => {
      // Holds the listener that the constructor registers; calling it plays the part of leaving
      // the signed-in state.
      b.sortie = l;
      return () => {};
    },
  };
  // Checks the shape against the interface yet keeps the recording fields visible to the tests.
  return b satisfies BranchementsPush;
}

/**
 * Builds a NotificationsPush that is initialised but not started. With initialise false the
 * service refuses its options; with connecte false the login check answers that no session is
 * held, as after a forced sign-out.
 */
async function monter({ initialise = true, connecte = true } = {}) {
  // Must come before initialiserFirebase: the outcome is kept in module variables and reused
  // through ??=, so without the reset the first test's result would serve them all.
  NotificationsPush.reinitialiserPourTests();
  const service = new ServicePushDouble();
  if (!initialise) service.echecInitialisation = new Error('options invalides');
  const journal: string[] = [];
  // Awaited so that the availability flag and any failure line are settled before a test looks at
  // them.
  await NotificationsPush.initialiserFirebase(service, OPTIONS, (l) => journal.push(l));
  const b = branchements();
  const router = new AppRouterDouble();
  const relectures = new RelecturesPush();
  const relus = { planning: 0, conversations: 0, fils: [] as string[] };
  relectures.brancherPlanning(() => relus.planning++);
  relectures.brancherConversations(() => relus.conversations++);
  relectures.brancherFil((id) => relus.fils.push(id));
  let affiche: string | null = null;
  // Reads the variable at call time, so afficher can change the thread on screen after the wiring.
  relectures.brancherFilAffiche(() => affiche);
  const push = new NotificationsPush(
    service,
    b,
    router,
    relectures,
    async () => connecte,
    (l) => journal.push(l),
  );
  return {
    push,
    service,
    b,
    router,
    relus,
    journal,
    afficher: (id: string | null) => {
      affiche = id;
    },
  };
}

/**
 * Carries a visible notification by default; pass null explicitly for a data-only message, since
 * undefined would bring the default back.
 */
const message = (
  data: Record<string, unknown>,
  notification: MessagePush['notification'] = { title: 'Titre', body: 'Corps' },
): MessagePush => ({ id: 'm-1', data, notification });

describe('NotificationsPush: start and stop', () => {
  it('a failed initialisation writes the debug line and push never starts', async () => {
    const { push, service, journal, b } = await monter({ initialise: false });
    expect(journal).toEqual(['Push désactivé : Firebase non initialisé (options invalides)']);
    expect(NotificationsPush.disponible).toBe(false);
    await push.demarrer();
    expect(push.estDemarre).toBe(false);
    // demarrer returns at its availability check, before any prompt is put to the user.
    expect(service.appels).not.toContain('demanderPermission');
    expect(b.enregistres).toEqual([]);
  });

  it('starts once: channel, listeners, pre-sign-out step and the token registered', async () => {
    const { push, service, b } = await monter();
    await push.demarrer();
    // The second call stops at the demarre flag, so nothing below is doubled.
    await push.demarrer();
    expect(service.canal).toEqual(CANAL_MESSAGES);
    expect(service.appels.filter((a) => a === 'demanderPermission')).toHaveLength(1);
    // One for taps on local notifications, then one each for token changes, foreground messages
    // and opened messages.
    expect(service.abonnes).toBe(4);
    expect(b.etapes).toHaveLength(1);
    expect(b.enregistres).toEqual(['jeton-1']);
  });

  it('the same token reported twice is registered once; a new one is registered', async () => {
    const { push, service, b } = await monter();
    await push.demarrer();
    service.emettreJeton('jeton-1');
    // An empty token stops at the same guard as a repeated one, so of the three reports only
    // jeton-2 gets through.
    service.emettreJeton('');
    service.emettreJeton('jeton-2');
    await Promise.resolve();
    expect(b.enregistres).toEqual(['jeton-1', 'jeton-2']);
  });

  it('a failed registration is forgotten, so the next refresh retries it', async () => {
    const { push, service, b, journal } = await monter();
    b.echecEnregistrement = new Error('503');
    // Resolves despite the refusal: enregistrerJeton catches it and clears dernierJeton, which
    // lets the same token pass the guard later.
    await push.demarrer();
    expect(journal).toContain('Push : jeton non enregistré (503)');
    b.echecEnregistrement = null;
    service.emettreJeton('jeton-1');
    await Promise.resolve();
    expect(b.enregistres).toEqual(['jeton-1', 'jeton-1']);
  });

  it('an unreadable token and a failing step are written as debug lines', async () => {
    const a = await monter();
    a.service.echecJeton = new Error('hors ligne');
    await a.push.demarrer();
    expect(a.journal).toContain('Push : jeton indisponible pour l’instant (hors ligne)');
    expect(a.b.enregistres).toEqual([]);

    const b = await monter();
    b.service.echecPermission = new Error('refus');
    await b.push.demarrer();
    expect(b.journal).toContain('Push : démarrage incomplet (refus)');
    // The flag is set before the permission request, so a start that broke halfway still counts as
    // started and can be stopped.
    expect(b.push.estDemarre).toBe(true);
  });

  it('stopping cancels the listeners, unregisters and deletes the token; twice does nothing more', async () => {
    const { push, service, b } = await monter();
    await push.demarrer();
    // Runs the step as a voluntary sign-out would; it calls arreter.
    await b.etapes[0]();
    expect(service.abonnes).toBe(0);
    expect(b.retires).toEqual(['jeton-1']);
    expect(service.appels.filter((a) => a === 'supprimerJeton')).toHaveLength(1);
    await push.arreter();
    expect(b.retires).toEqual(['jeton-1']);
    expect(service.appels.filter((a) => a === 'supprimerJeton')).toHaveLength(1);
  });

  it('leaving the signed-in state any way stops push; the server is told only while signed in', async () => {
    // With no session held, arreter skips retirerAppareil but still deletes the token on the
    // device.
    const force = await monter({ connecte: false });
    await force.push.demarrer();
    force.b.sortie?.();
    // The listener launches arreter without handing back its promise; a zero timeout lets its
    // chain of awaits finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(force.push.estDemarre).toBe(false);
    expect(force.service.abonnes).toBe(0);
    expect(force.b.retires).toEqual([]);
    expect(force.service.appels).toContain('supprimerJeton');
    // The next sign-in starts afresh: registers again and adds its step again.
    await force.push.demarrer();
    expect(force.b.enregistres).toEqual(['jeton-1', 'jeton-1']);
    // Two entries because this recorder never drops a step; both are the same function.
    expect(force.b.etapes).toHaveLength(2);
  });
});

describe('NotificationsPush: messages', () => {
  it.each([
    ['planning.seance', '2025-03-14T10:00', '/planning?date=2025-03-14&vue=jour'],
    ['planning.seance', '2025-03-14', '/planning?date=2025-03-14&vue=jour'],
    ['planning.demande', '2025-03-14', '/planning/propositions'],
    ['planning.seance', 'demain', '/planning'],
    ['planning.seance', undefined, '/planning'],
  ])('type %p, date %p leads to %p', (type, date, route) => {
    // A time after the day is dropped from the route, and a missing or unreadable date falls back
    // to the plain planning.
    expect(cheminPlanning({ type, date })).toBe(route);
  });

  it.each([[{ type: 'message' }], [{ type: 'planningX' }], [{}], [{ type: 3 }]])(
    '%p has no planning route',
    (data) => {
      // The prefix includes the dot, so planningX does not match, and a type that is not a string
      // is ignored.
      expect(cheminPlanning(data)).toBeNull();
    },
  );

  it('a planning message in the foreground re-reads the planning and its tap opens the day', async () => {
    const { push, service, relus, router } = await monter();
    await push.demarrer();
    service.recevoir(message({ type: 'planning.seance', date: '2025-03-14T10:00' }));
    expect(relus).toEqual({ planning: 1, conversations: 0, fils: [] });
    expect(service.affichees).toEqual([
      {
        id: 'm-1',
        canal: CANAL_MESSAGES,
        title: 'Titre',
        body: 'Corps',
        payload: 'planning:/planning?date=2025-03-14&vue=jour',
      },
    ]);
    // The tap strips the planning: prefix and pushes the rest as the route.
    service.toucher(service.affichees[0].payload);
    expect(router.pushes).toEqual(['/planning?date=2025-03-14&vue=jour']);
    // One re-read on receipt and one on the tap.
    expect(relus.planning).toBe(2);
  });

  it('a message for the thread on screen refreshes it and shows nothing', async () => {
    const { push, service, relus, afficher } = await monter();
    await push.demarrer();
    afficher('f-1');
    // The lists are re-read first; the banner is then skipped because the message's thread equals
    // the one on screen.
    service.recevoir(message({ filId: 'f-1' }));
    expect(relus).toEqual({ planning: 0, conversations: 1, fils: ['f-1'] });
    expect(service.affichees).toEqual([]);
  });

  it('a message for another thread shows a notification whose tap opens that thread', async () => {
    const { push, service, relus, router, afficher } = await monter();
    await push.demarrer();
    afficher('f-1');
    service.recevoir(message({ filId: 'f/2' }));
    expect(relus.conversations).toBe(1);
    expect(service.affichees.map((n) => n.payload)).toEqual(['f/2']);
    service.toucher('f/2');
    // The payload keeps the raw id f/2; it is encoded only when the route is built, so its slash
    // does not split the path.
    expect(router.pushes).toEqual(['/fils/f%2F2']);
  });

  it.each([
    ['a data-only message', message({ filId: 'f-2' }, null)],
    ['a message without thread while none is on screen', message({ type: 'annonce' })],
  ])('%s shows no notification but still re-reads', async (_c, m) => {
    const { push, service, relus } = await monter();
    await push.demarrer();
    service.recevoir(m);
    // The data-only case stops for want of a notification part. The other stops earlier: its
    // missing thread id is null, which equals the null of no thread on screen.
    expect(relus.conversations).toBe(1);
    expect(service.affichees).toEqual([]);
  });

  it('opened messages and taps route to their screen; an empty payload does nothing', async () => {
    const { push, service, router } = await monter();
    // Set before the start, because demarrer reads the launch message as its last step.
    service.initial = message({ filId: 'f-9' });
    await push.demarrer();
    service.ouvrir(message({ type: 'planning.demande' }));
    // Neither a planning type nor a thread id, so it leads nowhere and adds no push.
    service.ouvrir(message({ type: 'autre' }));
    service.toucher('');
    service.toucher(null);
    expect(router.pushes).toEqual(['/fils/f-9', '/planning/propositions']);
  });

  it('nothing is handled once stopped', async () => {
    const { push, service, relus } = await monter();
    await push.demarrer();
    await push.arreter();
    service.recevoir(message({ filId: 'f-1' }));
    expect(relus.conversations).toBe(0);
  });
});
