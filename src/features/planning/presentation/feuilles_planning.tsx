// The planning's sheets opened by a call (`ouvrirFormulaireSeance`, `ouvrirSalles`,
// `ouvrirDetailOccurrence`, `ouvrirProposition`) are shown by
// one host mounted in the root view.
import { hoteDeFeuilles, type Fermer } from '@/core/presentation/feuilles/feuille_bas';

export type { Fermer };

const _hote = hoteDeFeuilles('ouvrirFeuillePlanning');

/** Shows a sheet built by `rendu` and answers what it closes with (none when dismissed). */
export const ouvrirFeuillePlanning = _hote.ouvrir;

/** Mounted once, under the theme and the services. */
export const FeuillesPlanningHost = _hote.Hote;
