import type { Provider } from '@/core/di/services';
import { DialoguesSysteme, dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';
import { appConfigProvider } from '@/core/network/api_clients';

import { googleSignInPlateformeProvider, type GoogleSignInPlateforme } from './google_sign_in';

/** Obtains a Google ID token (scope "email") for the service's server client id. */
export class GoogleAuthService {
  constructor(
    private readonly plateforme: GoogleSignInPlateforme,
    serverClientId: string,
    private readonly dialogues: DialoguesSysteme = new DialoguesSysteme(),
  ) {
    plateforme.configurer({ serverClientId, scopes: ['email'] });
  }

  /** The chosen account's ID token, or null when the user cancels. */
  signIn(): Promise<string | null> {
    return this.dialogues.pendant(() => this.plateforme.signIn());
  }

  /** Signs out of Google first so that the account chooser always shows. */
  async signInChoisirCompte(): Promise<string | null> {
    await this.plateforme.signOut();
    return this.signIn();
  }

  signOut(): Promise<void> {
    return this.plateforme.signOut();
  }
}

export const googleAuthServiceProvider: Provider<GoogleAuthService> = (s) =>
  new GoogleAuthService(
    s.read(googleSignInPlateformeProvider),
    s.read(appConfigProvider).googleServerClientId,
    s.read(dialoguesSystemeProvider),
  );
