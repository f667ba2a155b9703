/*
 * Drives a FilNotifier for thread 'f1' through page loads, polls, live frames, sign-outs, edits,
 * re-sealing and attachment sends, and checks the resulting state and the calls that reach the
 * repository. Each test gets its notifier from monter, which wires it to a fake repository, fake
 * sealing functions, an in-memory file system, a fixed clock and numbered ids. Tests steer it by
 * replacing a fake's next answer, then let pending promises run before they look at fil.valeur.
 * Most changes to the fakes are made right after monter returns, which works because the first
 * page can only settle on a later microtask.
 */
import { ConflictFailure, ForbiddenFailure, NetworkFailure } from '@/core/network/failure';
import {
  AuthAuthenticated,
  AuthLocked,
  AuthUnauthenticated,
  type AuthState,
} from '@/features/auth/application/auth_state';
import type { PageMessagesDto, ParticipantDto as Participant } from '@/features/chat/data/fil_dto';
import { MessageDto } from '@/features/chat/data/message_dto';
import type { MessagerieRepository } from '@/features/chat/data/messagerie_repository';

import { FilEtat, type EnvoiLocal } from './fil_etat';
import { FilNotifier, MESSAGE_CHIFFREMENT_REQUIS, type DependancesFil } from './fil_notifier';
import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';

/**
 * Fixed origin of the dates built here; the notifier's own clock is pinned to it too, so expected
 * cursors can be written as plain offsets from T0.
 */
const T0 = Date.parse('2025-05-09T10:00:00Z');
/**
 * The digits in the id set the sending time in seconds after T0: 'm5' is stamped 10:00:05, and
 * 'm-reserve', which has no digits, falls back to 0 and is stamped T0. Overrides are spread after
 * fromJson, so they replace the parsed values and may set fields the JSON lacks. The default
 * author is the other participant, so a message of the signed-in user needs auteurId 'moi'.
 */
const msg = (id: string, over: Partial<MessageDto> = {}): MessageDto => ({
  ...MessageDto.fromJson({
    id,
    filId: 'f1',
    auteurId: 'u-awa',
    contenu: `texte ${id}`,
    envoyeLe: new Date(T0 + Number(id.replace(/\D/g, '') || 0) * 1000).toISOString(),
    retire: false,
    repondA: null,
    reactions: [],
    renvoiDemandeLe: null,
  }),
  ...over,
});
/**
 * The id matches the default author of msg. Its luJusquA starts at null, so the first read mark
 * received moves it forward whatever its date.
 */
const AWA: Participant = {
  utilisateurId: 'u-awa',
  nomAffichage: 'Awa',
  persona: null,
  luJusquA: null,
  enLigne: false,
  vuLe: null,
  recuJusquA: null,
  recuLe: null,
  luLe: null,
};
/**
 * Both cursors are null unless a test sets them, which means no older page to ask for and no next
 * cursor from the server.
 */
const page = (messages: MessageDto[], over: Partial<PageMessagesDto> = {}): PageMessagesDto => ({
  messages,
  curseurSuivant: null,
  curseurPrecedent: null,
  autreParticipant: AWA,
  ...over,
});
/**
 * A zero timeout is a macrotask, so the promise steps already queued, and those they queue in
 * turn, run before it resolves. It would hang under fake timers, where nothing fires by itself;
 * those tests advance the fake clock by 0 instead.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));

/**
 * Despite its name, premiere answers every messages call: the first page, polls and older pages
 * alike. A test changes later answers by reassigning a variable that its closure reads. The load
 * starts when the notifier is built, so the returned thread is still loading.
 */
