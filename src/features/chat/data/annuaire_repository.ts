/*
 * Reads the member directory with one GET and parses it into contact DTOs in the server's order;
 * the provider builds the repository on the shared API client.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { JsonReadError, isJsonObject } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { ContactAnnuaireDto } from './fil_dto';

/** The centre's directory of members on the main API. */
export class AnnuaireRepository {
  constructor(private readonly _api: AxiosInstance) {}

  contacts(): Promise<ContactAnnuaireDto[]> {
    return guard(async () => {
      const data = (await this._api.get<unknown>('/utilisateurs/annuaire')).data;
      // An empty list passes, since every holds on no entries. One entry that is not an object
      // rejects the whole answer before a DTO is built.
      if (!Array.isArray(data) || !data.every(isJsonObject))
        throw new JsonReadError('annuaire: expected a list of objects');
      return data.map(ContactAnnuaireDto.fromJson);
    });
  }
}

export const annuaireRepositoryProvider: Provider<AnnuaireRepository> = (s) =>
  new AnnuaireRepository(s.read(apiClientProvider));
