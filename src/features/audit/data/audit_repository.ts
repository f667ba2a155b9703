import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { AuditLogPage } from './audit_log_dto';

/** Entries of the activity log per page. */
export const TAILLE_PAGE_JOURNAL = 50;

/** The service's activity log, read only. */
export class AuditRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** One page of the log, of one centre when `tenantId` is given, else of all of them. */
  getLogs(page: number, tenantId: string | null): Promise<AuditLogPage> {
    return guard(async () => {
      const params: Record<string, string | number> = { page, size: TAILLE_PAGE_JOURNAL };
      if (tenantId !== null) params.tenantId = tenantId;
      const res = await this.api.get<unknown>('/audit-logs', { params });
      return AuditLogPage.fromJson(res.data);
    });
  }
}

export const auditRepositoryProvider: Provider<AuditRepository> = (s) =>
  new AuditRepository(s.read(apiClientProvider));
