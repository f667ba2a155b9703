import { isAxiosError, type AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { asObject, reqString } from '@/core/json/json_reader';
import { echoApiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import {
  guard,
  mapHttpErrorToFailure,
  RateLimitFailure,
  ValidationFailure,
} from '@/core/network/failure';
import { avecCleIdempotence } from '@/core/network/idempotence';

/** The platform the service reaches this device's push token on. */
export const PLATEFORME_APPAREIL = 'ANDROID';

export const MESSAGE_COMPTE_INACTIF = 'Ce compte n’est plus actif dans votre centre.';
export const MESSAGE_NUMERO_SANS_COMPTE = "Aucun compte Ondrel Velmora n'est associé à ce numéro.";
export const MESSAGE_TROP_DE_MESSAGES =
  'Trop de messages envoyés. Patientez un instant avant de réessayer.';

/** A one-to-one thread as opened; only its id is read here. */
export interface FilOuvert {
  readonly id: string;
}

/** The client of the messaging API; HTTP errors become `Failure`s. */
export class MessagerieRepository {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * Opens (or finds) the one-to-one thread with a user, by id or by phone. A 409 is replayed
   * once; a 404 means no such active account; a 429 means too many messages.
   */
  async creerFilDirect({
    utilisateurId,
    telephone,
    dejaRejoue = false,
  }: {
    utilisateurId?: string | null;
    telephone?: string | null;
    dejaRejoue?: boolean;
  }): Promise<FilOuvert> {
    const corps = {
      ...(utilisateurId != null ? { utilisateurId } : {}),
      ...(telephone != null ? { telephone } : {}),
    };
    try {
      const res = await this.client.post<unknown>('/fils/direct', corps);
      const o = asObject(res.data, 'FilDto');
      return { ...o, id: reqString(o, 'id') };
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      const status = e.response?.status;
      if (status === 409 && !dejaRejoue) {
        return this.creerFilDirect({ utilisateurId, telephone, dejaRejoue: true });
      }
      if (status === 404) {
        throw new ValidationFailure(
          telephone == null ? MESSAGE_COMPTE_INACTIF : MESSAGE_NUMERO_SANS_COMPTE,
        );
      }
      if (status === 429)
        throw new RateLimitFailure(MESSAGE_TROP_DE_MESSAGES, 'POST /fils/direct → 429');
      throw mapHttpErrorToFailure(e);
    }
  }

  /** Sends one message into a thread; the key lets the service drop a repeated send. */
  async envoyer(
    filId: string,
    cle: string,
    contenu: string | null,
    { chiffre, repondA }: { chiffre?: unknown; repondA?: string | null } = {},
  ): Promise<unknown> {
    const corps = {
      ...(contenu != null ? { contenu } : {}),
      ...(chiffre != null ? { chiffre } : {}),
      ...(repondA != null ? { repondA } : {}),
    };
    return guard(async () => {
      const res = await this.client.post<unknown>(`/fils/${segment(filId)}/messages`, corps, {
        headers: avecCleIdempotence(cle),
      });
      return asObject(res.data, 'MessageDto');
    });
  }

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
