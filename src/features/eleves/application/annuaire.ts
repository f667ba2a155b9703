// The student directory's rows and their search, filters and sorts. Pure and synchronous:
// callers pass the current time.
import type { ClasseDto } from '@/features/classes/data/classe_dto';
import type { ClasseOptionDto } from '@/features/classes/data/classe_option_dto';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import type { ReferentielItem } from '@/features/referentiels/data/referentiels_dto';

// ---------------------------------------------------------------------------------------------
// Folding

const _PLIS: readonly (readonly [string, string])[] = [
  ['àâäáã', 'a'],
  ['ç', 'c'],
  ['éèêë', 'e'],
  ['îïíì', 'i'],
  ['ôöóòõ', 'o'],
  ['ùûüú', 'u'],
  ['ÿ', 'y'],
  ['ñ', 'n'],
  ['œ', 'oe'],
  ['æ', 'ae'],
];

// Every folded letter lies between U+00E0 and U+017F: a table indexed from U+00E0.
const _DEBUT_PLIS = 0xe0;
const _TABLE_PLIS: (string | undefined)[] = new Array(0x180 - _DEBUT_PLIS);
for (const [lettres, pli] of _PLIS) {
  for (const l of lettres) _TABLE_PLIS[l.charCodeAt(0) - _DEBUT_PLIS] = pli;
}

/** Lower-cases and folds the accented Latin letters of French; nothing else changes. */
export function normaliser(texte: string): string {
  const bas = texte.toLowerCase();
  let out: string | null = null;
  let depuis = 0;
  for (let i = 0; i < bas.length; i++) {
    const rang = bas.charCodeAt(i) - _DEBUT_PLIS;
    if (rang < 0 || rang >= _TABLE_PLIS.length) continue;
    const pli = _TABLE_PLIS[rang];
    if (pli === undefined) continue;
    out = (out ?? '') + bas.slice(depuis, i) + pli;
    depuis = i + 1;
  }
  return out === null ? bas : out + bas.slice(depuis);
}

// ---------------------------------------------------------------------------------------------
// Class markers

/** The rank of a level absent from "niveauxClasse": after every known level. */
export const RANG_NIVEAU_INCONNU = 1_048_576;

/** What the directory knows of one class. */
export interface RepereClasse {
  readonly id: string;
  readonly nom: string;
  readonly niveauLibelle: string | null;
  readonly ordreNiveau: number;
  readonly siteId: string | null;
  readonly siteNom: string | null;
}

export const RepereClasse = {
  depuisClasse(classe: ClasseDto, niveaux: readonly ReferentielItem[]): RepereClasse {
    const rang = niveaux.findIndex((n) => n.code === classe.niveau);
    return {
      id: classe.id,
      nom: classe.nom,
      niveauLibelle: rang >= 0 ? niveaux[rang].libelle : _libelleDuCode(classe.niveau),
      ordreNiveau: rang >= 0 ? rang : RANG_NIVEAU_INCONNU,
      siteId: classe.siteId ?? null,
      siteNom: classe.siteNom ?? null,
    };
  },

  depuisOption(
    option: ClasseOptionDto,
    niveaux: readonly ReferentielItem[],
    siteId: string | null = null,
    siteNom: string | null = null,
  ): RepereClasse {
    const libelle = option.niveauLibelle ?? null;
    const rang = libelle === null ? -1 : niveaux.findIndex((n) => n.libelle === libelle);
    return {
      id: option.id,
      nom: option.libelle,
      niveauLibelle: libelle,
      ordreNiveau: rang >= 0 ? rang : RANG_NIVEAU_INCONNU,
      siteId,
      siteNom,
    };
  },
};

