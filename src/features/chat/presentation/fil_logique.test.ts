/*
 * Exercises the thread's rules without rendering a component: bubble states and detail texts, the
 * actions offered on a message, row chaining, the header subtitle and the record of open threads.
 * Most cases derive from one base message sent at 09:00 and override only the fields they concern.
 * The current time is passed in wherever a rule depends on it, so results do not change with the
 * day the tests run.
 */
import { FilAffiche } from '../application/fil_affiche';
import { MessageDto } from '../data/message_dto';
import { actionsOffertes } from './actions_message';
import { estPlaceholder, ligneEtat, lignesDetail, texteRenvoiDemande } from './bulle_message';
import { sousTitreDirect } from './fil/en_tete_fil';
import { enchaine } from './fil/rangees_fil';

// Jest hoists this call above the imports, so modules that load expo-router while being imported
// get these stubs.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({}), useRouter: () => ({}) }));

/**
 * Built in local time, and months count from 0. The ISO text made from it is parsed back to the
 * same instant, so the expected '09:00' holds in any time zone.
 */
const envoye = new Date(2026, 0, 5, 9, 0);
/**
 * The overrides are spread last and win over the base fields. illisible and renvoiDemandePar are
 * instead set on the parsed message by the cases that need them.
 */
const msg = (c: Record<string, unknown> = {}): MessageDto =>
  MessageDto.fromJson({
    id: 'm1',
    filId: 'f1',
    auteurId: 'moi',
    contenu: 'Bonjour',
    envoyeLe: envoye.toISOString(),
    type: 'TEXTE',
    retire: false,
    repondA: null,
    reactions: [],
    ...c,
  });

describe('bubble state', () => {
  // The columns are name, message, whether it is the user's own, expected state line and expected
  // placeholder. Missing content alone does not make a placeholder: withdrawn and unreadable
  // messages lack it too, but have a state line instead.
  it.each<[string, MessageDto, boolean, string | null, boolean]>([
    ['plain text', msg(), true, null, false],
    ['hidden', msg({ masque: true }), true, null, true],
    ['no text nor attachment', msg({ contenu: null }), false, null, true],
    ['withdrawn', msg({ retire: true, contenu: null }), true, 'Message retiré', false],
    [
      'own unreadable',
      { ...msg({ contenu: null }), illisible: true },
      true,
      'Ce téléphone ne peut plus lire ce message',
      false,
    ],
    [
      'received unreadable',
      { ...msg({ contenu: null }), illisible: true },
      false,
      'En attente de ce message',
      false,
    ],
  ])('%s', (_cas, m, moi, etat, placeholder) => {
    expect(ligneEtat(m, moi)?.texte ?? null).toBe(etat);
    expect(estPlaceholder(m)).toBe(placeholder);
  });

  // One name takes the singular 'n’a pas pu', two take the plural. illisible swaps the announced
  // re-send for a request to write the message again.
  it.each([
    [['Awa'], false, 'Awa n’a pas pu le lire · nouvel envoi chiffré en cours…'],
    [
      ['Awa', 'Ali'],
      true,
      'Awa, Ali n’ont pas pu le lire, et ce téléphone ne peut plus le relire : écrivez-le à nouveau.',
    ],
  ])('re-send warning for %j', (noms, illisible, attendu) =>
    expect(texteRenvoiDemande({ ...msg(), renvoiDemandePar: noms, illisible })).toBe(attendu),
  );
});

describe('detail panel', () => {
  // Now is 09:03, three minutes after sending, which puts the first case below past its two
  // minutes.
  const o = {
    moi: true,
    direct: true,
    lu: false,
    distribue: true,
    maintenant: new Date(2026, 0, 5, 9, 3),
  };
  const textes = (m: MessageDto, a: Parameters<typeof lignesDetail>[2], x = o) =>
    lignesDetail(m, x, a).map((l) => l.texte);

  // Reading implies delivery: Awa has no delivery time, so her reading time of 09:02 serves for
  // both lines, and B, read but without a delivery time, still counts in 'Distribué à 2 sur 2'.
  // With a null list, the lu and distribue marks of the options decide.
  it.each<[string, Parameters<typeof lignesDetail>[2], string[]]>([
    [
      'one reader, not delivered after two minutes',
      [{ nomAffichage: ' ', distribueLe: null, luLe: null }],
      [
        'Envoyé aujourd’hui à 09:00',
        'Pas encore distribué',
        'Il arrivera dès que le destinataire ouvrira Ondrel Velmora',
        'Pas encore lu',
      ],
    ],
    [
      'one reader who read',
      [{ nomAffichage: 'Awa', distribueLe: null, luLe: new Date(2026, 0, 5, 9, 2) }],
      ['Envoyé aujourd’hui à 09:00', 'Distribué aujourd’hui à 09:02', 'Lu aujourd’hui à 09:02'],
    ],
    [
      'two readers',
      [
        { nomAffichage: 'A', distribueLe: envoye, luLe: null },
        { nomAffichage: 'B', distribueLe: null, luLe: envoye },
      ],
      ['Envoyé aujourd’hui à 09:00', 'Distribué à 2 sur 2', 'Lu par 1 sur 2'],
    ],
    [
      'no list, one-to-one marks',
      null,
      ['Envoyé aujourd’hui à 09:00', 'Distribué', 'Pas encore lu'],
    ],
  ])('%s', (_cas, accuses, attendu) => expect(textes(msg(), accuses)).toEqual(attendu));

  // An edit made on the day of sending shows its time alone, a later one its day as well. Index 1
  // picks the line right after the sending line.
  it.each([
    [new Date(2026, 0, 5, 9, 1), 'Modifié à 09:01'],
    [new Date(2026, 0, 6, 8, 0), 'Modifié mardi 6 janvier à 08:00'],
  ])('edit mark of %s', (modifie, attendu) =>
    expect(
      textes(msg({ modifieLe: modifie.toISOString() }), null, {
        ...o,
        maintenant: new Date(2026, 0, 9),
      })[1],
    ).toBe(attendu),
  );
});

