/** The login state of the whole client. */
export const AuthUnknown = 'AuthUnknown';
export const AuthUnauthenticated = 'AuthUnauthenticated';
export const AuthLocked = 'AuthLocked';
export const AuthMotDePasseAChanger = 'AuthMotDePasseAChanger';
export const AuthAuthenticated = 'AuthAuthenticated';

/** The stored sign-in is being restored. */
export type AuthUnknown = typeof AuthUnknown;
/** Nobody is signed in (a dormant sign-in may still be stored). */
export type AuthUnauthenticated = typeof AuthUnauthenticated;
/** Signed in, but the device must be unlocked first. */
export type AuthLocked = typeof AuthLocked;
/** Signed in with a provisional password that must be changed. */
export type AuthMotDePasseAChanger = typeof AuthMotDePasseAChanger;
export type AuthAuthenticated = typeof AuthAuthenticated;

export type AuthState =
  AuthUnknown | AuthUnauthenticated | AuthLocked | AuthMotDePasseAChanger | AuthAuthenticated;