function monter(premiere: () => Promise<PageMessagesDto>) {
  let ecouteur: (s: AuthState) => void = () => {};
  const auth = {
    state: AuthAuthenticated as AuthState,
    // Keeps just the latest listener, and the unsubscribe function it returns does nothing.
    subscribe: (l: (s: AuthState) => void) => ((ecouteur = l), () => {}),
  };
  // Log of the cursor sent with each page request, in call order, to tell a poll (apres) from a
  // page read backwards (avant).
  const appels: string[] = [];
  // The answers are rebuilt from the id by msg, not from the loaded message, so a field the test
  // had overridden is back to its default after a change goes through. preparerDepot reserves
  // 'm-reserve' and confirmerPieceJointe answers with that same id, which is what lets a send be
  // matched with its message. deposer reports half progress once, then resolves.
  const repo = {
    messages: jest.fn(async (_f: string, o: { apres?: Date | null; avant?: Date | null }) => {
      appels.push(o.apres ? `apres ${o.apres.toISOString()}` : `avant ${o.avant?.toISOString()}`);
      return premiere();
    }),
    marquerLu: jest.fn(async () => ({})),
    demanderRenvoi: jest.fn(async (id: string) =>
      msg(id, { illisible: true, renvoiDemandeLe: new Date(T0) }),
    ),
    rechiffrer: jest.fn(async (id: string) =>
      msg(id, { auteurId: 'moi', rechiffreLe: new Date(T0) }),
    ),
    modifier: jest.fn(async (id: string, c: { contenu?: string | null }) =>
      msg(id, { contenu: c.contenu ?? null }),
    ),
    reagir: jest.fn(async (id: string, emoji: string) =>
      msg(id, { reactions: [{ emoji, nombre: 1, moi: true, auteurs: [] }] }),
    ),
    retirerReaction: jest.fn(async (id: string) => msg(id)),
    retirer: jest.fn(async (id: string) => msg(id, { retire: true, contenu: null })),
    envoyer: jest.fn(),
    preparerDepot: jest.fn(async (..._a: unknown[]) => ({
      televersementId: 'tv1',
      messageId: 'm-reserve',
      methode: 'PUT',
      url: 'https://depot.test/tv1',
      enTetes: {},
    })),
    deposer: jest.fn(async (_d: unknown, _c: string, _s: AbortSignal, p: (f: number) => void) =>
      p(0.5),
    ),
    confirmerPieceJointe: jest.fn(async (..._a: unknown[]) =>
      msg('m-reserve', {
        type: 'image',
        pieceJointe: { id: 'pj1', nomFichier: 'photo.jpg' } as MessageDto['pieceJointe'],
      }),
    ),
  };
  // Sealing succeeds by default while aDesCles answers false, so in an untouched setup texts go
  // sealed and attachments go plain. A test of encrypted files has to turn aDesCles on, and a test
  // of plain texts has to make this return null.
  const sceller = jest.fn(async (..._a: unknown[]) => ({ v: 1 }) as Record<string, unknown> | null);
  const aDesCles = jest.fn(async (_id: string) => false);
  const clesDejaVues = jest.fn(async (_id: string) => false);
  // No key change on either side by default, which leaves re-sealing free to run.
  const clesOntChange = jest.fn(async (_moi: string, _autre: string) => ({
    siennes: false,
    miennes: false,
  }));
  // The user named by the loaded profile, kept apart from fil.moiId, which a thread screen sets.
  // Changing one does not change the other, so a test can make them disagree.
  let moiCourant: string | null = 'moi';
  const fichiers = new MemoryFileSystem();
  const filsARelancer = new Set<string>();
  let n = 0;
  const retenir = jest.fn(async () => {});
  const invaliderConversations = jest.fn();
  const d: DependancesFil = {
    repo: repo as unknown as MessagerieRepository,
    chiffrement: {
      // Hands the message back as it is, so flags such as illisible are exactly those the test put
      // on it.
      ouvrirMessage: async (m) => m,
      scellerPour: sceller,
      aDesCles,
      clesDejaVues,
      clesOntChange,
    },
    cache: { retenir },
    fichiers,
    filsARelancer,
    // Sends are numbered from 1 within one setup, which makes the idempotency key 'envoi-1' and
    // the encrypted copy's name predictable.
    nouvelId: () => `envoi-${++n}`,
    auth,
    moiCourant: () => moiCourant,
    invaliderConversations,
    // Stays at T0 even while Jest's fake clock advances, so only timers see time pass in the retry
    // tests.
    maintenant: () => T0,
  };
  const fil = new FilNotifier('f1', d);
  // Set in the same synchronous turn as the construction, before the first page can settle and
  // start work that needs to know which messages are the user's own.
  fil.moiId = 'moi';
  return {
    fil,
    repo,
    appels,
    sceller,
    aDesCles,
    clesDejaVues,
    clesOntChange,
    fichiers,
    filsARelancer,
    retenir,
    invaliderConversations,
    // The state is replaced before the listener runs, so a listener that reads auth.state and one
    // that uses its argument see the same value.
    auth: (s: AuthState) => {
      auth.state = s;
      ecouteur(s);
    },
    /** The user the loaded profile names (none while it is not loaded). */
    profil: (id: string | null) => (moiCourant = id),
  };
}