describe('message actions', () => {
  const maintenant = envoye.getTime();
  // The number is the time elapsed since sending, in milliseconds. The editing window includes its
  // bound: 'modifier' is offered at 900 000 and gone at 901 000. The order of the actions is
  // checked too. The last message omits its type, reply and reaction fields, and loses 'reagir',
  // 'repondre' and 'transferer'.
  it.each<[string, MessageDto, boolean, boolean, number, string[]]>([
    [
      'own text within 900 s',
      msg(),
      true,
      false,
      900_000,
      ['reagir', 'repondre', 'copier', 'modifier', 'transferer', 'partager', 'retirer'],
    ],
    [
      'own text after 901 s',
      msg(),
      true,
      false,
      901_000,
      ['reagir', 'repondre', 'copier', 'transferer', 'partager', 'retirer'],
    ],
    [
      'received unreadable, moderator',
      { ...msg({ auteurId: 'x' }), illisible: true },
      false,
      true,
      0,
      ['signaler', 'masquer'],
    ],
    ['own withdrawn, not a moderator', msg({ retire: true, contenu: null }), true, false, 0, []],
    [
      'without capabilities',
      MessageDto.fromJson({
        id: 'm',
        filId: 'f',
        auteurId: 'x',
        contenu: 'a',
        envoyeLe: envoye.toISOString(),
      }),
      false,
      false,
      0,
      ['copier', 'partager', 'signaler'],
    ],
  ])('%s', (_cas, m, moi, moderateur, apres, attendu) =>
    expect(actionsOffertes(m, { moi, moderateur, maintenant: maintenant + apres })).toEqual(
      attendu,
    ),
  );

  it('an encrypted message with an attachment cannot be forwarded', () => {
    const m = { ...msg(), chiffre: { v: 1 }, pieceJointe: {} as MessageDto['pieceJointe'] };
    // Checks only that forwarding is absent, so the other actions can change without breaking this
    // case.
    expect(actionsOffertes(m, { moi: false, moderateur: false, maintenant })).not.toContain(
      'transferer',
    );
  });
});

describe('thread screen rules', () => {
  it('chains same author, same day, neither hidden', () => {
    const a = msg();
    expect(enchaine(a, msg({ id: 'm2' }))).toBe(true);
    expect(enchaine(a, msg({ id: 'm2', auteurId: 'x' }))).toBe(false);
    expect(enchaine(a, msg({ id: 'm2', masque: true }))).toBe(false);
    // Same author, but one minute past midnight on the next day, so only the day breaks the chain.
    expect(enchaine(a, msg({ id: 'm2', envoyeLe: new Date(2026, 0, 6, 0, 1).toISOString() }))).toBe(
      false,
    );
    expect(enchaine(undefined, a)).toBe(false);
  });

  // The reference time is the base message's 09:00, which makes the evening before read as 'hier'.
  it.each([
    [{ enLigne: true, vuLe: null }, 'En ligne'],
    [{ enLigne: false, vuLe: null }, null],
    [{ enLigne: false, vuLe: new Date(2026, 0, 4, 18, 40) }, 'Vu hier à 18:40'],
  ])('header subtitle %o', (p, attendu) =>
    expect(
      sousTitreDirect(
        {
          utilisateurId: 'u',
          nomAffichage: 'A',
          persona: null,
          luJusquA: null,
          recuJusquA: null,
          recuLe: null,
          luLe: null,
          ...p,
        },
        envoye,
      ),
    ).toBe(attendu),
  );

  it('names the thread on top: closing B over A gives A back', () => {
    const f = new FilAffiche();
    f.ouvrir('A');
    f.ouvrir('B');
    f.fermer('B');
    // Closing the top thread uncovers the one opened before it; null comes back only when none is
    // left open.
    expect(f.valeur).toBe('A');
    f.fermer('A');
    expect(f.valeur).toBeNull();
  });
});
