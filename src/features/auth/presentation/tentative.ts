import type { Services } from '@/core/di/services';

import { authNotifierProvider } from '../application/auth_notifier';
import { googleAuthServiceProvider } from '../data/google_auth_service';

/** What an attempt updates on its screen. */
export interface EtatTentative {
  setBusy(busy: boolean): void;
  setError(message: string | null): void;
  estAffiche(): boolean;
}

/**
 * Runs one attempt of a form: busy on and the banner cleared first, the banner set to the
 * failure's message, busy off at the end; updates only while the screen is still shown.
 */
export async function tenter(
  etat: EtatTentative,
  action: () => Promise<void>,
  message: (error: unknown) => string,
): Promise<void> {
  etat.setBusy(true);
  etat.setError(null);
  try {
    await action();
  } catch (e) {
    if (etat.estAffiche()) etat.setError(message(e));
  } finally {
    if (etat.estAffiche()) etat.setBusy(false);
  }
}

/** Signs in with the Google account the user picks; false when the chooser was cancelled. */
export async function connecterAvecGoogle(
  s: Services,
  options: { creerCentre?: boolean; rememberMe?: boolean },
): Promise<boolean> {
  const idToken = await s.read(googleAuthServiceProvider).signIn();
  if (idToken === null) return false;
  await s.read(authNotifierProvider).loginWithGoogle(idToken, options);
  return true;
}
