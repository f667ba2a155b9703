/*
 * Checks which tabs, quick-access entries and add action a role gets, then what remains once
 * screens that do not exist are left out. The first step combines the role with the permission
 * codes of a user; the second filters its result through a set of screens and routes. Expectations
 * compare labels or routes as ordered lists, so a change of order fails as well as a missing item.
 */
import type { MeDto } from '@/features/auth/data/me_dto';

import { ajoutConstruit, entreesConstruites, ongletsConstruits } from './ecrans_shell';
import {
  actionAjoutOfferte,
  entreesAccesRapide,
  ongletsDuRole,
  peutPour,
  surveilleEleves,
} from './navigation_role';
import { UserRole } from '@/core/role/role';

const TOUT = [
  'USERS_READ',
  'USERS_CREATE',
  'PAYMENTS_READ',
  'SETTINGS_READ',
  'SCHEDULE_MANAGE',
  'CLASSES_READ',
];

/**
 * A user for whom only the permissions matter. Its role fields stay null, since the tests pass the
 * role separately.
 */
function me(permissions: readonly string[]): MeDto {
  return {
    id: 'u1',
    nomComplet: null,
    centreNom: null,
    phone: null,
    email: null,
    role: null,
    roleName: null,
    systemRole: null,
    permissions,
    googleLie: null,
    appleLie: null,
    avatar: null,
  };
}

/**
 * Reads tabs and entries alike, as both carry a label.
 */
const labels = (xs: readonly { label: string }[]) => xs.map((x) => x.label);

describe('tabs by role', () => {
  // The teacher alone has Planning as a tab, and the parent alone has Mon espace.
  it.each([
    [UserRole.superAdmin, ['Accueil', 'Chat', 'Statistiques', 'Mon compte']],
    [UserRole.centreAdmin, ['Accueil', 'Chat', 'Statistiques', 'Mon compte']],
    [UserRole.professor, ['Accueil', 'Chat', 'Statistiques', 'Planning', 'Mon compte']],
    [UserRole.secretaire, ['Accueil', 'Chat', 'Statistiques', 'Mon compte']],
    [UserRole.parent, ['Accueil', 'Mon espace', 'Chat', 'Mon compte']],
    [UserRole.membre, ['Accueil', 'Chat', 'Mon compte']],
  ])('%s', (role, attendus) => {
    expect(labels(ongletsDuRole(role))).toEqual(attendus);
  });
});

