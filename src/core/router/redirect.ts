import { RoutePaths } from './route_paths';

/** The five kinds of the login state, as the redirect reads them. */
export type EtatConnexion =
  | 'AuthUnknown'
  | 'AuthUnauthenticated'
  | 'AuthLocked'
  | 'AuthMotDePasseAChanger'
  | 'AuthAuthenticated';

/** The limit of redirects in a row for one navigation. */
export const LIMITE_REDIRECTIONS = 5;

const PAGES_HORS_CONNEXION: ReadonlySet<string> = new Set([
  RoutePaths.login,
  RoutePaths.inscription,
  RoutePaths.splash,
  RoutePaths.unlock,
  RoutePaths.motDePasse,
]);

/** The path of a location, without query or fragment, without a trailing "/". */
export function cheminDe(location: string): string {
  const chemin = location.split(/[?#]/, 1)[0] ?? '';
  const net = chemin.length > 1 ? chemin.replace(/\/+$/, '') : chemin;
  return net === '' ? '/' : net;
}

/** Where a location leads in a login state: another location, or null to stay. */
export function redirectFor(etat: EtatConnexion, location: string): string | null {
  const chemin = cheminDe(location);
  const vers = (cible: string) => (chemin === cible ? null : cible);
  switch (etat) {
    case 'AuthUnknown':
      return vers(RoutePaths.splash);
    case 'AuthUnauthenticated':
      return chemin === RoutePaths.login || chemin === RoutePaths.inscription
        ? null
        : RoutePaths.login;
    case 'AuthLocked':
      return vers(RoutePaths.unlock);
    case 'AuthMotDePasseAChanger':
      return vers(RoutePaths.motDePasse);
    case 'AuthAuthenticated':
      return PAGES_HORS_CONNEXION.has(chemin) ? RoutePaths.accueil : null;
  }
}

export class RedirectionsEnBoucle extends Error {
  constructor(readonly suite: readonly string[]) {
    super(`Trop de redirections : ${suite.join(' → ')}`);
    this.name = 'RedirectionsEnBoucle';
  }
}

/**
 * Applies the redirect until a location stays; more than `limite` redirects in a row is a
 * loop and throws.
 */
export function resoudreRedirections(
  etat: EtatConnexion,
  location: string,
  redirect: (etat: EtatConnexion, location: string) => string | null = redirectFor,
  limite = LIMITE_REDIRECTIONS,
): string {
  const suite = [location];
  let courante = location;
  for (;;) {
    const suivante = redirect(etat, courante);
    if (suivante === null) return courante;
    suite.push(suivante);
    if (suite.length - 1 > limite) throw new RedirectionsEnBoucle(suite);
    courante = suivante;
  }
}
