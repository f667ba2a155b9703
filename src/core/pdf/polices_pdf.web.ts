/*
 * On the web, reads a font asset by fetching its URI into memory.
 */
import { Asset } from 'expo-asset';

import type { Provider } from '@/core/di/services';

import { modulePolice } from './assets_polices';
import type { ChargeurPolices } from './polices_pdf';

export type { ChargeurPolices, PolicePdf } from './polices_pdf';

export const chargeurPolicesProvider: Provider<ChargeurPolices> = () => async (police) => {
  const reponse = await fetch(Asset.fromModule(modulePolice(police)).uri);
  // `fetch` also resolves on a 404, whose body would otherwise pass for font bytes.
  if (!reponse.ok) throw new Error(`police ${police} indisponible (${reponse.status})`);
  return new Uint8Array(await reponse.arrayBuffer());
};
