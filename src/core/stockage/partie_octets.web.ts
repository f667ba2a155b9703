/*
 * Wraps the bytes in a Blob of the given type; the name is ignored.
 */
import type { Provider } from '@/core/di/services';

import type { PartieOctets } from './partie_octets';

export type { PartieOctets } from './partie_octets';

export const partieOctetsProvider: Provider<PartieOctets> = () => async (octets, _nom, type) =>
  new Blob([octets as BlobPart], { type });
