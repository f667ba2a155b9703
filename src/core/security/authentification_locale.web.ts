/*
 * Browser counterpart of the device authentication: it reports no support and answers the prompt
 * with an error at once, without showing anything.
 */
import type { Provider } from '@/core/di/services';

import type { AuthentificationLocale, ResultatInvite } from './authentification_locale';

export type { AuthentificationLocale, ResultatInvite } from './authentification_locale';

// The browser offers no device authentication.
class AuthentificationLocaleWeb implements AuthentificationLocale {
  async appareilCompatible(): Promise<boolean> {
    return false;
  }
  async inviter(_raison: string): Promise<ResultatInvite> {
    // The same code the native side gives for not_available, so callers need no case for the web.
    return { kind: 'erreur', code: 'NotAvailable' };
  }
}

export const authentificationLocaleProvider: Provider<AuthentificationLocale> = () =>
  new AuthentificationLocaleWeb();
