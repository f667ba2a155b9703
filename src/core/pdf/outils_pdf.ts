import type { Provider } from '@/core/di/services';

import { chargeurPolicesProvider, type ChargeurPolices } from './polices_pdf';
import { presenterPdfProvider, type PresenterPdf } from './presenter_pdf';

/** What composing a document and handing it to the print dialog take from the platform. */
export interface OutilsPdf {
  readonly polices: ChargeurPolices;
  readonly presenter: PresenterPdf;
}

export const outilsPdfProvider: Provider<OutilsPdf> = (s) => ({
  polices: s.read(chargeurPolicesProvider),
  presenter: s.read(presenterPdfProvider),
});
