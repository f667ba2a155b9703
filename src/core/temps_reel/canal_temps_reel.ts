/*
 * Opens a WebSocket with the token in its handshake headers and hands it at once to
 * envelopperSocket, which passes its events on to the caller's callbacks.
 */
import type { Provider } from '@/core/di/services';

import { envelopperSocket, type _SocketNatif } from './enveloppe_socket';
import type { OuvrirCanal } from './types_canal';

export type { CanalTempsReel, OuvrirCanal, RappelsCanal } from './types_canal';

// React Native's WebSocket takes headers: the bearer token goes in "Authorization".
export const ouvrirCanalProvider: Provider<OuvrirCanal> = () => (url, jeton, rappels) => {
  // The cast is needed because the standard WebSocket type has no third constructor argument.
  const Natif = WebSocket as unknown as new (
    url: string,
    protocols: string[] | null,
    options: { headers: Record<string, string> },
  ) => _SocketNatif;
  return envelopperSocket(
    new Natif(url, null, { headers: { Authorization: `Bearer ${jeton}` } }),
    rappels,
  );
};
