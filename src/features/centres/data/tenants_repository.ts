/*
 * Lists the service's centres and changes the status of one of them. Both calls send the request
 * and parse the answer inside guard, so either kind of failure rejects the returned promise.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';

import { TenantDto } from './tenant_dto';

/** The service's centres, for the platform operator. */
export class TenantsRepository {
  constructor(private readonly api: AxiosInstance) {}

  getTenants(): Promise<TenantDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/tenants');
      return readList(res.data, TenantDto.fromJson, 'tenants');
    });
  }

  /** Sets a centre's status ("SUSPENDED", "ACTIVE"); gives the centre as updated. */
  changerStatut(id: string, statut: string): Promise<TenantDto> {
    return guard(async () => {
      // The id goes through segment because a character such as a slash would otherwise change the
      // route: 'a/b' is sent as 'a%2Fb'.
      const res = await this.api.patch<unknown>(`/tenants/${segment(id)}/statut`, { statut });
      return TenantDto.fromJson(res.data);
    });
  }
}

export const tenantsRepositoryProvider: Provider<TenantsRepository> = (s) =>
  new TenantsRepository(s.read(apiClientProvider));
