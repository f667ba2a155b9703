import type { Provider } from '@/core/di/services';
import { telechargerDansLeNavigateur } from '@/core/stockage/telechargement_web';

import { nomFichierImpression } from './nom_impression';
import type { PresenterPdf } from './presenter_pdf';

export type { PresenterPdf } from './presenter_pdf';

// The browser has no print dialog for bytes: the PDF is downloaded under the job name.
export const presenterPdfProvider: Provider<PresenterPdf> = () => async (octets, nom) => {
  const fichier = nomFichierImpression(nom);
  telechargerDansLeNavigateur(
    octets,
    /\.pdf$/i.test(fichier) ? fichier : `${fichier}.pdf`,
    'application/pdf',
  );
};
