import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { Provider } from '@/core/di/services';

/** The font assets of the PDF documents. */
export type PolicePdf = 'Roboto-Regular' | 'Roboto-Bold';

/** Loads one font asset's TrueType bytes, afresh at each call. */
export type ChargeurPolices = (police: PolicePdf) => Promise<Uint8Array>;

/** The asset module of each font (a reference: the bytes are read only when asked). */
export function modulePolice(police: PolicePdf): number {
  return police === 'Roboto-Bold'
    ? require('../../../assets/fonts/Roboto-Bold.ttf')
    : require('../../../assets/fonts/Roboto-Regular.ttf');
}

export const chargeurPolicesProvider: Provider<ChargeurPolices> = () => async (police) => {
  const asset = await Asset.fromModule(modulePolice(police)).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
};
