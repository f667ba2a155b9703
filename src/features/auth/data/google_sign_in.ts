/*
 * Defines the Google Sign-In contract and its native implementation. configurer only stores
 * options; the first signIn or signOut goes through charger, which imports the library, configures
 * it and keeps the promise for later calls. configurer therefore has to run before that first call
 * for its client id to be used.
 */
import type { Provider } from '@/core/di/services';

export interface OptionsGoogle {
  readonly serverClientId: string;
  readonly scopes: readonly string[];
}

/** Google Sign-In on the device. */
export interface GoogleSignInPlateforme {
  configurer(options: OptionsGoogle): void;
  /** The chosen account's ID token; null when the user cancels or no token is issued. */
  signIn(): Promise<string | null>;
  signOut(): Promise<void>;
}

type _Module = typeof import('@react-native-google-signin/google-signin');

// The library registers its native module when loaded, so it is loaded on first use only.
class GoogleSignInNatif implements GoogleSignInPlateforme {
  private options: OptionsGoogle = { serverClientId: '', scopes: ['email'] };
  private module: Promise<_Module> | null = null;

  configurer(options: OptionsGoogle): void {
    this.options = options;
    // Dropping the kept promise makes the next call run configure again with the new options.
    this.module = null;
  }

  private charger(): Promise<_Module> {
    // Calls made while the library is loading share this promise, so they do not configure it
    // twice.
    if (!this.module) {
      const options = this.options;
      this.module = import('@react-native-google-signin/google-signin').then((m) => {
        m.GoogleSignin.configure({
          scopes: [...options.scopes],
          webClientId: options.serverClientId,
          offlineAccess: false,
          forceCodeForRefreshToken: false,
        });
        return m;
      });
      // A failed load is forgotten so that a later call can retry; the current caller still gets
      // the rejection.
      this.module.catch(() => {
        this.module = null;
      });
    }
    return this.module;
  }

  async signIn(): Promise<string | null> {
    const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } =
      await this.charger();
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const res = await GoogleSignin.signIn();
      if (isCancelledResponse(res)) return null;
      return res.data.idToken ?? null;
    } catch (e) {
      // A cancellation can arrive as a response or as a thrown error; both become null.
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw e;
    }
  }

  async signOut(): Promise<void> {
    const { GoogleSignin } = await this.charger();
    await GoogleSignin.signOut();
  }
}

export const googleSignInPlateformeProvider: Provider<GoogleSignInPlateforme> = () =>
  new GoogleSignInNatif();
