import type { PolicePdf } from './polices_pdf';

/** The asset module of each font (a reference: the bytes are read only when asked). */
export function modulePolice(police: PolicePdf): number {
  return police === 'Roboto-Bold'
    ? require('../../../assets/fonts/Roboto-Bold.ttf')
    : require('../../../assets/fonts/Roboto-Regular.ttf');
}
