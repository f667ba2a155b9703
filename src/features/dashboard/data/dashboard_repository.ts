/*
 * Fetches the two dashboard summaries over HTTP and turns each response body into its DTO. The
 * request and the parsing both run inside guard, so a refused call and a body of the wrong shape
 * fail through the same path. Nothing is kept between calls: each one sends its own request.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { DashboardDto } from './dashboard_dto';
import { DashboardOperationnelDto } from './dashboard_operationnel_dto';

/** The two summaries the service computes for the statistics tab. */
export class DashboardRepository {
  constructor(private readonly api: AxiosInstance) {}

  getDashboard(): Promise<DashboardDto> {
    return guard(async () =>
      DashboardDto.fromJson((await this.api.get<unknown>('/dashboard')).data),
    );
  }

  getDashboardOperationnel(): Promise<DashboardOperationnelDto> {
    return guard(async () =>
      DashboardOperationnelDto.fromJson(
        (await this.api.get<unknown>('/dashboard/operationnel')).data,
      ),
    );
  }
}

export const dashboardRepositoryProvider: Provider<DashboardRepository> = (s) =>
  new DashboardRepository(s.read(apiClientProvider));
