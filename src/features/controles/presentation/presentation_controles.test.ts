/*
 * Checks the wording and the row rules of the control screens by calling their helpers directly,
 * without rendering a component. The `controle` builder supplies a finished control and
 * `ligneControle` a row, so a case spells out only the fields it is about. Expected texts are
 * written out in full, which makes a changed separator, plural or apostrophe fail here. The cases
 * share no changing state apart from the time zone, set and put back around the first group.
 */
import { ligneControle } from '../../../../test/lignes_controle';
import { PresenceControle, StatutControle, type ControleDto } from '../data/controle_dto';

import { texteDernierControle } from './comptes_controle';
import {
  _basculer,
  _choixSelectionne,
  _detail,
  _filtrer,
  _Filtre,
  _textePaiement,
} from './controle_presence_screen';
import { noticePartage, noticeRangement } from './fin_controle_sheet';
import { premiereLigne, secondeLigne } from './historique_controles_screen';
import { quandControle } from './quand_controle';

/**
 * A control of 3 March 2025, since months count from 0, with 17 + 2 + 1 = 20 students. The changes
 * are spread last and shallowly, so a case that overrides `compteurs` must give all of its counts.
 */
const controle = (changes: Partial<ControleDto> = {}): ControleDto => ({
  id: 'c',
  libelle: '6e A',
  statut: StatutControle.termine,
  initieLe: new Date(2025, 2, 3, 8, 5),
  termineLe: new Date(2025, 2, 3, 8, 20),
  initieParId: null,
  initieParNom: null,
  classes: [],
  compteurs: { presents: 17, absents: 2, retards: 1, nonAJourPresents: 0 },
  documentId: null,
  lignes: [],
  local: false,
  ...changes,
});

describe('quandControle', () => {
  // A zone with clock changes, where a day between local midnights may last 23 or 25 hours.
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });
  // The case table is built while the tests are collected, before `beforeAll` runs. Moments
  // therefore stay plain numbers, and the dates are made inside each test, after the zone is
  // assigned.
  type Moment = [number, number, number, number, number];
  // A moment on a later day, 4 March seen on 3 March, is neither today nor yesterday and gets its
  // date. In Paris, 30 March 2025 lasts 23 hours, so counting whole 24-hour spans between
  // midnights would give 0 days instead of 1. At the autumn change, 39 and a half hours after the
  // moment is still "hier".
  it.each<[Moment, Moment, string]>([
    [[2025, 2, 3, 8, 5], [2025, 2, 3, 23, 59], 'aujourd’hui à 08:05'],
    [[2025, 2, 2, 23, 50], [2025, 2, 3, 0, 10], 'hier à 23:50'],
    [[2025, 2, 1, 8, 5], [2025, 2, 3, 7, 0], 'le 01/03 à 08:05'],
    [[2025, 2, 4, 8, 5], [2025, 2, 3, 7, 0], 'le 04/03 à 08:05'],
    // Across a change of clock, days are calendar days.
    [[2025, 2, 30, 12, 0], [2025, 2, 31, 0, 10], 'hier à 12:00'],
    [[2025, 2, 29, 12, 0], [2025, 2, 31, 0, 10], 'le 29/03 à 12:00'],
    [[2025, 9, 26, 8, 0], [2025, 9, 27, 23, 30], 'hier à 08:00'],
  ])('%j seen at %j', (moment, maintenant, attendu) =>
    expect(quandControle(new Date(...moment), new Date(...maintenant))).toBe(attendu),
  );
});

describe('control texts', () => {
  it('words the banner with and without the initiator', () => {
    // The day after the builder's control, which is why both banners say "hier".
    const maintenant = new Date(2025, 2, 4, 9, 0);
    // Late students count as present: 17 + 1 gives 18 out of 20.
    expect(texteDernierControle(controle({ initieParNom: 'Mariam' }), maintenant)).toBe(
      'Dernier contrôle : hier à 08:05 · Mariam · 18/20 présents',
    );
    // The builder's null initiator must remove the name together with its separator.
    expect(
      texteDernierControle(
        controle({ compteurs: { presents: 0, absents: 20, retards: 0, nonAJourPresents: 0 } }),
        maintenant,
      ),
    ).toBe('Dernier contrôle : hier à 08:05 · 0/20 présents');
  });

  // Covers a finished control without a name, a running one, and one kept on the phone, whose
  // second line keeps its leading separator when no name precedes it.
  it.each([
    [controle(), 'Lundi 3 mars 2025 · 08:05 – 08:20', ''],
    [
      controle({ termineLe: null, initieParNom: 'Issa' }),
      'Lundi 3 mars 2025 · 08:05 (en cours)',
      'Issa',
    ],
    [controle({ local: true }), 'Lundi 3 mars 2025 · 08:05 – 08:20', ' · sur ce téléphone'],
  ])('history lines %#', (c, premiere, seconde) => {
    expect(premiereLigne(c)).toBe(premiere);
    expect(secondeLigne(c)).toBe(seconde);
  });

  // The first column encodes three situations: null for no document at all, a path for a document
  // on the phone, and undefined for a document without a local path.
  it.each([
    [
      null,
      false,
      'Le rapport n’a pas pu être rangé dans Mes documents : partagez-le ou gardez-le depuis l’aperçu.',
    ],
    ['/docs/u-1/fichiers/x.pdf', true, 'Rapport rangé dans Mes documents, sur ce téléphone.'],
    [undefined, true, 'Rapport rangé dans Mes documents.'],
  ])('filing notice for a document kept at %p', (chemin, ok, texte) => {
    // The `?? null` turns the undefined case into a document whose `cheminLocal` is null. The cast
    // allows a partial document, enough here because the notice reads only that path.
    const document =
      chemin === null
        ? null
        : ({ id: 'd', cheminLocal: chemin ?? null } as unknown as NonNullable<
            Parameters<typeof noticeRangement>[0]['document']
          >);
    expect(
      noticeRangement({ controle: controle(), pdf: new Uint8Array(), nomFichier: 'x', document }),
    ).toEqual({ texte, ok });
  });
});

