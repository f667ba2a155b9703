/*
 * Renders message bubbles through the media harness and checks the texts, labels and receipts a
 * reader would find, then drives the swipe tracker on its own, without rendering. Small builders
 * produce a valid attachment, message and bubble, and a case overrides just the fields it is
 * about. Most display rules sit in one table that lists what must appear and what must not. Dates
 * are fixed, with the bubble's clock one hour after the message was sent, so the relative labels
 * do not depend on the day the tests run.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { rendreMedias } from '../../../../test/harnais_medias';
import { MessageDto } from '../data/message_dto';
import { Bulle, type BulleProps } from './bulle_message';
import { SuiviGlisser } from './glisser_pour_repondre';

/**
 * Built in local time and sent through `toISOString()`, so the expected "09:00" holds in whatever
 * time zone the tests run.
 */
const envoye = new Date(2026, 0, 5, 9, 0);
/**
 * Overrides are spread last and win over the defaults. The size of 1500 bytes is what the video
 * and document cases expect to read as "1 Ko".
 */
const piece = (c: Record<string, unknown> = {}) => ({
  id: 'p1',
  nomFichier: 'devoir.pdf',
  typeMime: 'application/pdf',
  taille: 1500,
  url: 'https://fichiers.test/p1',
  urlExpireLe: '2099-01-01T00:00:00Z',
  ...c,
});
/**
 * Goes through `fromJson`, so overrides use the field names of the JSON. Cases that need
 * `illisible` or `chiffre` spread them over the parsed message instead, which gives a plain
 * object.
 */
const msg = (c: Record<string, unknown> = {}): MessageDto =>
  MessageDto.fromJson({
    id: 'm1',
    filId: 'f1',
    auteurId: 'u2',
    auteurNom: 'Awa Diop',
    contenu: 'Bonjour',
    envoyeLe: envoye.toISOString(),
    type: 'TEXTE',
    retire: false,
    repondA: null,
    reactions: [],
    ...c,
  });

/**
 * The defaults describe a received message in a one-to-one thread. `moi` is not worked out from
 * `auteurId`, so a case about an own message has to set both where both matter.
 */
function bulle(message: MessageDto, p: Partial<BulleProps> = {}) {
  return (
    <Bulle
      message={message}
      moi={false}
      moiId="moi"
      onCitation={() => {}}
      direct
      lu={false}
      distribue={false}
      suite={false}
      suivi={false}
      detailOuvert={false}
      maintenant={new Date(2026, 0, 5, 10, 0)}
      onDetail={() => {}}
      onActions={() => {}}
      {...p}
    />
  );
}

/**
 * `auteurId` equals the `moiId` given by `bulle`, which is why the quote is expected to say "Vous"
 * and not the name "Moi".
 */
const citation = {
  id: 'm0',
  auteurId: 'moi',
  auteurNom: 'Moi',
  apercu: '🔒 Message chiffré',
};

