import type { Provider } from '@/core/di/services';

import type { GoogleSignInPlateforme, OptionsGoogle } from './google_sign_in';

export type { GoogleSignInPlateforme, OptionsGoogle } from './google_sign_in';

export class GoogleIndisponible extends Error {
  constructor() {
    super('La connexion Google n’est pas disponible dans le navigateur.');
    this.name = 'GoogleIndisponible';
  }
}

// The browser build has no Google Sign-In: signing in fails, signing out has nothing to do.
class GoogleSignInWeb implements GoogleSignInPlateforme {
  configurer(_options: OptionsGoogle): void {}
  async signIn(): Promise<string | null> {
    throw new GoogleIndisponible();
  }
  async signOut(): Promise<void> {}
}

export const googleSignInPlateformeProvider: Provider<GoogleSignInPlateforme> = () =>
  new GoogleSignInWeb();
