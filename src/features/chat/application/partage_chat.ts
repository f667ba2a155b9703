import { ouverture } from '@/core/registre/ouvertures';

import type { RapportEnvoi } from './envoyeur_document';

/** The chat's share sheet for a document; filled by the composition root. */
export const feuillePartage = ouverture<
  [titre: string, nomFichier: string, octets: Uint8Array],
  Promise<RapportEnvoi | null>
>('partage dans le chat');

/** The chat's notice of a sharing; filled by the composition root. */
export const avisPartage = ouverture<[rapport: RapportEnvoi | null | undefined], void>(
  'avis de partage',
);

/** Opens the share sheet; answers the report of the sending, none when dismissed. */
export function partagerDansLeChat(
  titre: string,
  nomFichier: string,
  octets: Uint8Array,
): Promise<RapportEnvoi | null> {
  return feuillePartage.appeler(titre, nomFichier, octets);
}

/** The one-line notice of a sharing; nothing for none. */
export function annoncerPartage(rapport: RapportEnvoi | null | undefined): void {
  avisPartage.appeler(rapport);
}