describe('message bubble', () => {
  // The columns are title, message, props, texts that must appear and texts that must not. A
  // string has to match the whole text, case included, so "non chiffré" in the time row is not
  // confused with the longer "Non chiffré de bout en bout…" line of the details.
  it.each<[string, MessageDto, Partial<BulleProps>, string[], string[]]>([
    ['plain text', msg(), {}, ['Bonjour', '09:00'], ['modifié', 'Transféré']],
    ['edited', msg({ modifieLe: '2026-01-05T09:30:00' }), {}, ['Bonjour', 'modifié'], []],
    [
      'withdrawn: no quote, forward, edit nor reactions',
      msg({
        retire: true,
        contenu: null,
        modifieLe: '2026-01-05T09:30:00',
        transfereDe: 'm9',
        repondA: citation,
        reactions: [{ emoji: '👍', nombre: 2 }],
      }),
      {},
      ['Message retiré', '09:00'],
      ['modifié', 'Transféré', 'Vous', '👍 2'],
    ],
    [
      'hidden: only the placeholder',
      msg({ masque: true }),
      {},
      ['Message masqué par la modération'],
      ['Bonjour', '09:00'],
    ],
    [
      'no text nor attachment: the placeholder',
      msg({ contenu: null }),
      {},
      ['Message masqué par la modération'],
      ['09:00'],
    ],
    [
      'own message this phone cannot read',
      { ...msg({ auteurId: 'moi', contenu: null }), illisible: true },
      { moi: true },
      ['Ce téléphone ne peut plus lire ce message'],
      ['Il n’a pas pu être déchiffré sur ce téléphone.'],
    ],
    [
      'received unreadable message, with its notice',
      { ...msg({ contenu: null }), illisible: true },
      {},
      ['En attente de ce message', 'Il n’a pas pu être déchiffré sur ce téléphone.'],
      ['Message masqué par la modération'],
    ],
    [
      'quote of an own unreadable message',
      msg({ repondA: citation }),
      {},
      ['Vous', '🔒 Message chiffré', 'Bonjour'],
      [],
    ],
    ['forwarded', msg({ transfereDe: 'm9' }), {}, ['Transféré', 'Bonjour'], []],
    [
      'sealed and readable, details open',
      { ...msg(), chiffre: {} as never },
      { detailOuvert: true },
      ['Chiffré de bout en bout'],
      [],
    ],
    [
      'a plain message in a sealed conversation says so, in the bubble and its details',
      msg(),
      { chiffrementAttendu: true, detailOuvert: true },
      ['non chiffré', 'Non chiffré de bout en bout : le serveur a pu le lire', 'Bonjour'],
      ['Chiffré de bout en bout'],
    ],
    [
      'a sealed message in a sealed conversation has no such mark',
      { ...msg(), chiffre: {} as never },
      { chiffrementAttendu: true, detailOuvert: true },
      ['Chiffré de bout en bout'],
      ['non chiffré', 'Non chiffré de bout en bout : le serveur a pu le lire'],
    ],
    [
      'a plain message where no sealing is expected has no mark either',
      msg(),
      { detailOuvert: true },
      ['Bonjour'],
      ['non chiffré', 'Non chiffré de bout en bout : le serveur a pu le lire'],
    ],
    ['group thread: the author is named', msg(), { direct: false }, ['Awa Diop', 'Bonjour'], []],
    [
      'voice note',
      msg({
        type: 'AUDIO',
        contenu: null,
        pieceJointe: piece({ typeMime: 'audio/mp4', dureeMs: 7000 }),
      }),
      {},
      ['00:07'],
      ['Message masqué par la modération'],
    ],
    [
      'video',
      msg({
        type: 'VIDEO',
        contenu: null,
        pieceJointe: piece({ nomFichier: 'clip.mp4', typeMime: 'video/mp4', dureeMs: 12_000 }),
      }),
      {},
      ['00:12 · 1 Ko'],
      [],
    ],
    [
      'document with a caption',
      msg({ type: 'FICHIER', contenu: 'Le devoir', pieceJointe: piece() }),
      {},
      ['devoir.pdf', '1 Ko', 'Le devoir'],
      [],
    ],
    [
      'text message carrying an attachment: shown as a document',
      msg({ type: 'TEXTE', contenu: null, pieceJointe: piece({ nomFichier: 'notes.txt' }) }),
      {},
      ['notes.txt'],
      ['Message masqué par la modération'],
    ],
  ])('%s', async (_cas, m, p, visibles, absents) => {
    const { client } = rendreMedias(bulle(m, p));
    // The awaited lookups come first, so the absence checks run once the expected texts are on
    // screen. A text found twice would fail too, since these queries accept a single match.
    for (const t of visibles) expect(await screen.findByText(t)).toBeTruthy();
    for (const t of absents) expect(screen.queryByText(t)).toBeNull();
    client.clear();
  });

  it('an image shows once its file is fetched, named by its file', async () => {
    const { cache, client } = rendreMedias(
      bulle(
        msg({
          type: 'IMAGE',
          contenu: null,
          pieceJointe: piece({ nomFichier: 'photo.jpg', typeMime: 'image/jpeg' }),
        }),
      ),
    );
    expect(await screen.findByRole('button', { name: 'photo.jpg' })).toBeTruthy();
    // Comparing the whole list checks that the attachment was requested by its id and a single
    // time.
    expect(cache.demandes).toEqual(['p1']);
    client.clear();
  });

  it.each([
    ['one-to-one, not read: a single tick', true, false, 'Envoyé'],
    ['one-to-one, read: a double tick', true, true, 'Lu'],
    ['group thread: no tick', false, true, null],
  ])('%s', (_cas, direct, lu, tick) => {
    // `distribue` follows `lu`, so a read message is never set up as undelivered.
    const { client } = rendreMedias(
      bulle(msg({ auteurId: 'moi' }), { moi: true, direct, lu, distribue: lu }),
    );
    // Collecting both labels catches a wrong extra tick as well as a missing one. The group case
    // passes `lu` as true and still expects an empty list, because the tick depends on `direct`.
    const ticks = ['Envoyé', 'Lu'].filter((n) => screen.queryByLabelText(n) !== null);
    expect(ticks).toEqual(tick === null ? [] : [tick]);
    client.clear();
  });

  it('the receipts of a one-to-one message read the recipient’s times', async () => {
    const { client } = rendreMedias(
      bulle(msg({ auteurId: 'moi' }), { moi: true, detailOuvert: true }),
      {
        accuses: {
          destinataires: [
            {
              nomAffichage: 'Awa',
              distribueLe: new Date(2026, 0, 5, 9, 1),
              luLe: null,
            },
          ],
        },
      },
    );
    // Until the receipts arrive, the panel falls back on the `lu` and `distribue` flags and
    // already says "Pas encore lu". Waiting for the delivery time is what shows that the recipient
    // list was used.
    await waitFor(() => expect(screen.getByText('Distribué aujourd’hui à 09:01')).toBeTruthy());
    expect(screen.getByText('Pas encore lu')).toBeTruthy();
    client.clear();
  });
});

