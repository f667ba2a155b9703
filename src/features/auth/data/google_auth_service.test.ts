/*
 * Checks the Google sign-in service against a fake platform: the options handed over at
 * construction, the order of the platform calls, and the marking of system dialogs as the app's
 * own. The last test also runs the device-authentication service, so both are held to the same
 * rule on a DialoguesSysteme instance.
 */
import { DialoguesSysteme } from '@/core/lifecycle/dialogues_systeme';
import { FakeAuthentificationLocale } from '../../../../test/doubles/authentification_locale_double';
import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { BiometricService } from '@/core/security/biometric_service';

import { GoogleAuthService } from './google_auth_service';

describe('GoogleAuthService', () => {
  it('configures the scope "email" and the server client id', () => {
    const plateforme = new FakeGoogleSignIn();
    new GoogleAuthService(plateforme, 'client-123.apps');
    expect(plateforme.options).toEqual({ serverClientId: 'client-123.apps', scopes: ['email'] });
  });

  it('signInChoisirCompte signs out first so the chooser shows, then answers the token or null', async () => {
    const plateforme = new FakeGoogleSignIn();
    plateforme.reponses.push('id-token', null);
    const service = new GoogleAuthService(plateforme, 'c');
    expect(await service.signInChoisirCompte()).toBe('id-token');
    expect(await service.signIn()).toBeNull();
    // A single signOut for two sign-ins: signInChoisirCompte signs out, while the plain signIn
    // after it goes straight to the platform.
    expect(plateforme.appels).toEqual(['signOut', 'signIn', 'signIn']);
  });

  // The lock leaves alone the time these system dialogs of the app are in front.
  it.each([
    [
      'the account chooser',
      (d: DialoguesSysteme, vu: () => void) => {
        const g = new FakeGoogleSignIn();
        // The comma expression runs the probe while the platform call is in progress, then gives
        // the token.
        g.signIn = async () => (vu(), 'id-token');
        return new GoogleAuthService(g, 'c', d).signInChoisirCompte();
      },
    ],
    [
      'the device-authentication prompt',
      (d: DialoguesSysteme, vu: () => void) => {
        const a = new FakeAuthentificationLocale();
        a.inviter = async () => (vu(), { kind: 'confirme' as const });
        return new BiometricService(a, d).authenticate();
      },
    ],
  ])('%s counts as a dialog of the app while it shows', async (_c, ouvrir) => {
    const dialogues = new DialoguesSysteme();
    let ouvertPendant = false;
    // The probe samples ouvert from inside the fake's call; after the await it is already false
    // again.
    await ouvrir(dialogues, () => (ouvertPendant = dialogues.ouvert));
    expect(ouvertPendant).toBe(true);
    expect(dialogues.ouvert).toBe(false);
  });
});
