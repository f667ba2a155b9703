import type { Provider } from '@/core/di/services';

/** Apple sign-in does not exist on this platform: screens read it and offer no Apple option. */
export class AppleAuthService {
  readonly disponible = false;
}

export const appleAuthServiceProvider: Provider<AppleAuthService> = () => new AppleAuthService();
