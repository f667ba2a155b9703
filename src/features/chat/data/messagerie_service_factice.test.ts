/*
 * Plays messaging scenarios end to end against a fake service, with real repositories and
 * encryption over in-memory stores and files. Each simulated phone signs in under a key, and
 * phones given the same key see each other's messages, so what one writes is checked through the
 * other. Steps inside a test build on earlier ones, such as publishing keys before sealing or
 * uploading before confirming. The last suite opens raw WebSockets to the same service and checks
 * the frames and close code they receive.
 */
import { create } from 'axios';

import { ConflictFailure, ValidationFailure } from '@/core/network/failure';
import { AnnuaireCles } from '@/features/chat/data/chiffrement/annuaire_cles';
import { ChiffrementBoutEnBout } from '@/features/chat/data/chiffrement/chiffrement_bout_en_bout';

import { MemoryPreferences, MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';
import { fakeServicePartage } from '../../../../test/fake_service_process';

import { CachePiecesJointes } from './cache_pieces_jointes';
import { MessagerieRepository } from './messagerie_repository';

const fake = fakeServicePartage();
const DIRECT = 'fil-direct-secr-parent';

/** One signed-in phone: its messaging client, its encryption service and its files. */
async function telephone(identifiant: string, moiId: string, cle: string) {
  const api = await fake().echo(identifiant, cle);
  // Fresh stores for each phone mean that no key material is shared between two of them; they can
  // only meet through the directory on the service.
  const e2e = new ChiffrementBoutEnBout(
    new AnnuaireCles(api),
    new MemorySecureStore(),
    new MemoryPreferences(),
  );
  const fichiers = new MemoryFileSystem();
  // The user id is fixed here, where the app's provider looks it up for each sealed message. The
  // transfer client is a bare axios instance, so attachment requests do not inherit the bearer of
  // `api`.
  const repo = new MessagerieRepository(api, {
    ouvrirRecu: (m) => e2e.ouvrirMessage(m, moiId),
    transfert: create(),
    fichiers,
  });
  return { repo, e2e, fichiers, cache: new CachePiecesJointes(repo, fichiers, async () => moiId) };
}

describe('the messaging API of the fake service', () => {
  it('lists threads, finds the direct thread by phone, sends once per key', async () => {
    const secr = await telephone('secretariat@horizon.test', 'u-secr', 'msg-1');
    const fils = await secr.repo.conversations();
    expect(fils.map((f) => f.fil.id)).toEqual([DIRECT, 'fil-annonces']);
    expect(fils[0].fil.autreParticipant?.nomAffichage).toBe('Fatou Sawadogo');
    expect(fils[0].nonLus).toBe(1);

    // A known number finds the existing thread instead of creating another.
    expect((await secr.repo.creerFilDirect({ telephone: '+226 70 00 00 05' })).id).toBe(DIRECT);
    // The wording depends on the lookup used: by phone, a 404 gives this message; by user id it
    // would give the inactive account one.
    await expect(secr.repo.creerFilDirect({ telephone: '+226 71 11 11 11' })).rejects.toEqual(
      new ValidationFailure("Aucun compte Ondrel Velmora n'est associé à ce numéro."),
    );

    const a = await secr.repo.envoyer(DIRECT, 'cle-envoi-1', 'Rappel : réunion jeudi.');
    // Same key, same message: the repeat returns the first id and adds nothing to the thread, as
    // the count of 1 below confirms.
    const b = await secr.repo.envoyer(DIRECT, 'cle-envoi-1', 'Rappel : réunion jeudi.');
    expect(b.id).toBe(a.id);
    // The bound lies one second ahead so that the message just sent falls before it.
    const page = await secr.repo.messages(DIRECT, { avant: new Date(Date.now() + 1000) });
    expect(page.messages.filter((m) => m.contenu === 'Rappel : réunion jeudi.')).toHaveLength(1);
    expect(page.messages[0].gereRenvoi && page.messages[0].gereReactions).toBe(true);
    // Nothing is newer than the cursor of the page just read, so the next page is empty.
    expect((await secr.repo.messages(DIRECT, { apres: page.curseurSuivant })).messages).toEqual([]);

    await secr.repo.marquerLu(DIRECT);
    expect((await secr.repo.conversations())[0].nonLus).toBe(0);
    await expect(secr.repo.demanderRenvoi(a.id)).rejects.toBeInstanceOf(ConflictFailure);
  });

  it('a sealed message opens on the other phone and on the sender’s', async () => {
    const secr = await telephone('secretariat@horizon.test', 'u-secr', 'msg-2');
    const parent = await telephone('parent@horizon.test', 'u-parent', 'msg-2');
    // Both keys are published before sealing, because the envelope has to open on the recipient's
    // phone and on the sender's.
    await secr.e2e.publierMaCle('u-secr');
    await parent.e2e.publierMaCle('u-parent');
    const chiffre = await secr.e2e.scellerPour(
      { t: 'Le reçu de mai', piece: null, apercu: null },
      'u-parent',
      DIRECT,
      'u-secr',
    );
    // A null envelope would be dropped from the request body, leaving a message with neither text
    // nor envelope.
    expect(chiffre).not.toBeNull();
    // The null text is left out of the body, so the text read back can only come from opening the
    // envelope.
    const envoye = await secr.repo.envoyer(DIRECT, 'cle-scelle', null, { chiffre });
    expect(envoye.contenu).toBe('Le reçu de mai');
    // Messages in a page run from oldest to newest, so the last one is the one just sent.
    const recu = (await parent.repo.messages(DIRECT)).messages.at(-1)!;
    expect([recu.id, recu.contenu, recu.illisible]).toEqual([envoye.id, 'Le reçu de mai', false]);
  });

  it('an attachment is deposited without bearer, confirmed once, and downloaded into the cache', async () => {
    const secr = await telephone('secretariat@horizon.test', 'u-secr', 'msg-3');
    const parent = await telephone('parent@horizon.test', 'u-parent', 'msg-3');
    const octets = new TextEncoder().encode('%PDF-1.4 bulletin');
    secr.fichiers.poser('/app/cache/bulletin.pdf', octets);
    // The declared size is the byte count, 17 here, not a count of characters.
    const depot = await secr.repo.preparerDepot(DIRECT, {
      typeMime: 'application/pdf',
      taille: octets.length,
      chiffre: false,
      nomFichier: 'bulletin.pdf',
    });
    // Confirming before the upload is refused.
    await expect(
      secr.repo.confirmerPieceJointe(DIRECT, {
        televersementId: depot.televersementId,
        cle: 'cle-pj',
      }),
    ).rejects.toBeInstanceOf(ConflictFailure);
    const fractions: number[] = [];
    await secr.repo.deposer(depot, '/app/cache/bulletin.pdf', undefined, (f) => fractions.push(f));
    // Progress is bytes sent over file length, so a finished upload ends on 17/17 = 1.
    expect(fractions.at(-1)).toBe(1);
    // The key is the one from the refused attempt, which shows that a refusal does not use it up.
    // The repository trims the text before sending it.
    const m = await secr.repo.confirmerPieceJointe(DIRECT, {
      televersementId: depot.televersementId,
      cle: 'cle-pj',
      contenu: '  Le bulletin  ',
    });
    // The repeat omits the text and still gets the first message back, since the key decides.
    const encore = await secr.repo.confirmerPieceJointe(DIRECT, {
      televersementId: depot.televersementId,
      cle: 'cle-pj',
    });
    expect(encore.id).toBe(m.id);
    expect([m.type, m.contenu, m.pieceJointe?.nomFichier]).toEqual([
      'fichier',
      'Le bulletin',
      'bulletin.pdf',
    ]);

    const recu = (await parent.repo.messages(DIRECT)).messages.at(-1)!;
    // The parent's file system starts empty, so these bytes must have come through the service.
    const chemin = await parent.cache.fichier(recu.pieceJointe!);
    expect(new TextDecoder().decode(await parent.fichiers.lireOctets(chemin))).toBe(
      '%PDF-1.4 bulletin',
    );
    expect(await parent.repo.lienPieceJointe(recu.pieceJointe!.id)).toMatch(
      /\/echo\/v1\/fichiers\//,
    );
  });

  it('edits, reactions, receipts and withdrawal', async () => {
    const secr = await telephone('secretariat@horizon.test', 'u-secr', 'msg-4');
    const parent = await telephone('parent@horizon.test', 'u-parent', 'msg-4');
    const m = await secr.repo.envoyer(DIRECT, 'k4', 'Réunion à 17 h');
    expect(
      (await secr.repo.modifier(m.id, { contenu: 'Réunion à 18 h' })).modifieLe,
    ).not.toBeNull();
    const r = await parent.repo.reagir(m.id, '👍');
    // `moi` is relative to the caller: it is true because the parent, who reacted, is the one
    // asking.
    expect(r.reactions).toEqual([
      { emoji: '👍', nombre: 1, moi: true, auteurs: ['Fatou Sawadogo'] },
    ]);
    expect((await parent.repo.retirerReaction(m.id)).reactions).toEqual([]);
    // The read receipt checked below exists only once the parent has marked the thread as read.
    await parent.repo.marquerLu(DIRECT);
    const accuses = await secr.repo.accuses(m.id);
    expect(accuses.destinataires[0].nomAffichage).toBe('Fatou Sawadogo');
    expect(accuses.destinataires[0].luLe).not.toBeNull();
    expect((await secr.repo.retirer(m.id)).retire).toBe(true);
    await secr.repo.battement();
  });
});

describe('the real-time channel of the fake service', () => {
  const { WebSocket } = jest.requireActual<typeof import('ws')>('ws');
  const ouvrir = (cle: string, entetes: Record<string, string>, protocoles?: string[]) =>
    new WebSocket(`${fake().origin.replace('http', 'ws')}/echo/v1/ws`, protocoles, {
      headers: { 'x-fake-key': cle, ...entetes },
    });
  // Returns the whole header value, with its `Bearer ` prefix.
  const jetonDe = async (identifiant: string, cle: string) =>
    String((await fake().echo(identifiant, cle)).defaults.headers.Authorization);

  it('takes the token as a header or as the browser’s protocol offer, answers PING, pushes messages', async () => {
    const cle = 'ws-1';
    const parent = ouvrir(cle, { Authorization: await jetonDe('parent@horizon.test', cle) });
    const trames: { type: string; message?: { contenu: string } }[] = [];
    // Attached before the socket opens, so that no early frame is missed.
    parent.on('message', (d) => trames.push(JSON.parse(String(d))));
    await new Promise((r) => parent.once('open', r));
    // A browser cannot set headers on a WebSocket, so the token travels as a second offered
    // protocol. `slice(7)` removes `Bearer `, whose space is not allowed in a protocol name.
    const navigateur = ouvrir(cle, {}, [
      'bearer',
      (await jetonDe('secretariat@horizon.test', cle)).slice(7),
    ]);
    await new Promise((r) => navigateur.once('open', r));
    // The service picks the fixed name and does not echo the token back.
    expect(navigateur.protocol).toBe('bearer');
    parent.send('{"type":"PING"}');
    const secr = await telephone('secretariat@horizon.test', 'u-secr', cle);
    await secr.repo.envoyer(DIRECT, 'ws-k1', 'En direct');
    // Frames arrive on their own time; the exact list below also proves that the message is pushed
    // once.
    await new Promise((r) => setTimeout(r, 100));
    expect(trames.map((t) => t.type)).toEqual(['PONG', 'MESSAGE']);
    expect(trames[1].message?.contenu).toBe('En direct');
    parent.close();
    navigateur.close();
  });

  it('closes a refused token with 4401', async () => {
    const ws = ouvrir('ws-2', { Authorization: 'Bearer a.b.c' });
    // A custom close code can only arrive over an established connection, so the service accepts
    // the handshake before it refuses the token.
    const code = await new Promise<number>((r) => ws.once('close', (c) => r(c)));
    expect(code).toBe(4401);
  });
});
