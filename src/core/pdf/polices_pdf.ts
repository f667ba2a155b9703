import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { Provider } from '@/core/di/services';

import { modulePolice } from './assets_polices';

/** The font assets of the PDF documents. */
export type PolicePdf = 'Roboto-Regular' | 'Roboto-Bold';

/** Loads one font asset's TrueType bytes, afresh at each call. */
export type ChargeurPolices = (police: PolicePdf) => Promise<Uint8Array>;

export const chargeurPolicesProvider: Provider<ChargeurPolices> = () => async (police) => {
  const asset = await Asset.fromModule(modulePolice(police)).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
};
