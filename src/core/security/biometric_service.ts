/*
 * Asks the device to authenticate its user and reduces the outcome to success, failed or
 * unavailable. The prompt runs inside the dialogue wrapper, and either its answer or its exception
 * yields at most one error code. A code from the availability set leads to a second question to
 * the platform, whose answer picks between failed and unavailable.
 */
import type { Provider } from '@/core/di/services';
import { DialoguesSysteme, dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';

import {
  authentificationLocaleProvider,
  type AuthentificationLocale,
} from './authentification_locale';

export enum BiometricAuthResult {
  success = 'success',
  failed = 'failed',
  unavailable = 'unavailable',
}

const RAISON = 'Déverrouillez Ondrel Velmora';

// Errors after which the answer depends on whether the device still supports authentication.
const _CODES_DISPONIBILITE = new Set([
  'NotAvailable',
  'NotEnrolled',
  'PasscodeNotSet',
  'PermanentlyLockedOut',
]);

/** The device-authentication prompt of quick unlock. Never throws. */
export class BiometricService {
  constructor(
    private readonly plateforme: AuthentificationLocale,
    private readonly dialogues: DialoguesSysteme = new DialoguesSysteme(),
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return await this.plateforme.appareilCompatible();
    } catch {
      return false;
    }
  }

  async authenticate(): Promise<BiometricAuthResult> {
    let code: string | null = null;
    try {
      const res = await this.dialogues.pendant(() => this.plateforme.inviter(RAISON));
      if (res.kind === 'confirme') return BiometricAuthResult.success;
      if (res.kind === 'refuse') return BiometricAuthResult.failed;
      code = res.code;
    } catch (e) {
      code = _codeDe(e);
    }
    // `PasscodeNotSet` gives failed while the device still reports itself compatible, and
    // unavailable when that check answers false or throws.
    if (code !== null && _CODES_DISPONIBILITE.has(code)) {
      return (await this.isAvailable())
        ? BiometricAuthResult.failed
        : BiometricAuthResult.unavailable;
    }
    return BiometricAuthResult.failed;
  }
}

/**
 * A catch can receive any value, so the type is narrowed step by step; a missing or non-string
 * code gives null, which ends as failed.
 */
function _codeDe(e: unknown): string | null {
  if (typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string') {
    return e.code;
  }
  return null;
}

export const biometricServiceProvider: Provider<BiometricService> = (s) =>
  new BiometricService(s.read(authentificationLocaleProvider), s.read(dialoguesSystemeProvider));
