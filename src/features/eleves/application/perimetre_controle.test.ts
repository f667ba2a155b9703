/*
 * Derives the scopes of an attendance control from one fixed set of directory rows and checks
 * their label, students and classes, then who may start a control. The rows are built once from
 * three CM2 classes on one site. The label cases pick subsets of them by student id, so a label
 * depends on the subset and the filters alone.
 */
import type { MeDto } from '@/features/auth/data/me_dto';

import { FiltresEleves } from './annuaire';
import {
  eleveTest as eleve,
  fichesTest as fiches,
  repereTest as repere,
} from './annuaire_fixtures';
import { perimetreAnnuaire, perimetreClasse, peutControler } from './perimetre_controle';

const reperes = [
  repere({ id: 'cm2a', nom: 'CM2 A', niveauLibelle: 'CM2', siteId: 'nord', siteNom: 'Nord' }),
  repere({ id: 'cm2b', nom: 'CM2 B', niveauLibelle: 'CM2', siteId: 'nord', siteNom: 'Nord' }),
  repere({ id: 'cm2c', nom: 'CM2 C', niveauLibelle: 'CM2', siteId: 'nord', siteNom: 'Nord' }),
];
const rows = fiches(
  [
    eleve({ id: 'a', classeId: 'cm2a' }),
    eleve({ id: 'b', classeId: 'cm2b' }),
    eleve({ id: 'x', classeId: 'cm2c', status: 'INACTIF' }),
    eleve({ id: 'c', classeId: 'cm2a' }),
    eleve({ id: 'd', classeId: 'cm2c' }),
    eleve({ id: 'e', classeId: '' }),
  ],
  reperes,
  [['nord', 'Nord']],
);
/**
 * Filters the rows, so the result follows their order and not the order of the ids.
 */
const pris = (ids: string[]) => rows.filter((f) => ids.includes(f.eleve.id));

describe('perimetreAnnuaire', () => {
  // A single class gives its own name before any filter is looked at, then one level counts, then
  // one site. Otherwise students and classes are counted, with a plural from 2 on, hence "0
  // classe".
  it.each([
    ['one class', ['a', 'c'], new FiltresEleves(), 'CM2 A'],
    [
      'one level',
      ['a', 'b', 'd'],
      new FiltresEleves({ niveaux: new Set(['CM2']) }),
      'CM2 · 3 classes',
    ],
    ['one site', ['a', 'b'], new FiltresEleves({ sites: new Set(['nord']) }), 'Nord · 2 classes'],
    ['no filter', ['a', 'b', 'c'], new FiltresEleves(), '3 élèves · 2 classes'],
    ['a student without class', ['e'], new FiltresEleves(), '1 élève · 0 classe'],
  ])('labels %s', (_cas, ids, filtres, libelle) => {
    expect(perimetreAnnuaire(pris(ids), filtres)?.libelle).toBe(libelle);
  });

  it('keeps the active rows in order with their classes, and none without an active row', () => {
    const p = perimetreAnnuaire(rows, new FiltresEleves())!;
    expect(p.eleves.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The inactive x is dropped, yet cm2c stays because the active d is in it. The student e is
    // kept but adds no class, its class id being empty.
    expect(p.classes).toEqual([
      { id: 'cm2a', nom: 'CM2 A' },
      { id: 'cm2b', nom: 'CM2 B' },
      { id: 'cm2c', nom: 'CM2 C' },
    ]);
    expect(p.parClasse).toBe(false);
    expect(perimetreAnnuaire(pris(['x']), new FiltresEleves())).toBeNull();
  });

  it('gives a class scope with every loaded student, and the control right', () => {
    const eleves = rows.map((f) => f.eleve);
    // A null class name falls back to "Classe" for both the label and the class, and the inactive
    // x stays in the list.
    expect(perimetreClasse('cm2a', null, eleves)).toEqual({
      libelle: 'Classe',
      eleves,
      classes: [{ id: 'cm2a', nom: 'Classe' }],
      parClasse: true,
    });
    const me = (role: string, permissions: string[]) => ({ role, permissions }) as unknown as MeDto;
    expect(peutControler(me('SUPER_ADMIN', []))).toBe(true);
    expect(peutControler(me('SECRETAIRE', ['ATTENDANCE_MARK']))).toBe(true);
    expect(peutControler(me('SECRETAIRE', ['ATTENDANCE_READ']))).toBe(false);
    expect(peutControler(null)).toBe(false);
  });
});
