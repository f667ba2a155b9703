/*
 * Checks how controls and their lines are read, written, changed and counted, with no server or
 * storage involved. The serveur helper gives the smallest readable control and ligne gives a line
 * with defaults, so a case names just the fields it is about. Together the cases separate values
 * that fall back quietly from shapes that must throw, and they pin the local form down to its key
 * order and its left-out nulls.
 */
import { ligneControle } from '../../../../test/lignes_controle';

import {
  CompteursControle,
  ControleDto,
  LigneControle,
  PresenceControle,
  PresenceControles,
  plusieursClasses,
  StatutControle,
} from './controle_dto';

const ligne = ligneControle;

/**
 * Only id and initieLe are required. The extra fields are spread last, so a case can also replace
 * initieLe with an unreadable value.
 */
const serveur = (extra: Record<string, unknown> = {}) => ({
  id: 'ctl-1',
  initieLe: '2025-03-03T07:05:00Z',
  ...extra,
});

describe('PresenceControle', () => {
  // The match is exact: lower-case "retard" is not the wire value "RETARD" and falls back to
  // present, as null does.
  it.each([
    ['PRESENT', PresenceControle.present],
    ['ABSENT', PresenceControle.absent],
    ['RETARD', PresenceControle.retard],
    ['retard', PresenceControle.present],
    [null, PresenceControle.present],
  ])('depuis(%p)', (wire, attendu) => expect(PresenceControles.depuis(wire)).toBe(attendu));

  it('labels the late presence "En retard"', () =>
    expect(PresenceControles.libelle(PresenceControle.retard)).toBe('En retard'));
});

describe('ControleDto.fromJson', () => {
  it('reads a server control with its defaults', () => {
    // The initiator is a bare string here, not an object, so it is ignored and both initiator
    // fields are null.
    const c = ControleDto.fromJson(serveur({ statut: 'EN_COURS', initiePar: 'Issa' }));
    expect(c).toMatchObject({
      libelle: 'Contrôle',
      statut: StatutControle.enCours,
      termineLe: null,
      initieParId: null,
      initieParNom: null,
      classes: [],
      lignes: [],
      documentId: null,
      local: false,
    });
    expect(c.initieLe.toISOString()).toBe('2025-03-03T07:05:00.000Z');
  });

  // Only "TERMINE" means finished; an unknown status such as "ANNULE" reads as in progress.
  it.each([
    ['TERMINE', StatutControle.termine],
    ['EN_COURS', StatutControle.enCours],
    ['ANNULE', StatutControle.enCours],
    [undefined, StatutControle.enCours],
  ])('statut %p', (statut, attendu) =>
    expect(ControleDto.fromJson(serveur({ statut })).statut).toBe(attendu),
  );

  // "bruit" is no object and is dropped, and d has no status and so is present. That leaves a and
  // d present, b late and c absent; b is the one counted as behind on payment, since c is absent.
  const lignes = [
    { eleveId: 'a', statut: 'PRESENT' },
    'bruit',
    { eleveId: 'b', statut: 'RETARD', minutesRetard: 5.8, statutPaiement: 'IMPAYE' },
    { eleveId: 'c', statut: 'ABSENT', statutPaiement: 'PARTIEL' },
    { eleveId: 'd', statutPaiement: 'SANS_OBJET' },
  ];
  // Null and 3 are not objects, so the counts are computed from the lines. An empty object is
  // taken as the server's own counts, with each missing number read as 0.
  it.each([
    ['null', null, { presents: 2, absents: 1, retards: 1, nonAJourPresents: 1 }],
    ['a number', 3, { presents: 2, absents: 1, retards: 1, nonAJourPresents: 1 }],
    ['an empty object', {}, { presents: 0, absents: 0, retards: 0, nonAJourPresents: 0 }],
  ])('counts when "compteurs" is %s', (_cas, compteurs, attendu) => {
    const c = ControleDto.fromJson(serveur({ lignes, compteurs }));
    expect(c.lignes.map((l) => l.eleveId)).toEqual(['a', 'b', 'c', 'd']);
    // Index 1 is b, because the dropped element leaves no gap; 5.8 minutes are truncated to 5, not
    // rounded to 6.
    expect(c.lignes[1].minutesRetard).toBe(5);
    expect(c.compteurs).toEqual(attendu);
  });

  it('reads an initiator holding only a name', () => {
    const c = ControleDto.fromJson(serveur({ initiePar: { nom: 'Mariam' } }));
    expect([c.initieParId, c.initieParNom]).toEqual([null, 'Mariam']);
  });

  // One line object without a student id fails the whole control, whereas an element that is no
  // object is merely skipped. An absent list is fine, but one of the wrong type throws.
  it.each([
    ['no id', { initieLe: '2025-03-03T07:05:00Z' }],
    ['no start', { id: 'x' }],
    ['an unreadable start', serveur({ initieLe: 'lundi' })],
    ['an unreadable end', serveur({ termineLe: '3 mars' })],
    ['classes that are not a list', serveur({ classes: { id: 'c' } })],
    ['lines that are not a list', serveur({ lignes: 'a' })],
    ['a line without student', serveur({ lignes: [{ statut: 'PRESENT' }] })],
  ])('fails on %s', (_cas, json) => expect(() => ControleDto.fromJson(json)).toThrow(TypeError));

  it('writes the local form in order and reads it back as the same control', () => {
    const c: ControleDto = {
      id: 'u-1',
      libelle: '6e A',
      statut: StatutControle.termine,
      initieLe: new Date(2025, 2, 3, 8, 5),
      termineLe: new Date(2025, 2, 3, 8, 20),
      initieParId: null,
      initieParNom: 'Mariam',
      classes: [{ id: 'c1', nom: '6e A' }],
      compteurs: { presents: 1, absents: 0, retards: 1, nonAJourPresents: 0 },
      documentId: null,
      lignes: [
        ligne({ classeId: 'c1', statut: PresenceControle.retard, minutesRetard: 10, resteDu: 0 }),
      ],
      local: true,
    };
    const json = ControleDto.toJson(c);
    // Object.keys follows insertion order, so this pins the order of writing; documentId is
    // missing because it is null.
    expect(Object.keys(json)).toEqual([
      'id',
      'libelle',
      'statut',
      'initieLe',
      'termineLe',
      'initiePar',
      'classes',
      'compteurs',
      'lignes',
      'local',
    ]);
    expect(json.initieLe).toBe(new Date(2025, 2, 3, 8, 5).toISOString());
    expect(json.initieLe).toMatch(/\.000Z$/);
    expect(json.initiePar).toEqual({ nom: 'Mariam' });
    // The null class name, payment status and phone are left out, while resteDu stays although it
    // is 0, since only null is skipped.
    expect(Object.keys((json.lignes as object[])[0])).toEqual([
      'eleveId',
      'prenom',
      'nom',
      'classeId',
      'statut',
      'minutesRetard',
      'resteDu',
    ]);
    // The trip through JSON text shows that dates survive as strings and that left-out keys come
    // back as null.
    const relu = ControleDto.fromJson(JSON.parse(JSON.stringify(json)), { local: true });
    expect(relu).toEqual(c);
    // The text is in UTC but denotes the same instant, so the local hour is 8 again in whatever
    // zone the test runs.
    expect(relu.initieLe.getHours()).toBe(8);
  });

  it('copyWith cannot clear a field', () => {
    const c = ControleDto.fromJson(serveur({ documentId: 'd1' }));
    // Null counts as "not given", so clearing the id takes a spread, as terminer does when filing
    // fails.
    expect(ControleDto.copyWith(c, { documentId: null }).documentId).toBe('d1');
    expect(ControleDto.copyWith(c, { documentId: 'd2' }).documentId).toBe('d2');
  });
});

