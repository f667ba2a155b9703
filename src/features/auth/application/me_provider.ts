import { defineQuery } from '@/core/di/query';

import { meApiProvider } from '../data/me_api';

/** The signed-in user; re-read on every change of the login state (see effets_connexion). */
export const meProvider = defineQuery(['me'], (s) => s.read(meApiProvider).me());
