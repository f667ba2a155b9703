/*
 * Query defaults: data stays fresh until invalidated, and a failure is reported without a retry.
 */
import { QueryClient } from '@tanstack/react-query';

import type { Provider } from './services';

export const queryClientProvider: Provider<QueryClient> = () =>
  new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
