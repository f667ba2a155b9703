import * as LocalAuthentication from 'expo-local-authentication';

import type { Provider } from '@/core/di/services';

/** The outcome of the system prompt; `erreur` carries the platform's error code. */
export type ResultatInvite =
  | { readonly kind: 'confirme' }
  | { readonly kind: 'refuse' }
  | { readonly kind: 'erreur'; readonly code: string };

/** The device's local authentication (biometrics or the device credential). */
export interface AuthentificationLocale {
  /** Whether biometrics or a device credential are set up on the device. */
  appareilCompatible(): Promise<boolean>;
  inviter(raison: string): Promise<ResultatInvite>;
}

// Codes of the library mapped to the platform's names; cancellations and refusals are not errors.
const _CODES: Readonly<Record<string, string>> = {
  not_available: 'NotAvailable',
  not_enrolled: 'NotEnrolled',
  passcode_not_set: 'PasscodeNotSet',
  lockout: 'LockedOut',
  no_space: 'NoSpace',
  timeout: 'Timeout',
  unable_to_process: 'UnableToProcess',
  invalid_context: 'InvalidContext',
  unknown: 'Unknown',
};

class AuthentificationLocaleExpo implements AuthentificationLocale {
  async appareilCompatible(): Promise<boolean> {
    const niveau = await LocalAuthentication.getEnrolledLevelAsync();
    return niveau !== LocalAuthentication.SecurityLevel.NONE;
  }

  async inviter(raison: string): Promise<ResultatInvite> {
    const res = await LocalAuthentication.authenticateAsync({
      promptMessage: raison,
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    if (res.success) return { kind: 'confirme' };
    const code = _CODES[res.error];
    return code ? { kind: 'erreur', code } : { kind: 'refuse' };
  }
}

export const authentificationLocaleProvider: Provider<AuthentificationLocale> = () =>
  new AuthentificationLocaleExpo();
