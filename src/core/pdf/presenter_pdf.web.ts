import type { Provider } from '@/core/di/services';

import { nomFichierImpression } from './nom_impression';
import type { PresenterPdf } from './presenter_pdf';

export type { PresenterPdf } from './presenter_pdf';

// The browser has no print dialog for bytes: the PDF is downloaded under the job name.
export const presenterPdfProvider: Provider<PresenterPdf> = () => async (octets, nom) => {
  const fichier = nomFichierImpression(nom);
  const blob = new Blob([octets as BlobPart], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const lien = document.createElement('a');
  lien.href = url;
  lien.download = /\.pdf$/i.test(fichier) ? fichier : `${fichier}.pdf`;
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};