describe('control rows', () => {
  // Shared by several cases, which spread it into a copy when they need other values.
  const tard = ligneControle({ statut: PresenceControle.retard, minutesRetard: 10 });

  it('toggles a late student absent, then present, clearing the minutes', () => {
    // The minutes must go back to 0 with the change, or an absent student would still carry the 10
    // minutes of lateness.
    const absent = _basculer(tard);
    expect([absent.statut, absent.minutesRetard]).toEqual([PresenceControle.absent, 0]);
    expect(_basculer(absent).statut).toBe(PresenceControle.present);
  });

  it('selects only the late choice with the same minutes', () => {
    // The label and icon are left empty so that the choices differ by their minutes alone.
    const choix = (minutes: number) => ({
      statut: PresenceControle.retard,
      minutes,
      libelle: '',
      icone: '',
    });
    expect(_choixSelectionne(tard, choix(10))).toBe(true);
    expect(_choixSelectionne(tard, choix(5))).toBe(false);
    // A lateness of 7 minutes matches none of these choices, so none may appear selected, not even
    // the nearest.
    expect(
      [5, 10, 15, 30].some((m) => _choixSelectionne({ ...tard, minutesRetard: 7 }, choix(m))),
    ).toBe(false);
  });

  // The flag decides whether the class name leads the line. A present row adds no status, and a
  // lateness of 0 minutes drops the minutes but keeps "En retard".
  it.each([
    [ligneControle({ classeNom: '6e A' }), true, '6e A'],
    [ligneControle({ classeNom: '6e A' }), false, ''],
    [{ ...tard, classeNom: '6e A', minutesRetard: 7 }, true, '6e A · En retard · 7 min'],
    [{ ...tard, minutesRetard: 0 }, false, 'En retard'],
  ])('detail line %#', (l, avecClasse, attendu) => expect(_detail(l, avecClasse)).toBe(attendu));

  // Only the partial payment shows an amount: 500 left on an up-to-date row is not displayed. The
  // thousands are parted by a no-break space, written as an escape because it looks like an
  // ordinary one.
  it.each([
    [ligneControle({ statutPaiement: 'PARTIEL', resteDu: 15000 }), 'Partiel · 15\u00a0000'],
    [ligneControle({ statutPaiement: 'A_JOUR', resteDu: 500 }), 'À jour'],
    [ligneControle({ statutPaiement: 'IMPAYE', resteDu: 0 }), 'Impayé'],
    [ligneControle(), '—'],
  ])('payment badge %#', (l, attendu) => expect(_textePaiement(l)).toBe(attendu));

  it('filters the lines to remind and the absent ones', () => {
    // Row b is unpaid but absent, so it is left out of the reminders, while c, late and partly
    // paid, is kept. Row d has no payment status and belongs to neither narrower filter.
    const lignes = [
      ligneControle({ eleveId: 'a', statutPaiement: 'IMPAYE' }),
      ligneControle({ eleveId: 'b', statut: PresenceControle.absent, statutPaiement: 'IMPAYE' }),
      { ...tard, eleveId: 'c', statutPaiement: 'PARTIEL' },
      ligneControle({ eleveId: 'd' }),
    ];
    // Ids are compared as ordered lists, so a filter that reordered the rows would fail too.
    const ids = (f: _Filtre) => _filtrer(lignes, f).map((l) => l.eleveId);
    expect(ids(_Filtre.tous)).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(_Filtre.aRelancer)).toEqual(['a', 'c']);
    expect(ids(_Filtre.absents)).toEqual(['b']);
  });
});

describe('noticePartage', () => {
  // A single failed conversation is enough to make the notice not ok, whatever the number sent;
  // with none sent, the failed names disappear from the text.
  it.each([
    [{ envoyes: 1, echecs: [] }, 'Envoyé dans 1 conversation.', true],
    [
      { envoyes: 3, echecs: ['Awa Diallo'] },
      'Envoyé dans 3 conversations ; échec pour Awa Diallo.',
      false,
    ],
    [{ envoyes: 2, echecs: ['A', 'B'] }, 'Envoyé dans 2 conversations ; échec pour A, B.', false],
    [{ envoyes: 0, echecs: ['A'] }, 'L’envoi a échoué. Réessayez.', false],
  ])('%j gives its notice', (r, texte, ok) => {
    expect(noticePartage(r)).toEqual({ texte, ok });
  });
});
