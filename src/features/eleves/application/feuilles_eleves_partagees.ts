import { ouverture } from '@/core/registre/ouvertures';

import type { EleveDto } from '../data/eleve_dto';

/** The student picker sheet; filled by the composition root. */
export const choixEleve = ouverture<
  [selectionneId: string | null, eleves: readonly EleveDto[]],
  Promise<EleveDto | undefined>
>('choix de l’élève');

/** The enrolment form sheet; filled by the composition root. */
export const formulaireInscription = ouverture<
  [eleveId?: string | null],
  Promise<true | undefined>
>('formulaire d’inscription');

/** Opens the picker; answers the tapped student, none when dismissed. */
export function choisirEleve(
  selectionneId: string | null,
  eleves: readonly EleveDto[],
): Promise<EleveDto | undefined> {
  return choixEleve.appeler(selectionneId, eleves);
}

/** Opens the enrolment form, a student chosen when given; true once an enrolment is recorded. */
export function ouvrirInscription(eleveId?: string | null): Promise<true | undefined> {
  return formulaireInscription.appeler(eleveId);
}
