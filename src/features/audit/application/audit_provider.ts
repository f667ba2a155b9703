import { defineQuery } from '@/core/di/query';

import type { AuditLogPage } from '../data/audit_log_dto';
import { auditRepositoryProvider } from '../data/audit_repository';

/** The key of one page of the log: its index and the centre, if any. */
export interface CleJournal {
  readonly page: number;
  readonly tenantId: string | null;
}

/** Pages of the activity log, each kept for the run until invalidated. */
export const auditLogsProvider = defineQuery(
  ['journal', 'pages'],
  (s, cle: CleJournal): Promise<AuditLogPage> =>
    s.read(auditRepositoryProvider).getLogs(cle.page, cle.tenantId),
  { gcTime: Infinity },
);