describe('quick-access entries and the add action by role and permissions', () => {
  // The entries shared by the operator and an administrator with every code; the operator gets two
  // more after them.
  const TOUTES = ['Sites', 'Classes', 'Élèves', 'Paiements', 'Emploi du temps', 'Documents'];
  // Columns: case name, role, permission codes, whether the student list is loaded, expected
  // entries, whether the add action is offered. Codes do not act alike for all roles: the operator
  // gets everything with none, a teacher with every code still has no Sites, and a parent with
  // every code gets nothing. An administrator gains Sites from SCHEDULE_MANAGE alone.
  it.each<[string, UserRole, readonly string[], boolean, readonly string[], boolean]>([
    [
      'operator without any code',
      UserRole.superAdmin,
      [],
      false,
      [...TOUTES, 'Activité', 'Centres'],
      true,
    ],
    ['administrator with every code', UserRole.centreAdmin, TOUT, false, TOUTES, true],
    [
      'administrator with SCHEDULE_MANAGE only',
      UserRole.centreAdmin,
      ['SCHEDULE_MANAGE'],
      false,
      ['Sites', 'Emploi du temps', 'Documents'],
      false,
    ],
    [
      'administrator with nothing',
      UserRole.centreAdmin,
      [],
      false,
      ['Emploi du temps', 'Documents'],
      false,
    ],
    [
      'secretary without USERS_CREATE',
      UserRole.secretaire,
      ['USERS_READ', 'PAYMENTS_READ'],
      false,
      ['Sites', 'Élèves', 'Paiements', 'Emploi du temps', 'Documents'],
      false,
    ],
    [
      'secretary with SETTINGS_READ',
      UserRole.secretaire,
      ['SETTINGS_READ', 'USERS_CREATE'],
      false,
      ['Sites', 'Emploi du temps', 'Documents'],
      true,
    ],
    [
      'member with PAYMENTS_READ',
      UserRole.membre,
      ['PAYMENTS_READ'],
      false,
      ['Paiements', 'Emploi du temps', 'Documents'],
      false,
    ],
    [
      'teacher with every code',
      UserRole.professor,
      TOUT,
      false,
      ['Classes', 'Élèves', 'Documents'],
      true,
    ],
    [
      'teacher, no USERS_READ, list not loaded',
      UserRole.professor,
      ['CLASSES_READ'],
      false,
      ['Classes', 'Documents'],
      false,
    ],
    [
      'teacher, no USERS_READ, list loaded',
      UserRole.professor,
      [],
      true,
      ['Élèves', 'Documents'],
      false,
    ],
    ['parent with USERS_CREATE', UserRole.parent, TOUT, true, [], false],
  ])('%s', (_cas, role, codes, elevesCharges, entrees, ajout) => {
    const peut = peutPour(role, me(codes));
    // The loaded list matters for a teacher without USERS_READ: Élèves appears in the row where it
    // is true and is absent where it is false.
    expect(labels(entreesAccesRapide(role, peut, elevesCharges))).toEqual(entrees);
    expect(actionAjoutOfferte(role, peut)).toBe(ajout);
  });

  it('routes of the entries, the activity one built without arguments', () => {
    const peut = peutPour(UserRole.superAdmin, me([]));
    expect(entreesAccesRapide(UserRole.superAdmin, peut, false).map((e) => e.route)).toEqual([
      '/sites',
      '/classes',
      '/eleves',
      '/paiements',
      '/planning',
      '/documents',
      '/activite',
      '/centres',
    ]);
  });

  it('only a teacher without USERS_READ watches the student list', () => {
    // Role, permission codes, expected answer. The administrator and the parent also lack
    // USERS_READ here, which shows that the missing code is not enough without the teacher role.
    const cas: [UserRole, string[], boolean][] = [
      [UserRole.professor, [], true],
      [UserRole.professor, ['USERS_READ'], false],
      [UserRole.centreAdmin, [], false],
      [UserRole.parent, [], false],
    ];
    for (const [role, codes, attendu] of cas) {
      expect(surveilleEleves(role, peutPour(role, me(codes)))).toBe(attendu);
    }
  });
});

describe('what is built', () => {
  // The filter checks only that a builder is present and never calls it, so an empty fragment will
  // do.
  const corps = () => <></>;
  // Deliberately small: two tabs and one route, with compte listed before chat.
  const ecrans = { corps: { compte: corps, chat: corps }, routes: new Set(['/eleves']) };

  it('leaves out tabs, entries and the add action whose screens do not exist', () => {
    // A parent has four tabs; Accueil and Mon espace have no builder here and drop out. Chat still
    // comes first, because the order is the role's and not that of the builders.
    expect(labels(ongletsConstruits(ongletsDuRole(UserRole.parent), ecrans))).toEqual([
      'Chat',
      'Mon compte',
    ]);
    const peut = peutPour(UserRole.superAdmin, me([]));
    const entrees = entreesAccesRapide(UserRole.superAdmin, peut, false);
    // The operator is offered eight entries, of which only '/eleves' is a built route.
    expect(labels(entreesConstruites(entrees, ecrans))).toEqual(['Élèves']);
    expect(ajoutConstruit(ecrans)).toBe(false);
    // The add action depends on its own route, '/eleves/new'; having the student list at '/eleves'
    // does not make it available.
    expect(ajoutConstruit({ ...ecrans, routes: new Set(['/eleves/new']) })).toBe(true);
  });
});
