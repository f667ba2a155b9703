import { createHttpClient } from '@/core/network/api_clients';

import { startTestServer, type Handler } from './http_server';

/**
 * For a describe block: `repo(handler)` starts a local server answering with `handler` and gives
 * it with a repository made by `fabrique` on that server's main API; every server a test starts
 * stops after it.
 */
export function serveurParTest<R>(fabrique: (api: ReturnType<typeof createHttpClient>) => R) {
  const ouverts: (() => Promise<void>)[] = [];
  afterEach(async () => {
    await Promise.all(ouverts.splice(0).map((close) => close()));
  });
  return async (handler: Handler) => {
    const server = await startTestServer(handler);
    ouverts.push(server.close);
    return { server, repo: fabrique(createHttpClient(`${server.origin}/api/v1`)) };
  };
}

/** A request's path and its query entries, in order. */
export function requete(path: string): [string, [string, string][]] {
  const u = new URL(path, 'http://local');
  return [u.pathname, [...u.searchParams]];
}
