// The scopes of an attendance control started from the student lists.
import { MeDto } from '@/features/auth/data/me_dto';
import type { ClasseControle, PerimetreControle } from '@/features/controles/data/controle_dto';

import type { EleveDto } from '../data/eleve_dto';

import type { FicheAnnuaire, FiltresEleves } from './annuaire';

/** Whether the user may run an attendance control: the operator, or "ATTENDANCE_MARK". */
export function peutControler(me: MeDto | null | undefined): boolean {
  return me != null && (me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, 'ATTENDANCE_MARK'));
}

const _nombre = (n: number, mot: string) => `${n} ${mot}${n >= 2 ? 's' : ''}`;

/** The directory's scope: its active rows as listed; none when no listed student is active. */
export function perimetreAnnuaire(
  listees: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
): PerimetreControle | null {
  const actives = listees.filter((f) => f.eleve.status === 'ACTIF');
  if (actives.length === 0) return null;
  const classes = new Map<string, string>();
  for (const f of actives) {
    if (f.eleve.classeId !== '') classes.set(f.eleve.classeId, f.nomClasse);
  }
  const n = classes.size;
  let libelle: string;
  if (n === 1) libelle = [...classes.values()][0];
  else if (filtres.niveaux.size === 1) libelle = `${[...filtres.niveaux][0]} · ${n} classes`;
  else if (filtres.sites.size === 1 && actives[0].siteNom != null)
    libelle = `${actives[0].siteNom} · ${n} classes`;
  else libelle = `${_nombre(actives.length, 'élève')} · ${_nombre(n, 'classe')}`;
  return {
    libelle,
    eleves: actives.map((f) => f.eleve),
    classes: [...classes].map(([id, nom]): ClasseControle => ({ id, nom })),
    parClasse: false,
  };
}

/** A class's scope: all its loaded students as they are (only the active ones take part). */
export function perimetreClasse(
  classeId: string,
  classeNom: string | null,
  eleves: readonly EleveDto[],
): PerimetreControle {
  const nom = classeNom ?? 'Classe';
  return { libelle: nom, eleves, classes: [{ id: classeId, nom }], parClasse: true };
}