describe('loading and polling', () => {
  it('reads the first page before now + 60 s; without next cursor polls from 300 s before', async () => {
    const { fil, appels } = monter(async () => page([msg('m1')]));
    expect(fil.etat.statut).toBe('chargement');
    await attendre();
    // T0 plus 60 s gives 10:01:00. The margin lets a message stamped slightly ahead of this clock
    // still fall inside the first page.
    expect(appels).toEqual(['avant 2025-05-09T10:01:00.000Z']);
    // The server gave no next cursor, so the poll point is derived: T0 minus 300 000 ms, that is
    // 09:55:00.
    expect(fil.valeur).toMatchObject({
      curseurSuivant: new Date(T0 - 300_000),
      autreParticipant: AWA,
    });
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m1']);
  });

  it('a poll while the first page is still loading never restarts it; after a failure it reloads', async () => {
    let liberer: (p: PageMessagesDto) => void = () => {};
    let echouer = true;
    const { fil, repo } = monter(() =>
      echouer
        ? Promise.reject(new NetworkFailure('hors ligne'))
        : new Promise((r) => (liberer = r)),
    );
    await attendre();
    expect(fil.etat.statut).toBe('erreur');
    echouer = false;
    // The failed load leaves no value to poll from, so this call starts the second request. The
    // five that follow find it pending and add none, hence two calls in all.
    await fil.rafraichir();
    for (let i = 0; i < 5; i++) await fil.rafraichir();
    expect(repo.messages).toHaveBeenCalledTimes(2);
    liberer(page([msg('m1')]));
    await attendre();
    expect(fil.valeur!.messages).toHaveLength(1);
  });

  it('a message brought by both the poll and a frame is listed once; read marks follow the author', async () => {
    let suivante = page([msg('m1')], { curseurSuivant: new Date(T0) });
    const { fil, repo } = monter(async () => suivante);
    await attendre();
    suivante = page([msg('m2')], { curseurSuivant: new Date(T0 + 2000) });
    await fil.rafraichir();
    // The same id as the poll just brought. It must neither be listed again nor send a second read
    // mark.
    await fil.recevoir(msg('m2'), true);
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(repo.marquerLu).toHaveBeenCalledTimes(1); // the poll's, not the frame's

    // An own message sends no read mark even with the second argument true, and the next one, by
    // the other user, sends none because that argument is false. Only m5 meets both conditions and
    // raises the count to 2.
    await fil.recevoir(msg('m3', { auteurId: 'moi' }), true);
    await fil.recevoir(msg('m4'), false);
    expect(repo.marquerLu).toHaveBeenCalledTimes(1);
    await fil.recevoir(msg('m5'), true);
    expect(repo.marquerLu).toHaveBeenCalledTimes(2);
    await fil.recevoir({ ...msg('m6'), filId: 'autre' }, true);
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // Frames move the poll cursor as well: it went from T0 + 2 s to the stamp of m5. The dropped
    // m6 belongs to another thread and leaves it there, not at T0 + 6 s.
    expect(fil.valeur!.curseurSuivant).toEqual(new Date(T0 + 5000));
  });

  it('older pages: one at a time, merged before, none ends the paging, a failure clears the flag', async () => {
    let reponse: () => Promise<PageMessagesDto> = async () =>
      page([msg('m5')], { curseurPrecedent: new Date(T0 + 5000) });
    const { fil, repo } = monter(() => reponse());
    await attendre();
    let liberer: (p: PageMessagesDto) => void = () => {};
    reponse = () => new Promise((r) => (liberer = r));
    const premier = fil.chargerAnciens();
    // Awaiting this while the first request is still held shows that it returns at once instead of
    // queueing behind it; otherwise the test would hang here.
    await fil.chargerAnciens();
    expect(repo.messages).toHaveBeenCalledTimes(2);
    // The page overlaps the loaded list on m5, which has to stay single.
    liberer(page([msg('m3'), msg('m5')], { curseurPrecedent: new Date(T0 + 3000) }));
    await premier;
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m3', 'm5']);
    reponse = () => Promise.reject(new NetworkFailure('x'));
    await fil.chargerAnciens();
    // The cursor is unchanged by the failure, so the same older page can be asked for again.
    expect(fil.valeur).toMatchObject({
      chargementAnciens: false,
      curseurPrecedent: new Date(T0 + 3000),
    });
    reponse = async () => page([msg('m1')], { curseurPrecedent: null });
    await fil.chargerAnciens();
    await fil.chargerAnciens();
    // First page, one older page, one failure and the last page make four. The final
    // chargerAnciens finds a null cursor and asks for nothing.
    expect(repo.messages).toHaveBeenCalledTimes(4);
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m1', 'm3', 'm5']);
  });

  it('sign-out empties the thread; locking keeps it', async () => {
    const { fil, auth } = monter(async () => page([msg('m1')]));
    await attendre();
    auth(AuthLocked);
    expect(fil.valeur!.messages).toHaveLength(1);
    auth(AuthUnauthenticated);
    // Everything goes back to the empty state, the other participant and both cursors included,
    // not just the messages.
    expect(fil.valeur).toEqual(FilEtat.vide);
  });

  it('the user named by the screen does not outlive a sign-out: the next user seals as itself', async () => {
    const { fil, auth, profil, sceller, repo } = monter(async () => page([msg('m1')]));
    repo.envoyer.mockImplementation(async () => msg('m2'));
    await attendre();
    expect(fil.moiId).toBe('moi');
    auth(AuthUnauthenticated);
    // The profile is emptied before the new sign-in so that nothing can give the old id back. With
    // both sources empty, moiId has to read null until another user is known.
    profil(null);
    auth(AuthAuthenticated);
    expect(fil.moiId).toBeNull();
    profil('u-issa');
    // The outbox restarting after the new sign-in, before any thread screen is built.
    await fil.envoyerDepuisLaBoite('cle-1', null, 'Bonjour');
    // slice(1) leaves out the content and keeps the recipient, the thread and the sender. The
    // sender must be the new profile's user, since no screen has set moiId again.
    expect(sceller.mock.calls[0].slice(1)).toEqual(['u-awa', 'f1', 'u-issa']);
  });
});

describe('sending an outbox text', () => {
  it('waits for the first page, seals with the quoted preview, or sends plain without a key', async () => {
    let liberer: (p: PageMessagesDto) => void = () => {};
    const { fil, repo, sceller } = monter(() => new Promise((r) => (liberer = r)));
    // The id comes from the key's length: 'cle-1' has 5 characters and gives m5, 'cle-22' has 6
    // and gives m6. Sending twice with one key therefore answers the same message, as an
    // idempotent server would.
    repo.envoyer.mockImplementation(async (_f: string, cle: string) => msg(`m${cle.length}`));
    const envoi = fil.envoyerDepuisLaBoite('cle-1', 'm1', 'Merci');
    // The send was started first and is still waiting. Its quoted preview is the text of m1, which
    // is known only once this page is in.
    liberer(page([msg('m1')]));
    await envoi;
    expect(sceller).toHaveBeenCalledWith(
      { t: 'Merci', piece: null, apercu: 'texte m1' },
      'u-awa',
      'f1',
      'moi',
    );
    expect(repo.envoyer).toHaveBeenLastCalledWith('f1', 'cle-1', null, {
      chiffre: { v: 1 },
      repondA: 'm1',
    });
    sceller.mockResolvedValueOnce(null);
    await fil.envoyerDepuisLaBoite('cle-22', null, 'En clair');
    expect(repo.envoyer).toHaveBeenLastCalledWith('f1', 'cle-22', 'En clair', {
      chiffre: null,
      repondA: null,
    });
    // A second run with the same key. Sealing works again this time, yet the answer is still m6,
    // which must not be listed twice.
    await fil.envoyerDepuisLaBoite('cle-22', null, 'En clair');
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m1', 'm5', 'm6']);
  });

  it('once this phone saw the other member with keys, a text that cannot be sealed waits for the user’s word', async () => {
    const { fil, repo, sceller, clesDejaVues } = monter(async () => page([msg('m1')]));
    repo.envoyer.mockImplementation(async () => msg('m2'));
    await attendre();
    sceller.mockResolvedValue(null);
    clesDejaVues.mockResolvedValue(true);
    // Kept as a promise so that both the failure's type and its message can be checked on a single
    // call.
    const refus = fil.envoyerDepuisLaBoite('cle-1', null, 'Secret');
    await expect(refus).rejects.toBeInstanceOf(ConflictFailure);
    await expect(refus).rejects.toThrow(MESSAGE_CHIFFREMENT_REQUIS);
    expect(repo.envoyer).not.toHaveBeenCalled();
    // The fourth argument carries the user's agreement to send in plain. The key is reused, since
    // the refused run had sent nothing under it.
    await fil.envoyerDepuisLaBoite('cle-1', null, 'Secret', true);
    expect(repo.envoyer).toHaveBeenCalledWith('f1', 'cle-1', 'Secret', {
      chiffre: null,
      repondA: null,
    });
  });
});

