// What the directory screen shows around its list: the payment-status summary, the count line,
// the chips' labels and the choices its sheets offer with their counts. Pure functions of the rows.
import { statutPaiementLabel } from '@/features/echeances/data/statut_paiement';

import {
  comparerTextes,
  compterAnnuaire,
  filtrerAnnuaire,
  garderAnnuaire,
  FiltresEleves,
  normaliser,
  RANG_NIVEAU_INCONNU,
  type FicheAnnuaire,
} from './annuaire';

const _s = (n: number) => (n >= 2 ? 's' : '');

/** "n élève(s)". */
export function nombreEleves(n: number): string {
  return `${n} élève${_s(n)}`;
}

// ---------------------------------------------------------------------------------------------
// Payment statuses

/** The payment statuses read for the classes concerned, merged. */
export interface ResumePaiements {
  /** The statuses of at least one class are still loading. */
  readonly chargement: boolean;
  /** Classes whose statuses failed to load and have no earlier value. */
  readonly inconnues: number;
  /** Student id → payment status code. */
  readonly statuts: ReadonlyMap<string, string>;
}

export const RESUME_VIDE: ResumePaiements = { chargement: false, inconnues: 0, statuts: new Map() };

/** The classes whose statuses the payment filter needs: those of the rows the other filters keep. */
export function classesAPayer(fiches: readonly FicheAnnuaire[], filtres: FiltresEleves): string[] {
  if (filtres.paiements.size === 0) return [];
  const classes = new Set<string>();
  for (const f of filtrerAnnuaire(fiches, filtres.copyWith({ paiements: new Set() }))) {
    if (f.eleve.classeId !== '') classes.add(f.eleve.classeId);
  }
  return [...classes];
}

/** One class's read: loading, its value (possibly an earlier one), or a failure. */
export interface LectureStatuts {
  readonly enCours: boolean;
  readonly valeur: ReadonlyMap<string, string> | undefined;
  readonly echec: boolean;
}

export function resumerPaiements(lectures: readonly LectureStatuts[]): ResumePaiements {
  if (lectures.length === 0) return RESUME_VIDE;
  let chargement = false;
  let inconnues = 0;
  const statuts = new Map<string, string>();
  for (const l of lectures) {
    if (l.enCours) chargement = true;
    if (l.valeur !== undefined) for (const [id, code] of l.valeur) statuts.set(id, code);
    else if (l.echec) inconnues++;
  }
  return { chargement, inconnues, statuts };
}

// ---------------------------------------------------------------------------------------------
// Count line and chips

/** The count line: "3 sur 40 élèves", "12 élèves actifs", with the unknown classes' suffix. */
export function compteAnnuaire(
  fiches: readonly FicheAnnuaire[],
  listees: number,
  filtres: FiltresEleves,
  inconnues: number,
): string {
  const autres = filtres.nombre - (filtres.statut !== 'actifs' ? 1 : 0);
  let texte: string;
  if (filtres.recherche.trim() !== '' || autres !== 0) {
    const total = compterAnnuaire(fiches, new FiltresEleves({ statut: filtres.statut }));
    texte = `${listees} sur ${nombreEleves(total)}`;
  } else if (filtres.statut === 'actifs') {
    texte = `${nombreEleves(listees)} actif${_s(listees)}`;
  } else if (filtres.statut === 'inactifs') {
    texte = `${nombreEleves(listees)} inactif${_s(listees)}`;
  } else {
    texte = nombreEleves(listees);
  }
  if (inconnues !== 0) texte += ` · paiement inconnu pour ${inconnues} classe${_s(inconnues)}`;
  return texte;
}

/** The rows hold at least two different site ids. */
export function surPlusieursSites(fiches: readonly FicheAnnuaire[]): boolean {
  let premier: string | null = null;
  for (const f of fiches) {
    if (f.siteId === null) continue;
    if (premier === null) premier = f.siteId;
    else if (f.siteId !== premier) return true;
  }
  return false;
}

/** Class id → the row's class name, for rows with a class. */
export function nomsClassesDe(fiches: readonly FicheAnnuaire[]): Map<string, string> {
  const noms = new Map<string, string>();
  for (const f of fiches) if (f.eleve.classeId !== '') noms.set(f.eleve.classeId, f.nomClasse);
  return noms;
}

/** Site id → the row's site name ("Site" without one), for rows with a site. */
export function nomsSitesDe(fiches: readonly FicheAnnuaire[]): Map<string, string> {
  const noms = new Map<string, string>();
  for (const f of fiches) if (f.siteId !== null) noms.set(f.siteId, f.siteNom ?? 'Site');
  return noms;
}

function _libelleSelection(
  choisis: ReadonlySet<string>,
  vide: string,
  pluriel: string,
  unSeul: (id: string) => string | undefined,
): string {
  if (choisis.size === 0) return vide;
  if (choisis.size === 1) return unSeul([...choisis][0]) ?? vide;
  return `${choisis.size} ${pluriel}`;
}

