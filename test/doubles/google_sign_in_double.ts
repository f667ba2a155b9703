import type { GoogleSignInPlateforme, OptionsGoogle } from '@/features/auth/data/google_sign_in';

/** Google Sign-In that answers the queued results (an ID token, null for a cancel, an Error). */
export class FakeGoogleSignIn implements GoogleSignInPlateforme {
  options: OptionsGoogle | null = null;
  readonly reponses: (string | null | Error)[] = [];
  readonly appels: ('signIn' | 'signOut')[] = [];
  echecSignOut: Error | null = null;

  configurer(options: OptionsGoogle): void {
    this.options = options;
  }

  async signIn(): Promise<string | null> {
    this.appels.push('signIn');
    const r = this.reponses.shift() ?? null;
    if (r instanceof Error) throw r;
    return r;
  }

  async signOut(): Promise<void> {
    this.appels.push('signOut');
    if (this.echecSignOut) throw this.echecSignOut;
  }
}
