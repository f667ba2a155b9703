/*
 * Checks the pure rules behind the conversation list: which threads a filter or a search lets
 * through, which ones count as recent, and the short texts of a row. Threads are built from JSON
 * through FilResumeDto.fromJson, so the type codes pass through the same parsing as a payload
 * before the rules see them. The list tests share one set of threads and compare ids, which also
 * fixes the order of the results.
 */
import { FilResumeDto } from '@/features/chat/data/fil_dto';

import {
  apercuLigne,
  contenuListe,
  heureLigne,
  pastille,
  prenom,
  type FiltreChat,
} from './liste_conversations';

/**
 * Without a title the id serves as title. An omitted last message gives one with no content, while
 * an explicit null gives a thread without any message.
 */
const resume = (
  id: string,
  type: string,
  o: { titre?: string; autre?: string; dernier?: Record<string, unknown> | null } = {},
) =>
  FilResumeDto.fromJson({
    fil: {
      id,
      type,
      titre: o.titre ?? id,
      creeLe: '2025-01-01T00:00:00Z',
      autreParticipant: o.autre ? { utilisateurId: `u-${o.autre}`, nomAffichage: o.autre } : null,
    },
    dernierMessage:
      o.dernier === null
        ? null
        : {
            id: `m-${id}`,
            filId: id,
            auteurId: 'u-x',
            envoyeLe: '2025-01-01T10:00:00Z',
            ...o.dernier,
          },
    nonLus: 0,
  });

const ids = (l: readonly FilResumeDto[]) => l.map((r) => r.fil.id);

describe('conversation list contents', () => {
  // Twelve threads, two more than the recents hold, so the cut after d9 shows. Their empty titles
  // make the search for 'p1' depend on the other participant's name.
  const directs = Array.from({ length: 12 }, (_, i) =>
    resume(`d${i}`, 'DIRECT', { titre: '', autre: `P${i}` }),
  );
  // 'SONDAGE' stands for a type code the app does not know, which must land under 'autre'.
  // 'sans-autre' is a one-to-one thread without its other participant: the direct filter admits
  // it, but the recents leave it out.
  const fils = [
    resume('cours', 'COURS', {
      titre: 'Mathématiques 6e',
      dernier: { contenu: 'Devoir pour lundi' },
    }),
    resume('annonce', 'ANNONCE'),
    resume('bizarre', 'SONDAGE'),
    resume('sans-autre', 'DIRECT'),
    ...directs,
  ];

  it.each<[FiltreChat, string[]]>([
    ['direct', ['sans-autre', ...directs.map((d) => d.fil.id)]],
    ['groupe', ['cours']],
    ['autre', ['annonce', 'bizarre']],
    ['tout', ids(fils)],
  ])(
    'filter %s admits its thread types; recents are the first 10 one-to-one threads',
    (f, attendus) => {
      const c = contenuListe(fils, '', f, new Map());
      expect(ids(c.affiches)).toEqual(attendus);
      expect(ids(c.recents)).toEqual(ids(directs.slice(0, 10)));
    },
  );

  it.each<[string, string[]]>([
    ['  MATHÉ ', ['cours']],
    ['devoir', ['cours']],
    ['mathe', []],
    ['p1', ['d1', 'd10', 'd11']],
  ])('searching %j ignores the filter and hides the recents', (q, attendus) => {
    // The filter passed is 'autre', yet the course and one-to-one threads are still found, which
    // proves that a search overrides it.
    const c = contenuListe(fils, q, 'autre', new Map());
    expect(ids(c.affiches)).toEqual(attendus);
    expect(c.recents).toEqual([]);
  });

  it('empty texts name the filter or the trimmed query as typed', () => {
    // Only the announcement is given, so the 'groupe' filter has nothing to show and its label
    // ends up in the text.
    expect(contenuListe([fils[1]], '', 'groupe', new Map()).aucun).toBe(
      'Aucune conversation dans « Groupe ».',
    );
    expect(contenuListe(fils, '  Zèbre ', 'tout', new Map()).aucun).toBe(
      'Aucune conversation ne correspond à « Zèbre ».',
    );
  });
});

describe('row texts', () => {
  it.each<[string, string | null]>([
    ['OUEDRAOGO Awa Marie', 'Awa'],
    ['Awa OUEDRAOGO', 'Awa'],
    ['KABORE SALIF', 'KABORE'],
    ['   ', null],
  ])('first name of %j', (nom, attendu) => expect(prenom(nom)).toBe(attendu));

  // Months count from 0, so 4 is May. 23:59 the day before is less than nine hours earlier and
  // still reads "Hier", because calendar days count; 10 May lies in the future and falls back to
  // the date.
  const maintenant = new Date(2025, 4, 9, 8, 30);
  it.each<[Date, string]>([
    [new Date(2025, 4, 9, 0, 5), '00:05'],
    [new Date(2025, 4, 8, 23, 59), 'Hier'],
    [new Date(2025, 4, 7, 12, 0), '07/05'],
    [new Date(2025, 4, 10, 9, 0), '10/05'],
  ])('time of %s', (envoye, attendu) => expect(heureLigne(envoye, maintenant)).toBe(attendu));

  // Goes through a whole thread summary to get a parsed message; the fields given replace the
  // default content.
  const m = (o: Record<string, unknown>) =>
    resume('f', 'COURS', { dernier: { contenu: 'Bonjour', ...o } }).dernierMessage;
  it.each<[string, ReturnType<typeof m> | null, boolean, string | null, string]>([
    ['none', null, false, 'moi', 'Aucun message'],
    ['hidden', m({ masque: true }), false, 'moi', 'Message masqué par la modération'],
    ['own', m({ auteurId: 'moi' }), true, 'moi', 'Vous : Bonjour'],
    ['direct', m({ auteurNom: 'Awa' }), true, 'moi', 'Bonjour'],
    ['group', m({ auteurNom: 'SAWADOGO Issa Paul' }), false, null, 'Issa : Bonjour'],
  ])('preview: %s', (_n, message, direct, moi, attendu) =>
    expect(apercuLigne(message, direct, moi)).toBe(attendu),
  );

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i', (n, t) => expect(pastille(n)).toBe(t));
});
