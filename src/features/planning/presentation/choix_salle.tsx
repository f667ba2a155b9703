import {
  ListeDeroulante,
  type ChoixListe,
} from '@/features/eleves/presentation/choix/liste_deroulante';

import type { SalleDto } from '../data/salle_dto';

const _AUCUNE = '';

/** The items of the room picker: "Non précisée" first, then each room with its places. */
export function choixSalles(salles: readonly SalleDto[]): ChoixListe[] {
  return [
    { valeur: _AUCUNE, libelle: 'Non précisée' },
    ...salles.map((s) => ({
      valeur: s.id,
      libelle: s.capacite === null ? s.nom : `${s.nom} · ${s.capacite} places`,
    })),
  ];
}

/** The room picker of the planning's forms; no callback means disabled. */
export function ChoixSalle({
  salles,
  salleId,
  surChange,
}: {
  readonly salles: readonly SalleDto[];
  readonly salleId: string | null;
  readonly surChange: ((salleId: string | null) => void) | null;
}) {
  const connue = salles.some((s) => s.id === salleId);
  return (
    <ListeDeroulante
      label="Salle"
      iconeDevant="door"
      valeur={connue ? salleId : _AUCUNE}
      choix={choixSalles(salles)}
      onChange={(v) => surChange?.(v === _AUCUNE ? null : v)}
      disabled={surChange === null}
      testID="champ-salle"
    />
  );
}
