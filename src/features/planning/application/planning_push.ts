import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Services } from '@/core/di/services';
import { relecturesPushProvider } from '@/core/push/notifications_push';

import { demandesProvider, occurrencesProvider } from './planning_providers';

/** A push of a planning type re-reads the occurrences of every period and the proposals. */
export function brancherPlanningPush(s: Services): void {
  const client = s.read(queryClientProvider);
  s.read(relecturesPushProvider).brancherPlanning(() => {
    void invalidate(client, occurrencesProvider);
    void invalidate(client, demandesProvider);
  });
}
