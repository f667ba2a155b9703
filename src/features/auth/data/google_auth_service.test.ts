import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';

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
    expect(plateforme.appels).toEqual(['signOut', 'signIn', 'signIn']);
  });
});