describe('events and the user’s changes', () => {
  it('a received message matching a pending attachment send keeps its file and ends the send', async () => {
    const { fil, retenir } = monter(async () => page([]));
    await attendre();
    const envoi = { id: 'e1', messageId: 'm9', fichier: '/app/cache/photo.jpg' } as EnvoiLocal;
    // Puts a half-finished send straight into the state without running an upload, so the frame
    // alone can end it. The match is made on messageId 'm9', not on the send's own id 'e1'.
    (fil as unknown as { _poser(e: FilEtat): void })._poser(
      FilEtat.copyWith(fil.valeur!, { envois: [envoi] }),
    );
    const m = msg('m9', {
      pieceJointe: { id: 'pj', nomFichier: 'photo.jpg' } as MessageDto['pieceJointe'],
    });
    await fil.recevoir(m, false);
    expect(retenir).toHaveBeenCalledWith(m.pieceJointe, '/app/cache/photo.jpg');
    expect(fil.valeur!.envois).toEqual([]);
  });

  it('read marks move forward only, for the participant only', async () => {
    const { fil } = monter(async () => page([]));
    await attendre();
    fil.recevoirLecture('u-awa', new Date(T0));
    const apres = fil.valeur;
    fil.recevoirLecture('u-awa', new Date(T0));
    // Dated 9 s later on purpose: it would pass the date check, so it can only be ignored because
    // the user is not this thread's participant.
    fil.recevoirLecture('u-autre', new Date(T0 + 9000));
    // toBe checks identity: an ignored mark has to leave the very same state object, not an equal
    // copy.
    expect(fil.valeur).toBe(apres);
    fil.recevoirLecture('u-awa', new Date(T0 + 1));
    expect(fil.valeur!.autreParticipant!.luJusquA).toEqual(new Date(T0 + 1));
  });

  it('a withdrawal drops text, attachment and reactions once; hiding works the same way', async () => {
    const avecTout = msg('m1', {
      reactions: [{ emoji: '👍', nombre: 1, moi: false, auteurs: [] }],
      renvoiDemandePar: ['Issa'],
      chiffre: { v: 1 },
    });
    const { fil } = monter(async () => page([avecTout, msg('m2')]));
    await attendre();
    fil.recevoirRetrait('m1');
    const retire = fil.valeur!.messages[0];
    // The withdrawn copy spreads the old message and resets chosen fields, so chiffre and
    // gereRetrait survive while what can be read is gone.
    expect(retire).toMatchObject({
      retire: true,
      contenu: null,
      pieceJointe: null,
      reactions: [],
      renvoiDemandePar: [],
      chiffre: { v: 1 },
      gereRetrait: true,
    });
    const e = fil.valeur;
    fil.recevoirRetrait('m1');
    fil.recevoirRetrait('absent');
    // Neither a repeated withdrawal nor an unknown id may create a new state object.
    expect(fil.valeur).toBe(e);
    fil.recevoirMasquage('m2');
    expect(fil.valeur!.messages[1]).toMatchObject({ masque: true, contenu: null, retire: false });
  });

  it('editing a sealed message without a key for the other user fails and sends nothing', async () => {
    const { fil, repo, sceller } = monter(async () =>
      page([msg('m1', { chiffre: { v: 1 } }), msg('m2')]),
    );
    await attendre();
    sceller.mockResolvedValueOnce(null);
    await expect(fil.modifier('m1', 'corrigé')).rejects.toEqual(
      new ConflictFailure(
        'Ce message est chiffré et le chiffrement est indisponible pour le moment. Réessayez plus tard.',
      ),
    );
    // Nothing is left after trimming, so the call resolves without an error and without a request.
    // The check below covers this and the refused edit above together.
    await fil.modifier('m2', '   ');
    expect(repo.modifier).not.toHaveBeenCalled();
    await fil.modifier('m2', ' corrigé ');
    // m2 carries no envelope, so its edit goes out as plain text, trimmed, without any sealing.
    expect(repo.modifier).toHaveBeenCalledWith('m2', { contenu: 'corrigé' });
    expect(fil.valeur!.messages[1].contenu).toBe('corrigé');
  });

  it('an edited sealed reply keeps its sealed quote in the new envelope', async () => {
    // m0 is not among the loaded messages, so the preview can only come from the quote carried by
    // the reply itself.
    const repondA = { id: 'm0', auteurId: 'u-awa', auteurNom: 'Awa', apercu: 'Merci' };
    const { fil, repo, sceller } = monter(async () =>
      page([msg('m1', { auteurId: 'moi', chiffre: { v: 1 }, repondA })]),
    );
    await attendre();
    await fil.modifier('m1', 'Avec plaisir');
    expect(sceller.mock.calls[0][0]).toEqual({ t: 'Avec plaisir', piece: null, apercu: 'Merci' });
    // The request holds the new envelope alone. Adding contenu here would send in clear the text
    // of a sealed message.
    expect(repo.modifier).toHaveBeenCalledWith('m1', { chiffre: { v: 1 } });
  });

  it('reacting with the same emoji removes it, another sets it', async () => {
    const { fil, repo } = monter(async () =>
      page([msg('m1', { reactions: [{ emoji: '👍', nombre: 1, moi: true, auteurs: [] }] })]),
    );
    await attendre();
    await fil.reagir('m1', '👍');
    expect(repo.retirerReaction).toHaveBeenCalledWith('m1');
    // The removal answered with a message that has no reactions, so this is a plain addition. The
    // unknown id below then adds no call.
    await fil.reagir('m1', '❤️');
    expect(repo.reagir).toHaveBeenCalledWith('m1', '❤️');
    await fil.reagir('absent', '❤️');
    expect(repo.reagir).toHaveBeenCalledTimes(1);
  });
});