/** A level label made from its code: "CM_2" gives "Cm 2"; a code of underscores only gives none. */
export function _libelleDuCode(code: string): string | null {
  const morceaux = code
    .trim()
    .toLowerCase()
    .split('_')
    .filter((m) => m !== '');
  if (morceaux.length === 0) return null;
  const texte = morceaux.join(' ');
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

// ---------------------------------------------------------------------------------------------
// Rows

/** One directory row: a student with what the client knows of its class and site. */
export class FicheAnnuaire {
  readonly eleve: EleveDto;
  readonly repere: RepereClasse | null;
  readonly siteId: string | null;
  readonly siteNom: string | null;
  readonly age: number | null;
  readonly cleRecherche: string;
  readonly chiffresTelephone: string;
  /** The row's class name: the record's, else the marker's, else "". */
  readonly nomClasse: string;
  /** The folded last name, first name and class name, made once per row for the sorts. */
  readonly cleNom: string;
  readonly clePrenom: string;
  readonly cleClasse: string;
  /** The composition the row belongs to, whose sort ranks it shares, and its place in it. */
  readonly lot: _Lot | null;
  readonly position: number;
  private _arrivee: Date | undefined;

  constructor(
    champs: {
      eleve: EleveDto;
      repere: RepereClasse | null;
      siteId: string | null;
      siteNom: string | null;
      age: number | null;
      cleRecherche: string;
      chiffresTelephone: string;
      nomClasse: string;
      cleNom: string;
      clePrenom: string;
      cleClasse: string;
    },
    lot: _Lot | null,
    position: number,
  ) {
    this.lot = lot;
    this.position = position;
    this.eleve = champs.eleve;
    this.repere = champs.repere;
    this.siteId = champs.siteId;
    this.siteNom = champs.siteNom;
    this.age = champs.age;
    this.cleRecherche = champs.cleRecherche;
    this.chiffresTelephone = champs.chiffresTelephone;
    this.nomClasse = champs.nomClasse;
    this.cleNom = champs.cleNom;
    this.clePrenom = champs.clePrenom;
    this.cleClasse = champs.cleClasse;
  }

  /** Local midnight of the record's creation day, made when first read. */
  get arrivee(): Date {
    if (this._arrivee === undefined) {
      const c = this.eleve.createdAt;
      this._arrivee = new Date(c.getFullYear(), c.getMonth(), c.getDate());
    }
    return this._arrivee;
  }

  get actif(): boolean {
    return this.eleve.status === 'ACTIF';
  }

  /** The class name with the level label when the name does not already hold it. */
  get classeEtNiveau(): string {
    const niveau = this.repere?.niveauLibelle ?? null;
    if (niveau === null || this.cleClasse.includes(normaliser(niveau))) return this.nomClasse;
    return this.nomClasse === '' ? niveau : `${this.nomClasse} · ${niveau}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Sort and filter values

export type TriEleves = 'nom' | 'classe' | 'age' | 'arrivee';

const _TRIS: Readonly<Record<TriEleves, { libelle: string; description: string }>> = {
  nom: { libelle: 'Nom', description: 'Nom (A → Z)' },
  classe: { libelle: 'Classe', description: 'Classe, du plus petit niveau au plus grand' },
  age: { libelle: 'Âge', description: 'Âge, du plus jeune au plus âgé' },
  arrivee: { libelle: 'Arrivée', description: 'Arrivée, les plus récents d’abord' },
};

export const TriEleves = {
  valeurs: ['nom', 'classe', 'age', 'arrivee'] as readonly TriEleves[],
  /** The sort button's short label. */
  libelle: (t: TriEleves): string => _TRIS[t].libelle,
  /** The sort sheet's line. */
  description: (t: TriEleves): string => _TRIS[t].description,
};

export type StatutFiltre = 'actifs' | 'inactifs' | 'tous';

const _STATUTS: Readonly<Record<StatutFiltre, string>> = {
  actifs: 'Actifs',
  inactifs: 'Inactifs',
  tous: 'Tous',
};

export const StatutFiltre = {
  valeurs: ['actifs', 'inactifs', 'tous'] as readonly StatutFiltre[],
  libelle: (s: StatutFiltre): string => _STATUTS[s],
};

const _VIDE: ReadonlySet<string> = new Set();

/** The directory's filter value; every change makes a new value. */
export class FiltresEleves {
  readonly recherche: string;
  readonly classes: ReadonlySet<string>;
  readonly niveaux: ReadonlySet<string>;
  readonly sites: ReadonlySet<string>;
  readonly ageMin: number | null;
  readonly ageMax: number | null;
  readonly statut: StatutFiltre;
  readonly paiements: ReadonlySet<string>;
  readonly tri: TriEleves;

  constructor(
    champs: {
      recherche?: string;
      classes?: ReadonlySet<string>;
      niveaux?: ReadonlySet<string>;
      sites?: ReadonlySet<string>;
      ageMin?: number | null;
      ageMax?: number | null;
      statut?: StatutFiltre;
      paiements?: ReadonlySet<string>;
      tri?: TriEleves;
    } = {},
  ) {
    this.recherche = champs.recherche ?? '';
    this.classes = champs.classes ?? _VIDE;
    this.niveaux = champs.niveaux ?? _VIDE;
    this.sites = champs.sites ?? _VIDE;
    this.ageMin = champs.ageMin ?? null;
    this.ageMax = champs.ageMax ?? null;
    this.statut = champs.statut ?? 'actifs';
    this.paiements = champs.paiements ?? _VIDE;
    this.tri = champs.tri ?? 'nom';
  }

  /** A copy with the given fields replaced; the age bounds change only through `avecAge`. */
  copyWith(champs: {
    recherche?: string;
    classes?: ReadonlySet<string>;
    niveaux?: ReadonlySet<string>;
    sites?: ReadonlySet<string>;
    statut?: StatutFiltre;
    paiements?: ReadonlySet<string>;
    tri?: TriEleves;
  }): FiltresEleves {
    return new FiltresEleves({ ...this._champs(), ...champs });
  }

  avecAge(min: number | null, max: number | null): FiltresEleves {
    return new FiltresEleves({ ...this._champs(), ageMin: min, ageMax: max });
  }

  /** No search and no filter; the sort is kept. */
  effaces(): FiltresEleves {
    return new FiltresEleves({ tri: this.tri });
  }

  /** How many filter groups are set (the search is not counted). */
  get nombre(): number {
    let n = 0;
    if (this.classes.size > 0) n++;
    if (this.niveaux.size > 0) n++;
    if (this.sites.size > 0) n++;
    if (this.ageMin !== null || this.ageMax !== null) n++;
    if (this.statut !== 'actifs') n++;
    if (this.paiements.size > 0) n++;
    return n;
  }

  private _champs() {
    return {
      recherche: this.recherche,
      classes: this.classes,
      niveaux: this.niveaux,
      sites: this.sites,
      ageMin: this.ageMin,
      ageMax: this.ageMax,
      statut: this.statut,
      paiements: this.paiements,
      tri: this.tri,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Dates

const _JOUR_MS = 24 * 60 * 60 * 1000;

function _minuitLocal(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function _joursEntre(depuis: Date, jusqua: Date): number {
  return Math.trunc((jusqua.getTime() - depuis.getTime()) / _JOUR_MS);
}

const _DATE_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Whole years on `jour`; none without a valid ISO date or for a birth date after `jour`. */
export function ageAu(dateNaissance: string | null | undefined, jour: Date): number | null {
  if (dateNaissance == null) return null;
  const m = _DATE_ISO.exec(dateNaissance.trim());
  if (!m) return null;
  const annee = Number(m[1]);
  const mois = Number(m[2]);
  const j = Number(m[3]);
  const verif = new Date(Date.UTC(annee, mois - 1, j));
  if (verif.getUTCMonth() !== mois - 1 || verif.getUTCDate() !== j) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59)) return null;
  let age = jour.getFullYear() - annee;
  const moisJour = jour.getMonth() + 1;
  if (moisJour < mois || (moisJour === mois && jour.getDate() < j)) age -= 1;
  return age < 0 ? null : age;
}

const _JOURS_DU_MOIS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * `ageAu` of a plain "YYYY-MM-DD" from the year 1000 on, read without a regular expression or a
 * date; undefined for any other text.
 */
function _ageDateSimple(
  texte: string,
  annee: number,
  mois: number,
  jour: number,
): number | null | undefined {
  if (texte.length !== 10 || texte.charCodeAt(4) !== 45 || texte.charCodeAt(7) !== 45) {
    return undefined;
  }
  let a = 0;
  let m = 0;
  let j = 0;
  for (let i = 0; i < 10; i++) {
    if (i === 4 || i === 7) continue;
    const c = texte.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return undefined;
    if (i < 4) a = a * 10 + c;
    else if (i < 7) m = m * 10 + c;
    else j = j * 10 + c;
  }
  if (a < 1000) return undefined;
  if (m < 1 || m > 12 || j < 1) return null;
  const bissextile = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  if (j > (m === 2 && bissextile ? 29 : _JOURS_DU_MOIS[m - 1])) return null;
  const age = annee - a - (mois < m || (mois === m && jour < j) ? 1 : 0);
  return age < 0 ? null : age;
}

/** True when the row arrived fewer than 30 days before today (or after today). */
export function estNouveau(fiche: FicheAnnuaire, maintenant: Date): boolean {
  return _joursEntre(fiche.arrivee, _minuitLocal(maintenant)) < 30;
}

const _s = (n: number) => (n >= 2 ? 's' : '');

/** The time elapsed, in French: "aujourd’hui", days, weeks, months, years and months. */
export function dureeDepuis(depuis: Date, maintenant: Date): string {
  const d = _joursEntre(_minuitLocal(depuis), _minuitLocal(maintenant));
  if (d <= 0) return 'aujourd’hui';
  if (d <= 13) return `${d} jour${_s(d)}`;
  let m =
    12 * (maintenant.getFullYear() - depuis.getFullYear()) +
    (maintenant.getMonth() - depuis.getMonth());
  if (maintenant.getDate() < depuis.getDate()) m -= 1;
  if (m >= 12) {
    const y = Math.floor(m / 12);
    const r = m % 12;
    return `${y} an${_s(y)}${r !== 0 ? ` et ${r} mois` : ''}`;
  }
  if (m >= 1) return `${m} mois`;
  const w = Math.floor(d / 7);
  return `${w} semaine${_s(w)}`;
}

// ---------------------------------------------------------------------------------------------
// Composing, filtering, sorting

const _NON_CHIFFRE = /[^0-9]/g;

/** What one pass over a phone gives; filled again by every `_lireTelephone`. */
const _telephoneLu = { chiffres: '', aPlier: false };

/**
 * The phone's digits, in order (the text itself when it has nothing else), and whether
 * `normaliser` would change it (a capital or a character beyond ASCII).
 */
function _lireTelephone(texte: string): Readonly<typeof _telephoneLu> {
  let chiffres = '';
  let depuis = 0;
  let aPlier = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (c < 48 || c > 57) {
      if ((c >= 65 && c <= 90) || c >= 0x80) aPlier = true;
      if (i > depuis) chiffres += texte.slice(depuis, i);
      depuis = i + 1;
    }
  }
  if (depuis === 0) chiffres = texte;
  else if (depuis < texte.length) chiffres += texte.slice(depuis);
  _telephoneLu.chiffres = chiffres;
  _telephoneLu.aPlier = aPlier;
  return _telephoneLu;
}

interface _ParClasse {
  readonly repere: RepereClasse | null;
  readonly siteId: string | null;
  readonly siteNom: string | null;
  readonly nom: string;
  readonly cle: string;
}

/** One row per student, in the students' order. */
export function composerAnnuaire(
  eleves: readonly EleveDto[],
  maintenant: Date,
  reperes: ReadonlyMap<string, RepereClasse>,
  nomsSites: ReadonlyMap<string, string>,
): FicheAnnuaire[] {
  const lot = new _Lot();
  // Names and class names repeat: each is folded once per composition.
  const plis = new Map<string, string>();
  const plier = (texte: string) => {
    let pli = plis.get(texte);
    if (pli === undefined) plis.set(texte, (pli = normaliser(texte)));
    return pli;
  };
  // A plain date is read at once; any other text once per composition.
  const annee = maintenant.getFullYear();
  const mois = maintenant.getMonth() + 1;
  const jour = maintenant.getDate();
  const ages = new Map<string | null | undefined, number | null>();
  // What a class gives its students, made once per class id: its marker, and for a student
  // without a site of its own, the site and its name.
  const parClasse = new Map<string, _ParClasse>();
  const fiches: FicheAnnuaire[] = [];
  for (let position = 0; position < eleves.length; position++) {
    const eleve = eleves[position];
    let classe = parClasse.get(eleve.classeId);
    if (classe === undefined) {
      const repere = reperes.get(eleve.classeId) ?? null;
      const siteId = repere?.siteId ?? null;
      const nom = repere?.nom ?? '';
      classe = {
        repere,
        siteId,
        siteNom: siteId === null ? null : (nomsSites.get(siteId) ?? repere?.siteNom ?? null),
        nom,
        cle: plier(nom),
      };
      parClasse.set(eleve.classeId, classe);
    }
    const repere = classe.repere;
    let siteId = classe.siteId;
    let siteNom = classe.siteNom;
    if (eleve.siteId != null) {
      siteId = eleve.siteId;
      siteNom =
        nomsSites.get(siteId) ??
        (repere !== null && siteId === repere.siteId ? repere.siteNom : null);
    }
    const nomClasse = eleve.classeNom ?? classe.nom;
    const telephone = eleve.parentTelephone ?? '';
    const lu = _lireTelephone(telephone);
    const chiffresTelephone = lu.chiffres;
    const cleTelephone = lu.aPlier ? normaliser(telephone) : telephone;
    const clePrenom = plier(eleve.prenom);
    const cleNom = plier(eleve.nom);
    const naissance = eleve.dateNaissance;
    let age = naissance == null ? null : _ageDateSimple(naissance, annee, mois, jour);
    if (age === undefined) {
      age = ages.get(naissance);
      if (age === undefined) ages.set(naissance, (age = ageAu(naissance, maintenant)));
    }
    fiches.push(
      new FicheAnnuaire(
        {
          eleve,
          repere,
          siteId,
          siteNom,
          age,
          // Folding a text folds each of its space-separated parts alike; joined, the key is one
          // flat text, which the searches read without going through its parts.
          cleRecherche: [clePrenom, cleNom, normaliser(eleve.parentEmail ?? ''), cleTelephone].join(
            ' ',
          ),
          chiffresTelephone,
          nomClasse,
          cleNom,
          clePrenom,
          cleClasse: eleve.classeNom == null ? classe.cle : plier(nomClasse),
        },
        lot,
        position,
      ),
    );
  }
  lot.fiches = fiches;
  return fiches;
}

const _REQUETE_TELEPHONE = /^[0-9\s+().-]+$/;

/** The rows that pass every filter, sorted by the filter value's sort. */
export function filtrerAnnuaire(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  options: { statutsPaiement?: ReadonlyMap<string, string> } = {},
): FicheAnnuaire[] {
  return trierAnnuaire(garderAnnuaire(fiches, filtres, options.statutsPaiement), filtres.tri);
}

/** How many rows `filtrerAnnuaire` keeps (without sorting them). */
export function compterAnnuaire(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  statutsPaiement?: ReadonlyMap<string, string>,
): number {
  return garderAnnuaire(fiches, filtres, statutsPaiement).length;
}

/** The rows that pass every filter, in their input order. */
export function garderAnnuaire(
  fiches: readonly FicheAnnuaire[],
  filtres: FiltresEleves,
  statuts: ReadonlyMap<string, string> | undefined,
): FicheAnnuaire[] {
  const requete = filtres.recherche.trim();
  const mots =
    requete === ''
      ? []
      : normaliser(requete)
          .split(/\s+/)
          .filter((m) => m !== '');
  const chiffres =
    requete !== '' && _REQUETE_TELEPHONE.test(requete) ? requete.replace(_NON_CHIFFRE, '') : '';
  const parTelephone = chiffres.length >= 2;
  const { classes, niveaux, sites, ageMin, ageMax, paiements, statut } = filtres;
  const avecAge = ageMin !== null || ageMax !== null;

  const out: FicheAnnuaire[] = [];
  for (const f of fiches) {
    const eleve = f.eleve;
    if (
      statut === 'actifs'
        ? eleve.status !== 'ACTIF'
        : statut === 'inactifs' && eleve.status === 'ACTIF'
    ) {
      continue;
    }
    if (classes.size > 0 && !classes.has(eleve.classeId)) continue;
    if (niveaux.size > 0) {
      const niveau = f.repere?.niveauLibelle;
      if (niveau == null || !niveaux.has(niveau)) continue;
    }
    if (sites.size > 0 && (f.siteId === null || !sites.has(f.siteId))) continue;
    if (avecAge) {
      if (f.age === null) continue;
      if (ageMin !== null && f.age < ageMin) continue;
      if (ageMax !== null && f.age > ageMax) continue;
    }
    if (paiements.size > 0) {
      const code = statuts?.get(eleve.id);
      if (code === undefined || !paiements.has(code)) continue;
    }
    if (parTelephone) {
      if (!f.chiffresTelephone.includes(chiffres)) continue;
    } else if (mots.length > 0) {
      const cle = f.cleRecherche;
      let tous = true;
      for (const mot of mots) {
        if (!cle.includes(mot)) {
          tous = false;
          break;
        }
      }
      if (!tous) continue;
    }
    out.push(f);
  }
  return out;
}

/** Texts by UTF-16 code units. */
export function comparerTextes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _parNom(a: FicheAnnuaire, b: FicheAnnuaire): number {
  return comparerTextes(a.cleNom, b.cleNom) || comparerTextes(a.clePrenom, b.clePrenom);
}

function _parClasse(a: FicheAnnuaire, b: FicheAnnuaire): number {
  const ra = a.repere?.ordreNiveau ?? RANG_NIVEAU_INCONNU;
  const rb = b.repere?.ordreNiveau ?? RANG_NIVEAU_INCONNU;
  return ra - rb || comparerTextes(a.cleClasse, b.cleClasse) || _parNom(a, b);
}

function _parAge(a: FicheAnnuaire, b: FicheAnnuaire): number {
  if (a.age !== null && b.age !== null && a.age !== b.age) return a.age - b.age;
  if (a.age !== null && b.age === null) return -1;
  if (a.age === null && b.age !== null) return 1;
  return _parNom(a, b);
}

function _parArrivee(a: FicheAnnuaire, b: FicheAnnuaire): number {
  return b.eleve.createdAt.getTime() - a.eleve.createdAt.getTime() || _parNom(a, b);
}

const _COMPARATEURS: Readonly<Record<TriEleves, (a: FicheAnnuaire, b: FicheAnnuaire) => number>> = {
  nom: _parNom,
  classe: _parClasse,
  age: _parAge,
  arrivee: _parArrivee,
};

/**
 * The rows of one composition and, per sort, each row's rank in the whole composition (equal rows
 * share a rank), made once on first use. Sorting rows of one composition then compares ranks.
 */
export class _Lot {
  fiches: readonly FicheAnnuaire[] = [];
  private readonly rangs = new Map<TriEleves, Uint32Array>();

  rangsPour(tri: TriEleves): Uint32Array {
    let rangs = this.rangs.get(tri);
    if (rangs === undefined) {
      const compare = _COMPARATEURS[tri];
      const ordre = [...this.fiches].sort(compare);
      rangs = new Uint32Array(ordre.length);
      let rang = 0;
      for (let k = 0; k < ordre.length; k++) {
        if (k > 0 && compare(ordre[k - 1], ordre[k]) !== 0) rang = k;
        rangs[ordre[k].position] = rang;
      }
      this.rangs.set(tri, rangs);
    }
    return rangs;
  }
}

const _TRI_DIRECT_JUSQUA = 64;

/** Sorts the rows in place and returns the same list; texts compare folded. */
export function trierAnnuaire(fiches: FicheAnnuaire[], tri: TriEleves): FicheAnnuaire[] {
  const lot = fiches.length > _TRI_DIRECT_JUSQUA ? fiches[0].lot : null;
  if (lot === null || fiches.some((f) => f.lot !== lot)) {
    return fiches.sort(_COMPARATEURS[tri]);
  }
  // Ranks lie below the composition's size: rows are placed by counting, without comparing, and
  // rows of one rank keep their order.
  const rangs = lot.rangsPour(tri);
  const debuts = new Uint32Array(lot.fiches.length + 1);
  for (let k = 0; k < fiches.length; k++) debuts[rangs[fiches[k].position] + 1]++;
  for (let r = 1; r < debuts.length; r++) debuts[r] += debuts[r - 1];
  const avant = fiches.slice();
  for (let k = 0; k < avant.length; k++) {
    const f = avant[k];
    fiches[debuts[rangs[f.position]]++] = f;
  }
  return fiches;
}
