/*
 * Checks the redirect at two levels: one decision for a state and a location, then decisions
 * repeated until a location stays. The table rows give the state, the location and the expected
 * target, null meaning that the user stays. The limit is tested with small redirect functions
 * passed in place of the real one, so that chains of a chosen length can be built.
 */
import {
  cheminDe,
  redirectFor,
  RedirectionsEnBoucle,
  resoudreRedirections,
  type EtatConnexion,
} from './redirect';

describe('the redirect table', () => {
  const cas: [EtatConnexion, string, string | null][] = [
    ['AuthUnknown', '/splash', null],
    ['AuthUnknown', '/', '/splash'],
    ['AuthUnknown', '/fils/f-1', '/splash'],
    ['AuthUnauthenticated', '/login', null],
    ['AuthUnauthenticated', '/inscription', null],
    ['AuthUnauthenticated', '/eleves', '/login'],
    ['AuthUnauthenticated', '/splash', '/login'],
    ['AuthUnauthenticated', '/unlock', '/login'],
    ['AuthLocked', '/unlock', null],
    ['AuthLocked', '/fils/f-1', '/unlock'],
    ['AuthLocked', '/login', '/unlock'],
    ['AuthMotDePasseAChanger', '/mot-de-passe', null],
    ['AuthMotDePasseAChanger', '/', '/mot-de-passe'],
    ['AuthAuthenticated', '/login', '/'],
    ['AuthAuthenticated', '/inscription', '/'],
    ['AuthAuthenticated', '/splash', '/'],
    ['AuthAuthenticated', '/unlock', '/'],
    ['AuthAuthenticated', '/mot-de-passe', '/'],
    ['AuthAuthenticated', '/', null],
    ['AuthAuthenticated', '/fils/f-1', null],
    ['AuthAuthenticated', '/planning?vue=semaine&classe=c-1', null],
  ];
  it.each(cas)('%s at %s → %s', (etat, location, attendu) => {
    expect(redirectFor(etat, location)).toBe(attendu);
  });

  it('matches the path only, without query, fragment or trailing slash', () => {
    // The query is cut off before the lookup, and retour plays no part in the target.
    expect(redirectFor('AuthAuthenticated', '/login?retour=/eleves')).toBe('/');
    expect(redirectFor('AuthUnauthenticated', '/inscription/')).toBeNull();
    expect(redirectFor('AuthLocked', '/unlock#x')).toBeNull();
    expect(cheminDe('')).toBe('/');
    expect(cheminDe('/')).toBe('/');
  });

  it('a locked user following a notification lands on /unlock, then on / after unlocking', () => {
    const arrivee = resoudreRedirections('AuthLocked', '/fils/f-1');
    expect(arrivee).toBe('/unlock');
    // Only /unlock is handed to the second call, so the thread first asked for is not reopened: a
    // signed-in user on /unlock is sent to the home page.
    expect(resoudreRedirections('AuthAuthenticated', arrivee)).toBe('/');
  });

  it('every state settles in one redirect at most', () => {
    const etats: EtatConnexion[] = [
      'AuthUnknown',
      'AuthUnauthenticated',
      'AuthLocked',
      'AuthMotDePasseAChanger',
      'AuthAuthenticated',
    ];
    for (const etat of etats) {
      for (const location of [
        '/',
        '/splash',
        '/login',
        '/unlock',
        '/mot-de-passe',
        '/eleves/e-1',
      ]) {
        const arrivee = resoudreRedirections(etat, location);
        expect(redirectFor(etat, arrivee)).toBeNull();
      }
    }
  });

  it('allows five redirects in a row and fails on the sixth', () => {
    // Counts up from /0 and stays at /n: chaine(5) answers /1, /2, /3, /4, /5, then null.
    const chaine = (n: number) => (_e: EtatConnexion, l: string) => {
      const i = Number(l.slice(1));
      return i < n ? `/${i + 1}` : null;
    };
    expect(resoudreRedirections('AuthAuthenticated', '/0', chaine(5))).toBe('/5');
    // The sixth redirect brings the recorded sequence to seven locations; 7 - 1 is above the limit
    // of 5, so it throws before asking where /6 leads.
    expect(() => resoudreRedirections('AuthAuthenticated', '/0', chaine(6))).toThrow(
      RedirectionsEnBoucle,
    );
    // The two locations send to each other and null never comes, so only the count ends the walk.
    const boucle = (_e: EtatConnexion, l: string) => (l === '/a' ? '/b' : '/a');
    expect(() => resoudreRedirections('AuthAuthenticated', '/a', boucle)).toThrow(
      /Trop de redirections/,
    );
  });
});
