import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { echoApiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

/** The platform the service reaches this device's push token on. */
export const PLATEFORME_APPAREIL = 'ANDROID';

/** The client of the messaging API; HTTP errors become `Failure`s. */
export class MessagerieRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** Registers this device's push token, so that the service can reach the device. */
  async enregistrerAppareil(jeton: string): Promise<void> {
    await guard(() => this.client.put('/appareils', { jeton, plateforme: PLATEFORME_APPAREIL }));
  }

  /** Unregisters a push token. */
  async retirerAppareil(jeton: string): Promise<void> {
    await guard(() => this.client.delete(`/appareils/${encodeURIComponent(jeton)}`));
  }
}

export const messagerieRepositoryProvider: Provider<MessagerieRepository> = (s) =>
  new MessagerieRepository(s.read(echoApiClientProvider));