describe('re-send requests and re-sealing', () => {
  // A message that meets every condition for an automatic request. Each test row overrides one
  // field, so a missing request points to that field alone.
  const illisible = (id: string, over: Partial<MessageDto> = {}) =>
    msg(id, { illisible: true, contenu: null, chiffre: { v: 1 }, gereRenvoi: true, ...over });

  it('asks once for an unreadable message of another author, never for own, withdrawn, hidden or already asked ones', async () => {
    const { fil, repo } = monter(async () =>
      page([
        illisible('m1'),
        illisible('m2', { auteurId: 'moi' }),
        illisible('m3', { retire: true }),
        illisible('m4', { masque: true }),
        illisible('m5', { renvoiDemandeLe: new Date(T0) }),
        illisible('m6', { gereRenvoi: false }),
      ]),
    );
    await attendre();
    // The first turn brings the page in; the second leaves time for the requests that the page
    // sets off.
    await attendre();
    // This frame carries no renvoiDemandeLe, so the field alone would allow another request. What
    // was already asked has to be remembered by id, and the listed message keeps its request date.
    await fil.recevoir(illisible('m1'), false);
    expect(repo.demanderRenvoi.mock.calls).toEqual([['m1']]);
    expect(fil.valeur!.messages[0].renvoiDemandeLe).toEqual(new Date(T0));
  });

  it('a failed automatic request is asked again at the next load; after an explicit one, never', async () => {
    let contenu = [illisible('m1')];
    const { fil, repo } = monter(async () => page(contenu));
    repo.demanderRenvoi.mockRejectedValueOnce(new NetworkFailure('x'));
    await attendre();
    await attendre();
    // m2 is not loaded yet, but an explicit request goes out all the same and is remembered for
    // when the message appears.
    await expect(fil.demanderRenvoi('m2')).resolves.toBeUndefined();
    contenu = [illisible('m1'), illisible('m2')];
    fil.invalider();
    await attendre();
    await attendre();
    // After the reload m1 is asked again because its first request failed, while m2 was already
    // asked by the user. That gives m1, m2, m1.
    expect(repo.demanderRenvoi.mock.calls.map((c) => c[0])).toEqual(['m1', 'm2', 'm1']);
  });

  it('re-seals an own message once per request, for the thread’s other participant', async () => {
    const propre = msg('m1', { auteurId: 'moi', chiffre: { v: 1 }, renvoiDemandePar: ['Awa'] });
    const { fil, repo, sceller } = monter(async () =>
      page([propre, msg('m2', { auteurId: 'moi', chiffre: { v: 1 } })]),
    );
    await attendre();
    await attendre();
    // m2 is sealed and the user's own too, but nobody asked for it, so it is left alone.
    expect(repo.rechiffrer.mock.calls.map((c) => c[0])).toEqual(['m1']);
    expect(sceller).toHaveBeenCalledWith(
      { t: 'texte m1', piece: null, apercu: null },
      'u-awa',
      'f1',
      'moi',
    );

    // The same request delivered again re-seals again: the reader may have a device published
    // since; a frame of another thread does nothing.
    await fil.recevoirRenvoiDemande(propre);
    expect(repo.rechiffrer).toHaveBeenCalledTimes(2);
    // A re-sealing date already on the message does not block a new request for it.
    await fil.recevoirRenvoiDemande({ ...propre, rechiffreLe: new Date(T0) });
    expect(repo.rechiffrer).toHaveBeenCalledTimes(3);
    await fil.recevoirRenvoiDemande({ ...propre, filId: 'autre', renvoiDemandePar: ['Issa'] });
    expect(repo.rechiffrer).toHaveBeenCalledTimes(3);
  });

  it('while a key of either side is new since the last comparison, re-sealing waits for it', async () => {
    const propre = msg('m1', { auteurId: 'moi', chiffre: { v: 1 }, renvoiDemandePar: ['Awa'] });
    const { fil, repo, clesOntChange } = monter(async () => page([propre]));
    // Set before the page settles, so the re-sealing that the load would start is held back as
    // well as the one asked for by a frame.
    clesOntChange.mockResolvedValue({ siennes: false, miennes: true });
    await attendre();
    await attendre();
    await fil.recevoirRenvoiDemande(propre);
    expect(repo.rechiffrer).not.toHaveBeenCalled();
    expect(clesOntChange).toHaveBeenCalledWith('moi', 'u-awa');
    // A failed look counts as a change.
    clesOntChange.mockRejectedValueOnce(new NetworkFailure('x'));
    await fil.recevoirRenvoiDemande(propre);
    expect(repo.rechiffrer).not.toHaveBeenCalled();
    // The user compared the code again.
    clesOntChange.mockResolvedValue({ siennes: false, miennes: false });
    await fil.reprendreRechiffrement();
    // Three attempts for m1 were held back, yet resuming re-seals it once: what waits is the
    // message, not each request. No new frame is needed to start it.
    expect(repo.rechiffrer.mock.calls.map((c) => c[0])).toEqual(['m1']);
  });

  it('without a key of the other user nothing is sent, and a later request tries again', async () => {
    const propre = msg('m1', { auteurId: 'moi', chiffre: { v: 1 }, renvoiDemandePar: ['Awa'] });
    // The thread is empty, so the request is served from the message in the frame and not from the
    // list.
    const { fil, repo, sceller } = monter(async () => page([]));
    await attendre();
    sceller.mockResolvedValueOnce(null);
    await fil.recevoirRenvoiDemande(propre);
    expect(repo.rechiffrer).not.toHaveBeenCalled();
    // The first try must not have been recorded as done, otherwise this one would be skipped and
    // the reader would never get a readable copy.
    await fil.recevoirRenvoiDemande(propre);
    expect(repo.rechiffrer).toHaveBeenCalledTimes(1);
  });
});

