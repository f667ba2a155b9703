/*
 * Turns the server's JSON for an enrolment certificate into typed values, and fails with
 * JsonReadError when a date it needs is missing or any given date here is unreadable.
 * `AttestationDto.fromJson` reads the top level, passes the centre and the student to the
 * receipt's readers, and reads each course with `LigneAttestationDto.fromJson`.
 */
import { lireDateIso, type DateLue } from '@/core/format/date_lue';
import {
  asObject,
  JsonReadError,
  optObject,
  optString,
  readList,
  reqString,
} from '@/core/json/json_reader';
import { RecuCentreDto, RecuEleveDto } from '@/features/paiements/data/recu_dto';

/**
 * `cle` serves only to name the field in the error message.
 */
function _dateIso(cle: string, texte: string): DateLue {
  const d = lireDateIso(texte);
  if (d === null) throw new JsonReadError(`${cle}: expected a date, got ${JSON.stringify(texte)}`);
  return d;
}

/** One enrolled course of a certificate. */
export interface LigneAttestationDto {
  readonly cours: string;
  readonly dateDebut: DateLue;
  /**
   * Null for a course with no stated end, which is printed as "depuis le" its start.
   */
  readonly dateFin: DateLue | null;
}

export const LigneAttestationDto = {
  fromJson(json: unknown): LigneAttestationDto {
    const o = asObject(json, 'inscription');
    // Only an absent end date becomes null; a text such as "juin" makes the whole certificate
    // fail.
    const fin = optString(o, 'dateFin');
    return {
      cours: optString(o, 'cours') ?? '',
      dateDebut: _dateIso('dateDebut', reqString(o, 'dateDebut')),
      dateFin: fin === null ? null : _dateIso('dateFin', fin),
    };
  },
};

/** The enrolment certificate of one student, as the server serves it. */
export interface AttestationDto {
  readonly numero: string;
  readonly centre: RecuCentreDto;
  readonly eleve: RecuEleveDto;
  /** Printed unchanged. */
  readonly anneeScolaire: string;
  /** In the server's order. */
  readonly inscriptions: readonly LigneAttestationDto[];
  readonly emiseLe: DateLue;
  /**
   * Without a payload the certificate prints no verification block, even when `verificationUrl` is
   * set.
   */
  readonly qrPayload: string | null;
  readonly verificationUrl: string | null;
}

export const AttestationDto = {
  fromJson(json: unknown): AttestationDto {
    const o = asObject(json, 'attestation');
    // Absent or null means no course; any other value goes to `readList`, where an entry that is
    // not an object fails the reading.
    const inscriptions = o.inscriptions;
    return {
      numero: optString(o, 'numero') ?? '',
      centre: RecuCentreDto.fromJson(optObject(o, 'centre') ?? {}),
      eleve: RecuEleveDto.fromJson(optObject(o, 'eleve') ?? {}),
      anneeScolaire: optString(o, 'anneeScolaire') ?? '',
      inscriptions:
        inscriptions == null
          ? []
          : readList(inscriptions, LigneAttestationDto.fromJson, 'inscriptions'),
      emiseLe: _dateIso('emiseLe', reqString(o, 'emiseLe')),
      qrPayload: optString(o, 'qrPayload'),
      verificationUrl: optString(o, 'verificationUrl'),
    };
  },
};
