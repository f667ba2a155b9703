import { defineQuery } from '@/core/di/query';

import type { TenantDto } from '../data/tenant_dto';
import { tenantsRepositoryProvider } from '../data/tenants_repository';

/** Every centre of the service, kept for the run until invalidated. */
export const tenantsProvider = defineQuery(
  ['centres', 'liste'],
  (s): Promise<TenantDto[]> => s.read(tenantsRepositoryProvider).getTenants(),
  { gcTime: Infinity },
);
