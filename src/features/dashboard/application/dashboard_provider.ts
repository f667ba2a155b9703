import { defineQuery } from '@/core/di/query';

import type { DashboardDto } from '../data/dashboard_dto';
import type { DashboardOperationnelDto } from '../data/dashboard_operationnel_dto';
import { dashboardRepositoryProvider } from '../data/dashboard_repository';

/** The centre's indicators, kept for the run until invalidated. */
export const dashboardProvider = defineQuery(
  ['tableau', 'centre'],
  (s): Promise<DashboardDto> => s.read(dashboardRepositoryProvider).getDashboard(),
  { gcTime: Infinity },
);

/** The day's operational figures, kept for the run until invalidated. */
export const dashboardOperationnelProvider = defineQuery(
  ['tableau', 'operationnel'],
  (s): Promise<DashboardOperationnelDto> =>
    s.read(dashboardRepositoryProvider).getDashboardOperationnel(),
  { gcTime: Infinity },
);
