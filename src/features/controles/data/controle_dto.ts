import {
  asObject,
  isJsonObject,
  JsonReadError,
  optNumber,
  optString,
  parseInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';
import { StatutPaiement, StatutPaiementCodes } from '@/features/echeances/data/statut_paiement';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

/** A student's presence in a control. */
export enum PresenceControle {
  present = 'present',
  absent = 'absent',
  retard = 'retard',
}

const _PRESENCES: readonly { m: PresenceControle; wire: string; libelle: string }[] = [
  { m: PresenceControle.present, wire: 'PRESENT', libelle: 'Présent' },
  { m: PresenceControle.absent, wire: 'ABSENT', libelle: 'Absent' },
  { m: PresenceControle.retard, wire: 'RETARD', libelle: 'En retard' },
];
const _presence = (p: PresenceControle) => _PRESENCES.find((e) => e.m === p)!;

export const PresenceControles = {
  /** The member with this wire value; anything else, or none, is present. */
  depuis(wire: string | null | undefined): PresenceControle {
    return _PRESENCES.find((e) => e.wire === wire)?.m ?? PresenceControle.present;
  },
  wire: (p: PresenceControle): string => _presence(p).wire,
  libelle: (p: PresenceControle): string => _presence(p).libelle,
};

export enum StatutControle {
  enCours = 'enCours',
  termine = 'termine',
}

/** A class of a control's scope or record. */
export interface ClasseControle {
  readonly id: string;
  readonly nom: string;
}

export const ClasseControle = {
  fromJson(o: JsonObject): ClasseControle {
    return { id: optString(o, 'id') ?? '', nom: optString(o, 'nom') ?? '' };
  },
  toJson: (c: ClasseControle): JsonObject => ({ id: c.id, nom: c.nom }),
};

/** What a control is started from: whole classes, or a chosen set of students. */
export interface PerimetreControle {
  readonly libelle: string;
  /** Only the students whose status is "ACTIF" take part. */
  readonly eleves: readonly EleveDto[];
  readonly classes: readonly ClasseControle[];
  readonly parClasse: boolean;
}

export const PerimetreControle = {
  actifs: (p: PerimetreControle): EleveDto[] => p.eleves.filter((e) => e.status === 'ACTIF'),
};

export interface CompteursControle {
  readonly presents: number;
  readonly absents: number;
  readonly retards: number;
  /** Present or late students whose payment is not up to date. */
  readonly nonAJourPresents: number;
}

const _entier = (o: JsonObject, cle: string) => Math.trunc(optNumber(o, cle) ?? 0);

export const CompteursControle = {
  fromJson(o: JsonObject): CompteursControle {
    return {
      presents: _entier(o, 'presents'),
      absents: _entier(o, 'absents'),
      retards: _entier(o, 'retards'),
      nonAJourPresents: _entier(o, 'nonAJourPresents'),
    };
  },
  toJson: (c: CompteursControle): JsonObject => ({
    presents: c.presents,
    absents: c.absents,
    retards: c.retards,
    nonAJourPresents: c.nonAJourPresents,
  }),
  depuis(lignes: readonly LigneControle[]): CompteursControle {
    let presents = 0;
    let absents = 0;
    let retards = 0;
    let nonAJourPresents = 0;
    for (const l of lignes) {
      if (l.statut === PresenceControle.present) presents++;
      else if (l.statut === PresenceControle.absent) absents++;
      else retards++;
      if (l.statut !== PresenceControle.absent && LigneControle.nonAJour(l)) nonAJourPresents++;
    }
    return { presents, absents, retards, nonAJourPresents };
  },
  /** Present students, late ones included. */
  presentsEtRetards: (c: CompteursControle): number => c.presents + c.retards,
};

/** One student of a control. */
export interface LigneControle {
  readonly eleveId: string;
  readonly prenom: string;
  readonly nom: string;
  readonly classeId: string | null;
  readonly classeNom: string | null;
  readonly statut: PresenceControle;
  /** Meaningful for a late student only. */
  readonly minutesRetard: number;
  /** "A_JOUR", "PARTIEL", "IMPAYE", "SANS_OBJET" or the server's own code. */
  readonly statutPaiement: string | null;
  /** CFA francs. */
  readonly resteDu: number | null;
  readonly parentTelephone: string | null;
}

export const LigneControle = {
  fromJson(json: unknown): LigneControle {
    const o = asObject(json, 'LigneControle');
    const minutes = optNumber(o, 'minutesRetard');
    return {
      eleveId: reqString(o, 'eleveId'),
      prenom: optString(o, 'prenom') ?? '',
      nom: optString(o, 'nom') ?? '',
      classeId: optString(o, 'classeId'),
      classeNom: optString(o, 'classeNom'),
      statut: PresenceControles.depuis(optString(o, 'statut')),
      minutesRetard: minutes === null ? 0 : Math.trunc(minutes),
      statutPaiement: optString(o, 'statutPaiement'),
      resteDu: optNumber(o, 'resteDu'),
      parentTelephone: optString(o, 'parentTelephone'),
    };
  },

  /** The local form. */
  toJson(l: LigneControle): JsonObject {
    const o: JsonObject = { eleveId: l.eleveId, prenom: l.prenom, nom: l.nom };
    if (l.classeId !== null) o.classeId = l.classeId;
    if (l.classeNom !== null) o.classeNom = l.classeNom;
    o.statut = PresenceControles.wire(l.statut);
    o.minutesRetard = l.minutesRetard;
    if (l.statutPaiement !== null) o.statutPaiement = l.statutPaiement;
    if (l.resteDu !== null) o.resteDu = l.resteDu;
    if (l.parentTelephone !== null) o.parentTelephone = l.parentTelephone;
    return o;
  },

  /** The line as the server's finishing call takes it. */
  versServeur(l: LigneControle): JsonObject {
    const o: JsonObject = { eleveId: l.eleveId, statut: PresenceControles.wire(l.statut) };
    if (l.statut === PresenceControle.retard) o.minutesRetard = l.minutesRetard;
    return o;
  },

  nomComplet: (l: LigneControle): string => `${l.prenom} ${l.nom}`.trim(),

  nonAJour: (l: LigneControle): boolean =>
    l.statutPaiement === 'PARTIEL' || l.statutPaiement === 'IMPAYE',

  /** Another presence; minutes are kept (or replaced) for a late line only, else 0. */
  avec(
    l: LigneControle,
    statut: PresenceControle = l.statut,
    { minutesRetard }: { minutesRetard?: number } = {},
  ): LigneControle {
    return {
      ...l,
      statut,
      minutesRetard: statut === PresenceControle.retard ? (minutesRetard ?? l.minutesRetard) : 0,
    };
  },

  avecPaiement(
    l: LigneControle,
    statutPaiement: string | null,
    resteDu: number | null,
  ): LigneControle {
    return { ...l, statutPaiement, resteDu };
  },
};

/** The code the client writes for a roster's payment status. */
export const codePaiement = (s: StatutPaiement): string => StatutPaiementCodes.ecrire(s);

/** A line's class key: its class id, else its class name, else the mark of a line without class. */
const _SANS_CLASSE = '\u0000';
const _cleClasse = (l: LigneControle) => l.classeId ?? l.classeNom ?? _SANS_CLASSE;

/** Whether the lines span two or more class keys (class names are then shown). */
export function plusieursClasses(lignes: readonly LigneControle[]): boolean {
  if (lignes.length === 0) return false;
  const premiere = _cleClasse(lignes[0]);
  return lignes.some((l) => _cleClasse(l) !== premiere);
}

/** One attendance control. */
export interface ControleDto {
  readonly id: string;
  readonly libelle: string;
  readonly statut: StatutControle;
  readonly initieLe: Date;
  readonly termineLe: Date | null;
  readonly initieParId: string | null;
  readonly initieParNom: string | null;
  readonly classes: readonly ClasseControle[];
  readonly compteurs: CompteursControle;
  readonly documentId: string | null;
  readonly lignes: readonly LigneControle[];
  /** Run on this phone. */
  readonly local: boolean;
}

function _instant(o: JsonObject, cle: string, requis: boolean): Date | null {
  const v = o[cle];
  if (v === undefined || v === null) {
    if (requis) throw new JsonReadError(`"${cle}": expected a date-time`);
    return null;
  }
  const d = typeof v === 'string' ? parseInstant(v) : null;
  if (d === null) throw new JsonReadError(`"${cle}": expected a date-time`);
  return d;
}

/** The object elements of an optional array; anything else but an absent key fails. */
function _objets(o: JsonObject, cle: string): JsonObject[] {
  const v = o[cle];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonReadError(`"${cle}": expected a list`);
  return v.filter(isJsonObject);
}

export const ControleDto = {
  fromJson(json: unknown, { local = false }: { local?: boolean } = {}): ControleDto {
    const o = asObject(json, 'ControleDto');
    const id = reqString(o, 'id');
    const initieLe = _instant(o, 'initieLe', true)!;
    const termineLe = _instant(o, 'termineLe', false);
    const classes = _objets(o, 'classes').map(ClasseControle.fromJson);
    const lignes = _objets(o, 'lignes').map(LigneControle.fromJson);
    const par = isJsonObject(o.initiePar) ? o.initiePar : null;
    const texte = (v: unknown) => (typeof v === 'string' ? v : null);
    return {
      id,
      libelle: typeof o.libelle === 'string' ? o.libelle : 'Contrôle',
      statut: o.statut === 'TERMINE' ? StatutControle.termine : StatutControle.enCours,
      initieLe,
      termineLe,
      initieParId: par === null ? null : texte(par.id),
      initieParNom: par === null ? null : texte(par.nom),
      classes,
      compteurs: isJsonObject(o.compteurs)
        ? CompteursControle.fromJson(o.compteurs)
        : CompteursControle.depuis(lignes),
      documentId: typeof o.documentId === 'string' ? o.documentId : null,
      lignes,
      local: local || o.local === true,
    };
  },

  /** The local form, as the list "controles" keeps it. */
  toJson(c: ControleDto): JsonObject {
    const o: JsonObject = {
      id: c.id,
      libelle: c.libelle,
      statut: c.statut === StatutControle.termine ? 'TERMINE' : 'EN_COURS',
      initieLe: c.initieLe.toISOString(),
    };
    if (c.termineLe !== null) o.termineLe = c.termineLe.toISOString();
    const par: JsonObject = {};
    if (c.initieParId !== null) par.id = c.initieParId;
    if (c.initieParNom !== null) par.nom = c.initieParNom;
    o.initiePar = par;
    o.classes = c.classes.map(ClasseControle.toJson);
    o.compteurs = CompteursControle.toJson(c.compteurs);
    if (c.documentId !== null) o.documentId = c.documentId;
    o.lignes = c.lignes.map(LigneControle.toJson);
    o.local = c.local;
    return o;
  },

  /** A copy; an argument not given (or null) keeps the current value. */
  copyWith(
    c: ControleDto,
    change: {
      statut?: StatutControle | null;
      termineLe?: Date | null;
      lignes?: readonly LigneControle[] | null;
      compteurs?: CompteursControle | null;
      documentId?: string | null;
    },
  ): ControleDto {
    return {
      ...c,
      statut: change.statut ?? c.statut,
      termineLe: change.termineLe ?? c.termineLe,
      lignes: change.lignes ?? c.lignes,
      compteurs: change.compteurs ?? c.compteurs,
      documentId: change.documentId ?? c.documentId,
    };
  },
};
