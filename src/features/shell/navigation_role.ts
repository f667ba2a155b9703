/*
 * Decides what the shell offers a signed-in user: the tabs, the add action and the quick-access
 * entries. The tabs depend on the role alone, while the other two also consult a permission test
 * that the caller builds once and passes in. Both tabs and entries are first chosen as ids, then
 * looked up in a shared table of definitions, so the order of the ids is the order of the result.
 * The functions keep no state, and the same arguments give the same choice.
 */
import { RoutePaths } from '@/core/router/route_paths';
import { MeDto } from '@/features/auth/data/me_dto';

import { UserRole } from '@/core/role/role';

/** A permission test of the signed-in user. */
export type Peut = (code: string) => boolean;

/** The operator is granted everything; any other role needs the code in its profile. */
export function peutPour(role: UserRole, me: MeDto): Peut {
  // The role is tested first, so for a superAdmin the profile is not consulted at all.
  return (code) => role === UserRole.superAdmin || MeDto.hasPermission(me, code);
}

/** The "+" action (creating a student or teacher). */
export function actionAjoutOfferte(role: UserRole, peut: Peut): boolean {
  // The parent is refused before the permission is looked at: a parent whose profile holds
  // USERS_CREATE still gets no action.
  return role !== UserRole.parent && (role === UserRole.superAdmin || peut('USERS_CREATE'));
}

export type OngletId = 'accueil' | 'chat' | 'statistiques' | 'planning' | 'espace' | 'compte';

export interface OngletShell {
  readonly id: OngletId;
  readonly label: string;
  readonly icone: string;
}

export const ONGLETS: Readonly<Record<OngletId, OngletShell>> = {
  accueil: { id: 'accueil', label: 'Accueil', icone: 'home' },
  chat: { id: 'chat', label: 'Chat', icone: 'chat' },
  statistiques: { id: 'statistiques', label: 'Statistiques', icone: 'chart-timeline-variant' },
  planning: { id: 'planning', label: 'Planning', icone: 'calendar-month' },
  espace: { id: 'espace', label: 'Mon espace', icone: 'school' },
  compte: { id: 'compte', label: 'Mon compte', icone: 'account-circle' },
};

/**
 * The Record type makes the compiler demand a row for each role, so a role added to UserRole
 * without its tabs does not build.
 */
const _ONGLETS_PAR_ROLE: Readonly<Record<UserRole, readonly OngletId[]>> = {
  [UserRole.superAdmin]: ['accueil', 'chat', 'statistiques', 'compte'],
  [UserRole.centreAdmin]: ['accueil', 'chat', 'statistiques', 'compte'],
  [UserRole.professor]: ['accueil', 'chat', 'statistiques', 'planning', 'compte'],
  [UserRole.secretaire]: ['accueil', 'chat', 'statistiques', 'compte'],
  [UserRole.parent]: ['accueil', 'espace', 'chat', 'compte'],
  [UserRole.membre]: ['accueil', 'chat', 'compte'],
};

/** The role's tabs, left to right. */
export function ongletsDuRole(role: UserRole): readonly OngletShell[] {
  // Each call builds a new array around the shared ONGLETS objects, so compare tabs by id and not
  // the arrays by reference.
  return _ONGLETS_PAR_ROLE[role].map((id) => ONGLETS[id]);
}

export type EntreeId =
  | 'sites'
  | 'classes'
  | 'eleves'
  | 'paiements'
  | 'emploiDuTemps'
  | 'documents'
  | 'activite'
  | 'centres';

export interface EntreeAccesRapide {
  readonly id: EntreeId;
  readonly label: string;
  readonly icone: string;
  /** The location pushed above the shell. */
  readonly route: string;
}

export const ENTREES: Readonly<Record<EntreeId, EntreeAccesRapide>> = {
  sites: { id: 'sites', label: 'Sites', icone: 'office-building', route: '/sites' },
  classes: { id: 'classes', label: 'Classes', icone: 'account-group', route: '/classes' },
  eleves: { id: 'eleves', label: 'Élèves', icone: 'school', route: '/eleves' },
  paiements: { id: 'paiements', label: 'Paiements', icone: 'cash-multiple', route: '/paiements' },
  emploiDuTemps: {
    id: 'emploiDuTemps',
    label: 'Emploi du temps',
    icone: 'calendar-month',
    route: '/planning',
  },
  documents: { id: 'documents', label: 'Documents', icone: 'folder', route: '/documents' },
  activite: { id: 'activite', label: 'Activité', icone: 'history', route: RoutePaths.activite() },
  centres: { id: 'centres', label: 'Centres', icone: 'city', route: RoutePaths.centres },
};

/**
 * The quick-access entries of a role. `elevesCharges`: the centre's student list holds a
 * loaded value (it opens "Élèves" to a teacher without "USERS_READ").
 */
export function entreesAccesRapide(
  role: UserRole,
  peut: Peut,
  elevesCharges: boolean,
): readonly EntreeAccesRapide[] {
  const ids: EntreeId[] = [];
  if (role === UserRole.parent) return [];
  if (role === UserRole.professor) {
    if (peut('CLASSES_READ')) ids.push('classes');
    // The loaded list is enough by itself, so for a teacher without USERS_READ the entry appears
    // once the list that surveilleEleves asks for has arrived.
    if (peut('USERS_READ') || elevesCharges) ids.push('eleves');
    ids.push('documents');
  } else {
    // One of the four codes suffices. A secretaire holding only USERS_READ gets sites, eleves,
    // emploiDuTemps and documents, in that order.
    if (['SETTINGS_READ', 'CLASSES_READ', 'SCHEDULE_MANAGE', 'USERS_READ'].some(peut)) {
      ids.push('sites');
    }
    if (peut('CLASSES_READ')) ids.push('classes');
    if (peut('USERS_READ')) ids.push('eleves');
    if (peut('PAYMENTS_READ')) ids.push('paiements');
    ids.push('emploiDuTemps', 'documents');
    if (role === UserRole.superAdmin) ids.push('activite', 'centres');
  }
  return ids.map((id) => ENTREES[id]);
}

/** Whether the shell watches the centre's student list for this user. */
export function surveilleEleves(role: UserRole, peut: Peut): boolean {
  // The other roles ignore elevesCharges, and a teacher with USERS_READ has the entry anyway, so
  // watching the list would change nothing for them.
  return role === UserRole.professor && !peut('USERS_READ');
}

export { ROUTE_AJOUT } from '@/core/router/routes_construites';
