// The student sheets opened by a call (`EleveFormSheet.ouvrir`, `choisirEleve`,
// `InscriptionFormSheet.ouvrir`) are shown by one host mounted in the root view.
import { hoteDeFeuilles, type Fermer } from '@/core/presentation/feuilles/feuille_bas';

export type { Fermer };

const _hote = hoteDeFeuilles('ouvrirFeuilleEleves');

/** Shows a sheet built by `rendu` and answers what it closes with (none when dismissed). */
export const ouvrirFeuilleEleves = _hote.ouvrir;

/** Mounted once, under the theme and the services. */
export const FeuillesElevesHost = _hote.Hote;
