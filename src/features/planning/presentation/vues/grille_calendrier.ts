// Geometry of the day and week grids and the placement of their blocks.
import { placer } from '../../application/calendrier';
import { minutesDe } from '../../data/dates_planning';
import type { OccurrenceDto } from '../../data/occurrence_dto';

export interface Geometrie {
  readonly hauteurHeure: number;
  readonly gouttiere: number;
  readonly marge: { readonly gauche: number; readonly haut: number; readonly droite: number };
  /** Space around a block: left and right, top and bottom. */
  readonly espaceBloc: { readonly cotes: number; readonly vertical: number };
  readonly compact: boolean;
}

export const GEOMETRIE_JOUR: Geometrie = {
  hauteurHeure: 64,
  gouttiere: 52,
  marge: { gauche: 12, haut: 12, droite: 20 },
  espaceBloc: { cotes: 2, vertical: 0 },
  compact: false,
};

export const GEOMETRIE_SEMAINE: Geometrie = {
  hauteurHeure: 56,
  gouttiere: 40,
  marge: { gauche: 8, haut: 12, droite: 8 },
  espaceBloc: { cotes: 1, vertical: 1 },
  compact: true,
};

/** The vertical offset of a time of day on a grid starting at `premiere` o'clock. */
export function haut(minutes: number, premiere: number, g: Geometrie): number {
  return ((minutes - premiere * 60) / 60) * g.hauteurHeure;
}

/** The time of a tap at `y` from the top of the grid, rounded down to the half hour. */
export function _minutesTouchees(y: number, premiere: number, g: Geometrie): number {
  const m = premiere * 60 + Math.floor((y / g.hauteurHeure) * 60);
  return m - (((m % 30) + 30) % 30);
}

export interface Rect {
  readonly gauche: number;
  readonly haut: number;
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * The boxes of a day's occurrences: `gauche` and `largeur` span the day's column, which starts
 * at `x0` and is `largeurColonne` wide.
 */
export function blocsDuJour(
  occurrences: readonly OccurrenceDto[],
  premiere: number,
  g: Geometrie,
  x0: number,
  largeurColonne: number,
): { occurrence: OccurrenceDto; rect: Rect }[] {
  return placer(
    occurrences,
    (o) => minutesDe(o.heureDebut),
    (o) => minutesDe(o.heureFin),
  ).map((p) => {
    const debut = minutesDe(p.element.heureDebut);
    const fin = minutesDe(p.element.heureFin);
    const largeur = largeurColonne / p.colonnes;
    return {
      occurrence: p.element,
      rect: {
        gauche: x0 + p.colonne * largeur,
        haut: haut(debut, premiere, g),
        largeur,
        hauteur: ((fin - debut) / 60) * g.hauteurHeure,
      },
    };
  });
}