export const libellesPuces = {
  classe: (f: FiltresEleves, noms: ReadonlyMap<string, string>) =>
    _libelleSelection(f.classes, 'Classe', 'classes', (id) => noms.get(id)),
  niveau: (f: FiltresEleves) => _libelleSelection(f.niveaux, 'Niveau', 'niveaux', (n) => n),
  site: (f: FiltresEleves, noms: ReadonlyMap<string, string>) =>
    _libelleSelection(f.sites, 'Site', 'sites', (id) => noms.get(id)),
  paiement: (f: FiltresEleves) =>
    _libelleSelection(f.paiements, 'Paiement du mois', 'statuts', statutPaiementLabel),
  age: (f: FiltresEleves): string => {
    const { ageMin: a, ageMax: b } = f;
    if (a === null && b === null) return 'Âge';
    if (a === null) return `Jusqu’à ${b} ans`;
    if (b === null) return `Dès ${a} ans`;
    return a === b ? `${a} ans` : `${a} – ${b} ans`;
  },
};

// ---------------------------------------------------------------------------------------------
// Choices of the sheets

/** One choice of the multiple-choice sheet. */
export interface _Option {
  readonly id: string;
  readonly libelle: string;
  /** A group heading (a level label). */
  readonly groupe?: string | null;
  readonly nombre?: number | null;
}

/** How many rows the filters keep, by the key of each row (rows without key left out). */
function _compterPar(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  statuts: ReadonlyMap<string, string>,
  cle: (f: FicheAnnuaire) => string | null,
) {
  const n = new Map<string, number>();
  for (const f of garderAnnuaire(fiches, filtres, statuts)) {
    const k = cle(f);
    if (k !== null) n.set(k, (n.get(k) ?? 0) + 1);
  }
  return n;
}

/** The classes offered, grouped under their levels in level order, with their counts. */
export function optionsClasses(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  statuts: ReadonlyMap<string, string>,
): _Option[] {
  const nombres = _compterPar(fiches, filtres.copyWith({ classes: new Set() }), statuts, (f) =>
    f.eleve.classeId === '' ? null : f.eleve.classeId,
  );
  const premieres = new Map<string, FicheAnnuaire>();
  for (const f of fiches) {
    if (f.eleve.classeId !== '' && !premieres.has(f.eleve.classeId))
      premieres.set(f.eleve.classeId, f);
  }
  const ids = [...nombres.keys(), ...[...filtres.classes].filter((id) => !nombres.has(id))];
  const rang = (id: string) => premieres.get(id)?.repere?.ordreNiveau ?? RANG_NIVEAU_INCONNU;
  const nom = (id: string) => normaliser(premieres.get(id)?.nomClasse ?? '');
  ids.sort((a, b) => rang(a) - rang(b) || comparerTextes(nom(a), nom(b)));
  return ids.map((id) => {
    const premiere = premieres.get(id);
    return {
      id,
      libelle: premiere === undefined || premiere.nomClasse === '' ? 'Classe' : premiere.nomClasse,
      groupe: premiere?.repere?.niveauLibelle ?? null,
      nombre: nombres.get(id) ?? 0,
    };
  });
}

/** The level labels offered, in the reference list's order, with their counts. */
export function optionsNiveaux(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  statuts: ReadonlyMap<string, string>,
): _Option[] {
  const nombres = _compterPar(
    fiches,
    filtres.copyWith({ niveaux: new Set() }),
    statuts,
    (f) => f.repere?.niveauLibelle ?? null,
  );
  const rangs = new Map<string, number>();
  for (const f of fiches) {
    const n = f.repere?.niveauLibelle;
    if (n != null && !rangs.has(n)) rangs.set(n, f.repere?.ordreNiveau ?? RANG_NIVEAU_INCONNU);
  }
  const libelles = [...nombres.keys(), ...[...filtres.niveaux].filter((n) => !nombres.has(n))];
  const rang = (n: string) => rangs.get(n) ?? RANG_NIVEAU_INCONNU;
  libelles.sort((a, b) => rang(a) - rang(b) || comparerTextes(a, b));
  return libelles.map((n) => ({ id: n, libelle: n, nombre: nombres.get(n) ?? 0 }));
}

/** Every site of the rows, by folded name, with their counts. */
export function optionsSites(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  statuts: ReadonlyMap<string, string>,
  nomsSites: ReadonlyMap<string, string>,
): _Option[] {
  const nombres = _compterPar(
    fiches,
    filtres.copyWith({ sites: new Set() }),
    statuts,
    (f) => f.siteId,
  );
  return [...nomsSites]
    .sort(([, a], [, b]) => comparerTextes(normaliser(a), normaliser(b)))
    .map(([id, libelle]) => ({ id, libelle, nombre: nombres.get(id) ?? 0 }));
}

/** What the age sheet needs: the ages' span over all rows and the rows without age it leaves out. */
export interface ChoixAge {
  readonly ageMin: number;
  readonly ageMax: number;
  readonly sansDate: number;
}

/** None when no row has an age. */
export function choixAge(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  statuts: ReadonlyMap<string, string>,
): ChoixAge | null {
  let min = Infinity;
  let max = -Infinity;
  for (const f of fiches) {
    if (f.age === null) continue;
    if (f.age < min) min = f.age;
    if (f.age > max) max = f.age;
  }
  if (min === Infinity) return null;
  const base = garderAnnuaire(fiches, filtres.avecAge(null, null), statuts);
  return { ageMin: min, ageMax: max, sansDate: base.filter((f) => f.age === null).length };
}

/** The note of the age sheet about the rows without birth date. */
export function noteSansDate(sansDate: number): string {
  return `${nombreEleves(sansDate)} sans date de naissance ${sansDate === 1 ? 'est écarté' : 'sont écartés'} quand on filtre par âge.`;
}
