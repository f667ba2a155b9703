import {
  asObject,
  optNumber,
  optString,
  parseInstant,
  readList,
  reqString,
} from '@/core/json/json_reader';

/** The attendance status of one record. */
export type StatutPresence = 'present' | 'absent' | 'retard';

const _STATUTS: readonly { membre: StatutPresence; wire: string; libelle: string }[] = [
  { membre: 'present', wire: 'PRESENT', libelle: 'Présent' },
  { membre: 'absent', wire: 'ABSENT', libelle: 'Absent' },
  { membre: 'retard', wire: 'RETARD', libelle: 'Retard' },
];

export const StatutPresence = {
  valeurs: _STATUTS.map((s) => s.membre) as readonly StatutPresence[],
  /** The member of a wire value; any other text, or none, gives `present`. */
  fromWire(v: string | null | undefined): StatutPresence {
    return _STATUTS.find((s) => s.wire === v)?.membre ?? 'present';
  },
  wire: (s: StatutPresence): string => _STATUTS.find((x) => x.membre === s)!.wire,
  libelle: (s: StatutPresence): string => _STATUTS.find((x) => x.membre === s)!.libelle,
};

/** One attendance record of a student for a lesson. */
export interface EmargementDto {
  readonly id: string;
  /** "" when absent. */
  readonly seanceId: string;
  readonly statut: StatutPresence;
  readonly minutesRetard: number;
  /** When the record was written; none when absent or unreadable. */
  readonly enregistreLe: Date | null;
}

export const EmargementDto = {
  fromJson(json: unknown): EmargementDto {
    const o = asObject(json, 'EmargementDto');
    const id = reqString(o, 'id');
    optString(o, 'eleveId');
    optString(o, 'enregistrePar');
    const quand = optString(o, 'enregistreLe');
    return {
      id,
      seanceId: optString(o, 'seanceId') ?? '',
      statut: StatutPresence.fromWire(optString(o, 'statut')),
      minutesRetard: Math.trunc(optNumber(o, 'minutesRetard') ?? 0),
      enregistreLe: quand === null ? null : parseInstant(quand),
    };
  },
};

/** A student's attendance history. */
export interface EleveEmargementsDto {
  /** Per cent, computed by the server. */
  readonly tauxPresence: number;
  readonly emargements: readonly EmargementDto[];
}

export const EleveEmargementsDto = {
  fromJson(json: unknown): EleveEmargementsDto {
    const o = asObject(json, 'EleveEmargementsDto');
    optString(o, 'eleveId');
    return {
      tauxPresence: optNumber(o, 'tauxPresence') ?? 0,
      emargements:
        o.emargements == null ? [] : readList(o.emargements, EmargementDto.fromJson, 'emargements'),
    };
  },

  /** The number of records of one status. */
  countOf(h: EleveEmargementsDto, statut: StatutPresence): number {
    return h.emargements.filter((e) => e.statut === statut).length;
  },

  /** The rate as a ratio clamped to 0..1. */
  tauxRatio(h: EleveEmargementsDto): number {
    return Math.min(1, Math.max(0, h.tauxPresence / 100));
  },
};

/**
 * A copy of the records, the most recently written first; records without a time come last, in
 * their given order.
 */
export function emargementsRecentsDabord(liste: readonly EmargementDto[]): EmargementDto[] {
  const dates = liste.filter((e) => e.enregistreLe !== null);
  const sansDate = liste.filter((e) => e.enregistreLe === null);
  dates.sort((a, b) => b.enregistreLe!.getTime() - a.enregistreLe!.getTime());
  return [...dates, ...sansDate];
}
