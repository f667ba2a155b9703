import type { Provider } from '@/core/di/services';

import { envelopperSocket } from './enveloppe_socket';
import type { OuvrirCanal } from './types_canal';

export type { CanalTempsReel, OuvrirCanal, RappelsCanal } from './types_canal';

// A browser cannot set headers on a WebSocket: the token travels in the protocol offer
// ("bearer", token), which the service answers with "bearer".
export const ouvrirCanalProvider: Provider<OuvrirCanal> = () => (url, jeton, rappels) =>
  envelopperSocket(new WebSocket(url, ['bearer', jeton]), rappels);
