import { RoutePaths } from './route_paths';

/** The location of the "+" action: the student or teacher creation screen. */
export const ROUTE_AJOUT = '/eleves/new';

/**
 * The signed-in locations that have a screen; a quick-access entry or the "+" action leading
 * elsewhere is left out. Each feature adds its route here when its screen lands.
 */
export const ROUTES_CONSTRUITES: ReadonlySet<string> = new Set<string>([
  '/sites',
  '/classes',
  '/eleves',
  '/planning',
  '/paiements',
  '/solde',
  '/mes-paiements',
  '/documents',
  '/nouvelle-conversation',
  '/planning/propositions',
  '/presences/controle',
  RoutePaths.historiqueControles(),
  ROUTE_AJOUT,
  RoutePaths.activite(),
  RoutePaths.centres,
  '/fils',
  '/espace/cours',
]);