describe('attachment sends', () => {
  // Loads the thread before handing it over, since a send into a thread that is still loading is
  // dropped. The 1000-byte file gives the sizes checked in the deposits.
  async function pret() {
    const t = monter(async () => page([msg('m1')]));
    await attendre();
    t.fichiers.poser('/app/cache/photo.jpg', new Uint8Array(1000).fill(3));
    return t;
  }
  // Only the width is given, so the deposit is expected to carry null for the height and the
  // duration.
  const envoyer = (fil: FilNotifier, legende: string | null = 'Voici') =>
    fil.envoyerPieceJointe(legende, '/app/cache/photo.jpg', 'photo.jpg', 'image', 'image/jpeg', {
      largeur: 40,
    });

  it('without a key the file goes plain under its own name; the message joins once, the file is kept', async () => {
    const { fil, repo, retenir } = await pret();
    expect(await envoyer(fil)).toBe(true);
    expect(repo.preparerDepot).toHaveBeenCalledWith('f1', {
      typeMime: 'image/jpeg',
      taille: 1000,
      chiffre: false,
      nomFichier: 'photo.jpg',
      dureeMs: null,
      largeur: 40,
      hauteur: null,
    });
    // The key is the send's local id, so a repeated confirmation can be recognised. The caption
    // travels as contenu because there is no envelope to hold it.
    expect(repo.confirmerPieceJointe).toHaveBeenCalledWith('f1', {
      televersementId: 'tv1',
      cle: 'envoi-1',
      chiffre: null,
      contenu: 'Voici',
      repondA: null,
    });
    expect(retenir).toHaveBeenCalledWith(
      { id: 'pj1', nomFichier: 'photo.jpg' },
      '/app/cache/photo.jpg',
    );
    expect(fil.valeur!.envois).toEqual([]);
    // m-reserve is stamped T0, one second before m1, and still comes last: a sent message joins at
    // the end.
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m1', 'm-reserve']);
  });

  it('with a key the file goes encrypted as "piece", the caption only inside the envelope, no copy left', async () => {
    const { fil, repo, sceller, aDesCles, fichiers } = await pret();
    aDesCles.mockResolvedValue(true);
    expect(await envoyer(fil)).toBe(true);
    // The size declared is that of the encrypted copy, 16 bytes more than the 1000 of the
    // original. The real file name stays out of the deposit and goes into the envelope, as checked
    // below.
    expect(repo.preparerDepot.mock.calls[0][1]).toMatchObject({
      chiffre: true,
      nomFichier: 'piece',
      taille: 1016,
    });
    expect(repo.deposer.mock.calls[0][1]).toBe('/app/cache/envoi-1.chiffre');
    const [contenu] = sceller.mock.calls[0] as [{ t: string; piece: { nom: string } }];
    expect([contenu.t, contenu.piece.nom]).toEqual(['Voici', 'photo.jpg']);
    expect(repo.confirmerPieceJointe.mock.calls[0][1]).toMatchObject({
      chiffre: { v: 1 },
      contenu: null,
    });
    // The encrypted copy is a temporary file of the run and has to be gone once the message is
    // confirmed.
    expect(fichiers.fichiers.has('/app/cache/envoi-1.chiffre')).toBe(false);
  });

  it('a failed key lookup fails the run, never uploading in plain; it is retried like any failure', async () => {
    const { fil, repo, aDesCles, clesDejaVues } = await pret();
    aDesCles.mockRejectedValueOnce(new NetworkFailure('Pas de connexion.'));
    clesDejaVues.mockResolvedValue(true);
    expect(await envoyer(fil)).toBe(false);
    expect(repo.preparerDepot).not.toHaveBeenCalled();
    expect(fil.valeur!.envois[0]).toMatchObject({
      etape: 'echec',
      erreur: 'Pas encore parti · nouvel essai dans 2 s',
    });
    // Real timers run here and a retry is due in 2 s, so the send is withdrawn before the test
    // ends.
    fil.annulerEnvoi(fil.valeur!.envois[0].id);
  });

  it('a file for a member once seen with keys, who has none now, goes in plain only once the user agreed', async () => {
    const { fil, repo, clesDejaVues, filsARelancer } = await pret();
    clesDejaVues.mockResolvedValue(true);
    expect(await envoyer(fil)).toBe(false);
    const [envoi] = fil.valeur!.envois;
    expect(envoi).toMatchObject({ etape: 'echec', erreur: MESSAGE_CHIFFREMENT_REQUIS });
    // No deposit, no retry timer and no thread marked for a relaunch: time or a reconnection
    // cannot cure this refusal, only the user's answer can.
    expect([repo.preparerDepot.mock.calls.length, fil._relances.size, filsARelancer.size]).toEqual([
      0, 0, 0,
    ]);
    // A plain retry is not an agreement and meets the same refusal; enClair has to be given
    // explicitly.
    expect(await fil.reessayer(envoi.id)).toBe(false);
    expect(await fil.reessayer(envoi.id, { enClair: true })).toBe(true);
    expect(repo.confirmerPieceJointe.mock.calls[0][1]).toMatchObject({
      chiffre: null,
      contenu: 'Voici',
    });
  });

  it('keeps failing on the network: retried after 2 s to 2 min, then waits for the user', async () => {
    jest.useFakeTimers({ now: T0 });
    try {
      // The setup is written out here because pret waits on a real zero timeout, which would never
      // fire under the fake clock.
      const { fil, repo, filsARelancer } = await (async () => {
        const t = monter(async () => page([]));
        await jest.advanceTimersByTimeAsync(0);
        t.fichiers.poser('/app/cache/photo.jpg', new Uint8Array(10));
        return t;
      })();
      repo.deposer.mockRejectedValue(
        new NetworkFailure('Connexion impossible. Vérifiez votre réseau et réessayez.'),
      );
      expect(await envoyer(fil)).toBe(false);
      const textes = [fil.valeur!.envois[0].erreur];
      // Each step advances exactly the delay announced by the previous text. One first run and six
      // retries make seven attempts over 232 s, and the seventh failure shows the network message
      // instead of a new delay.
      for (const s of [2, 5, 15, 30, 60, 120]) {
        await jest.advanceTimersByTimeAsync(s * 1000);
        textes.push(fil.valeur!.envois[0].erreur);
      }
      expect(textes).toEqual([
        'Pas encore parti · nouvel essai dans 2 s',
        'Pas encore parti · nouvel essai dans 5 s',
        'Pas encore parti · nouvel essai dans 15 s',
        'Pas encore parti · nouvel essai dans 30 s',
        'Pas encore parti · nouvel essai dans 1 min',
        'Pas encore parti · nouvel essai dans 2 min',
        'Connexion impossible. Vérifiez votre réseau et réessayez.',
      ]);
      expect(fil.valeur!.envois[0]).toMatchObject({ etape: 'echec', tentatives: 7 });
      await jest.advanceTimersByTimeAsync(3_600_000);
      expect(repo.deposer).toHaveBeenCalledTimes(7);
      // The thread stays marked although its timers are used up, so it can still be found for a
      // later relaunch.
      expect([...filsARelancer]).toEqual(['f1']);
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would stay on and the next
      // test that awaits attendre would hang.
      jest.useRealTimers();
    }
  });

  it('a refused deposit fails at once with the server’s message; a reconnection re-runs only waiting sends', async () => {
    const { fil, repo } = await pret();
    repo.preparerDepot.mockRejectedValueOnce(new ForbiddenFailure('Pièces jointes désactivées.'));
    await envoyer(fil);
    expect(fil.valeur!.envois[0]).toMatchObject({
      etape: 'echec',
      erreur: 'Pièces jointes désactivées.',
      tentatives: 1,
    });
    repo.deposer.mockRejectedValueOnce(new NetworkFailure('x'));
    await envoyer(fil);
    fil.relancerPieces();
    await attendre();
    await attendre();
    // One deposit for the refused send, one for the send that lost the network and one for its
    // re-run. A relaunch that also took the refused send would make four.
    expect(repo.preparerDepot).toHaveBeenCalledTimes(3);
    expect(fil.valeur!.envois.map((e) => e.id)).toEqual(['envoi-1']);
  });

  it('cancelling during the upload removes the send, creates nothing and deletes the encrypted copy', async () => {
    const { fil, repo, aDesCles, fichiers } = await pret();
    aDesCles.mockResolvedValue(true);
    // An upload that ends only when its signal is aborted, so the cancellation has to reach the
    // repository for the send to finish at all.
    repo.deposer.mockImplementationOnce(
      (_d: unknown, _c: string, signal: AbortSignal) =>
        new Promise<void>((_ok, ko) =>
          signal.addEventListener('abort', () => ko(new Error('canceled'))),
        ),
    );
    const envoi = envoyer(fil);
    // Leaves the run time to write the encrypted copy and reach the upload; the next check fails
    // if it has not got there.
    await new Promise((r) => setTimeout(r, 20));
    expect(fil.valeur!.envois[0].etape).toBe('depot');
    fil.annulerEnvoi('envoi-1');
    expect(await envoi).toBe(false);
    expect(fil.valeur!.envois).toEqual([]);
    expect(repo.confirmerPieceJointe).not.toHaveBeenCalled();
    expect([...fichiers.fichiers.keys()].some((k) => k.endsWith('.chiffre'))).toBe(false);
  });

  it('answers its first run and releases the file once no run reads it: delivered by a retry, a stopped upload, a sign-out; kept while refused', async () => {
    jest.useFakeTimers({ now: T0 });
    try {
      const t = monter(async () => page([]));
      await jest.advanceTimersByTimeAsync(0);
      t.fichiers.poser('/app/cache/r.pdf', new Uint8Array(10));
      const fins: string[] = [];
      const envoyerPdf = (nom: string) =>
        t.fil.envoyerPieceJointe(null, '/app/cache/r.pdf', 'r.pdf', 'fichier', 'application/pdf', {
          // Records which send released its file, so the list gives both the number and the order
          // of the releases.
          surFin: () => void fins.push(nom),
        });
      // Makes the next upload hang and returns the handles to settle it. They do nothing until the
      // upload has started, so the clock must be advanced before they are used.
      const enSuspens = () => {
        const fin = { ok: () => {}, ko: (_e: Error) => {} };
        t.repo.deposer.mockImplementationOnce(
          () =>
            new Promise<void>((ok, ko) => {
              fin.ok = ok;
              fin.ko = ko;
            }),
        );
        return fin;
      };

      t.repo.deposer.mockRejectedValueOnce(new NetworkFailure('x'));
      expect(await envoyerPdf('relance')).toBe(false);
      // The first run has failed but a retry will read the file again, so releasing it now could
      // leave that retry without its file.
      expect(fins).toEqual([]);
      await jest.advanceTimersByTimeAsync(2000);
      expect([fins, t.repo.confirmerPieceJointe.mock.calls.length]).toEqual([['relance'], 1]);

      // refused: it waits for the user's retry, which reads the file again
      t.repo.preparerDepot.mockRejectedValueOnce(new ConflictFailure('Refusé.'));
      expect(await envoyerPdf('refus')).toBe(false);
      await jest.advanceTimersByTimeAsync(600_000);
      expect(fins).toEqual(['relance']);

      // cancelled while uploading: released once the upload has stopped
      const depot = enSuspens();
      const annule = envoyerPdf('annule');
      await jest.advanceTimersByTimeAsync(0);
      // The refused send is still listed first, so the one being cancelled is the last.
      t.fil.annulerEnvoi(t.fil.valeur!.envois.at(-1)!.id);
      // Cancelling alone is not enough: the upload may still be reading the file until its promise
      // settles.
      expect(fins).toEqual(['relance']);
      depot.ko(new Error('canceled'));
      expect(await annule).toBe(false);
      expect(fins).toEqual(['relance', 'annule']);

      // a sign-out drops the refused send at once, the running one when its run ends
      const coupe = enSuspens();
      const enCours = envoyerPdf('coupe');
      await jest.advanceTimersByTimeAsync(0);
      t.auth(AuthUnauthenticated);
      expect(fins).toEqual(['relance', 'annule', 'refus']);
      // A network failure would normally schedule a retry. After the sign-out it ends the send
      // instead, and the file is released.
      coupe.ko(new NetworkFailure('x'));
      await enCours;
      expect(fins).toEqual(['relance', 'annule', 'refus', 'coupe']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a send into a thread not loaded yet starts nothing and releases its file at once', async () => {
    // A first page that never arrives, so the thread stays in its loading state for the whole
    // test.
    const t = monter(() => new Promise<PageMessagesDto>(() => {}));
    const fin = jest.fn();
    expect(
      await t.fil.envoyerPieceJointe(
        null,
        '/app/cache/r.pdf',
        'r.pdf',
        'fichier',
        'application/pdf',
        {
          surFin: fin,
        },
      ),
    ).toBe(false);
    // envoyeurDocument counts each send as a reader of the file, so even a send that starts
    // nothing must call surFin once, or the shared file would never be released.
    expect([fin.mock.calls.length, t.repo.preparerDepot.mock.calls.length]).toEqual([1, 0]);
  });

  it('a send waiting for its retry ends when its message arrives by a frame: no second upload', async () => {
    jest.useFakeTimers({ now: T0 });
    try {
      const t = monter(async () => page([]));
      await jest.advanceTimersByTimeAsync(0);
      t.fichiers.poser('/app/cache/r.pdf', new Uint8Array(10));
      // The upload succeeds and only the confirmation fails, so the message may exist on the
      // server while the send still waits to try again.
      t.repo.confirmerPieceJointe.mockRejectedValueOnce(new NetworkFailure('x'));
      const fin = jest.fn();
      const issue = t.fil.envoyerPieceJointe(
        null,
        '/app/cache/r.pdf',
        'r.pdf',
        'fichier',
        'application/pdf',
        { surFin: fin },
      );
      expect(await issue).toBe(false);
      await t.fil.recevoir(
        msg('m-reserve', { pieceJointe: { id: 'pj1' } as MessageDto['pieceJointe'] }),
        false,
      );
      expect(fin).toHaveBeenCalledTimes(1);
      // Well past the 2 s retry delay, so a retry left behind by the frame would show up as a
      // second upload.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(t.repo.deposer).toHaveBeenCalledTimes(1);
      expect(t.fil.valeur!.envois).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the frame of the reserved message arriving first lists it once and ends the send', async () => {
    const { fil, repo } = await pret();
    // The frame comes in while the upload is still running, before the confirmation answers with
    // the same id. The run has to accept that its send is already gone from the list and still
    // report a delivery.
    repo.deposer.mockImplementationOnce(async () => {
      await fil.recevoir(
        msg('m-reserve', { pieceJointe: { id: 'pj1' } as MessageDto['pieceJointe'] }),
        false,
      );
    });
    expect(await envoyer(fil)).toBe(true);
    expect(fil.valeur!.messages.map((m) => m.id)).toEqual(['m1', 'm-reserve']);
    expect(fil.valeur!.envois).toEqual([]);
  });
});
