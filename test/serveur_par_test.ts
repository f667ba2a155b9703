import { createHttpClient } from '@/core/network/api_clients';

import { startTestServer, type Handler } from './http_server';

/**
 * For a describe block: `repo(handler)` starts a local server answering with `handler` and gives
 * it with a repository made by `fabrique` on that server's main API; each server stops after its
 * test.
 */
export function serveurParTest<R>(fabrique: (api: ReturnType<typeof createHttpClient>) => R) {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
    close = null;
  });
  return async (handler: Handler) => {
    const server = await startTestServer(handler);
    close = server.close;
    return { server, repo: fabrique(createHttpClient(`${server.origin}/api/v1`)) };
  };
}

/** A request's path and its query entries, in order. */
export function requete(path: string): [string, [string, string][]] {
  const u = new URL(path, 'http://local');
  return [u.pathname, [...u.searchParams]];
}