describe('LigneControle', () => {
  it('changes presence with the minutes of a late line only', () => {
    // The 20 minutes are lost once the line turns absent: going back to late gives 0 unless new
    // minutes are passed.
    const tard = ligne({ statut: PresenceControle.retard, minutesRetard: 20 });
    const absent = LigneControle.avec(tard, PresenceControle.absent);
    expect(absent.minutesRetard).toBe(0);
    expect(LigneControle.avec(absent, PresenceControle.retard).minutesRetard).toBe(0);
    expect(
      LigneControle.avec(absent, PresenceControle.retard, { minutesRetard: 10 }).minutesRetard,
    ).toBe(10);
    expect(LigneControle.avec(tard).minutesRetard).toBe(20);
  });

  // A late line sends its minutes even when they are 0, and the payment status is not sent.
  it.each([
    [ligne(), { eleveId: 'e1', statut: 'PRESENT' }],
    [
      ligne({ statut: PresenceControle.retard }),
      { eleveId: 'e1', statut: 'RETARD', minutesRetard: 0 },
    ],
    [
      ligne({ statut: PresenceControle.absent, statutPaiement: 'IMPAYE' }),
      { eleveId: 'e1', statut: 'ABSENT' },
    ],
  ])('versServeur %#', (l, attendu) => expect(LigneControle.versServeur(l)).toEqual(attendu));

  it.each([
    ['PARTIEL', true],
    ['IMPAYE', true],
    ['A_JOUR', false],
    ['SANS_OBJET', false],
    [null, false],
  ])('nonAJour for %p', (code, attendu) =>
    expect(LigneControle.nonAJour(ligne({ statutPaiement: code }))).toBe(attendu),
  );

  it('drops the blank of an empty first name, and replaces or clears the payment', () => {
    expect(LigneControle.nomComplet(ligne({ prenom: '' }))).toBe('Zongo');
    // Unlike copyWith, avecPaiement takes null as a value, so it can erase a known debt.
    const payee = LigneControle.avecPaiement(
      ligne({ statutPaiement: 'IMPAYE', resteDu: 5 }),
      null,
      null,
    );
    expect([payee.statutPaiement, payee.resteDu, payee.nom]).toEqual([null, null, 'Zongo']);
  });

  it('counts a late student apart from the present ones', () => {
    // The first and last lines are present. The late unpaid one counts as behind, the absent one
    // does not, and "SANS_OBJET" is no debt.
    expect(
      CompteursControle.depuis([
        ligne(),
        ligne({ statut: PresenceControle.retard, statutPaiement: 'IMPAYE' }),
        ligne({ statut: PresenceControle.absent, statutPaiement: 'PARTIEL' }),
        ligne({ statutPaiement: 'SANS_OBJET' }),
      ]),
    ).toEqual({ presents: 2, absents: 1, retards: 1, nonAJourPresents: 1 });
  });

  // The key is the class id, else the name, else a common mark. Two lines without class therefore
  // agree, while "6e A" known by name differs from id c1 even if both mean the same class.
  it.each([
    ['one class', [ligne({ classeId: 'c1' }), ligne({ classeId: 'c1', classeNom: '6e A' })], false],
    ['no class at all', [ligne(), ligne()], false],
    ['two classes', [ligne({ classeId: 'c1' }), ligne({ classeId: 'c2' })], true],
    ['one class and none', [ligne({ classeId: 'c1' }), ligne()], true],
    ['a class known by name only', [ligne({ classeNom: '6e A' }), ligne({ classeId: 'c1' })], true],
    ['no line', [], false],
  ])('plusieursClasses with %s', (_cas, lignes, attendu) =>
    expect(plusieursClasses(lignes)).toBe(attendu),
  );
});