describe('swipe to reply', () => {
  // Each step is a drag update by that many pixels; 'fin' lifts the finger, 'annule' cancels.
  it.each<[string, (number | 'fin' | 'annule')[], boolean, number, number]>([
    ['released at 55 px', [55, 'fin'], false, 0, 55],
    ['released at 56 px', [56, 'fin'], true, 1, 56],
    ['cancelled past the threshold', [70, 'annule'], false, 1, 70],
    ['never left of its place', [-30, 'fin'], false, 0, 0],
    ['never more than 84 px right', [200, 'fin'], true, 1, 84],
    ['one tick per crossing outwards', [60, -15, 20, 'fin'], true, 2, 65],
  ])('%s', (_cas, pas, repond, tics, depart) => {
    // Both calls change the tracker and return an answer: `deplacer` says whether this step earns
    // a tick, `relacher` whether the gesture counts as a reply. In the last case the offsets go
    // 60, 45, 65, crossing 56 outwards twice, hence two ticks but one reply.
    const s = new SuiviGlisser();
    let reponses = 0;
    let n = 0;
    for (const p of pas) {
      if (p === 'fin' || p === 'annule') {
        if (s.relacher(p === 'fin')) reponses++;
      } else if (s.deplacer(p)) n++;
    }
    // `depart` still holds the offset at which the finger left, kept between 0 and 84, while
    // `arme` must be back to false after a release as after a cancel.
    expect({ reponses, tics: n, depart: s.depart, arme: s.arme }).toEqual({
      reponses: repond ? 1 : 0,
      tics,
      depart,
      arme: false,
    });
  });
});
