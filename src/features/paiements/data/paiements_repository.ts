import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { asObject, optString, readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { Failure, guard } from '@/core/network/failure';
import { avecCleIdempotence } from '@/core/network/idempotence';

import { CreatePaiementRequest, PaiementDto } from './paiement_dto';
import { RecuDto } from './recu_dto';

/** The client of the payment endpoints. */
export class PaiementsRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Every payment of the centre, in the server's order. */
  getPaiements(): Promise<PaiementDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/paiements');
      return readList(res.data, PaiementDto.fromJson, 'paiements');
    });
  }

  /** Records a payment; the key lets the server recognise a repeated request. */
  createPaiement(requete: CreatePaiementRequest, cle: string): Promise<PaiementDto> {
    return guard(async () => {
      const res = await this.api.post<unknown>(
        '/paiements',
        CreatePaiementRequest.toJson(requete),
        { headers: avecCleIdempotence(cle) },
      );
      return PaiementDto.fromJson(res.data);
    });
  }

  /** The receipt data of one recorded payment. */
  getRecu(paiementId: string): Promise<RecuDto> {
    return guard(async () => {
      const res = await this.api.get<unknown>(`/paiements/${segment(paiementId)}/recu`);
      return RecuDto.fromJson(res.data);
    });
  }

  /** The phone of a user account, trimmed; none when blank, absent or unreadable over HTTP. */
  async telephoneCompte(userId: string): Promise<string | null> {
    let data: unknown;
    try {
      data = await guard(
        async () => (await this.api.get<unknown>(`/utilisateurs/${segment(userId)}`)).data,
      );
    } catch (e) {
      if (e instanceof Failure) return null;
      throw e;
    }
    const phone = optString(asObject(data, 'utilisateur'), 'phone')?.trim() ?? '';
    return phone === '' ? null : phone;
  }
}

export const paiementsRepositoryProvider: Provider<PaiementsRepository> = (s) =>
  new PaiementsRepository(s.read(apiClientProvider));
