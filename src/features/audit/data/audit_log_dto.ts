/*
 * Turns the decoded JSON of the activity log into typed pages, with AuditLogPage.fromJson handing
 * the items to AuditLogDto.fromJson. An entry must have its id and its date, so one bad item fails
 * the whole page. The other fields fall back to null, an empty string, an empty list or 0.
 */
import {
  asObject,
  JsonReadError,
  optString,
  readList,
  reqInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';

/** One recorded action of the service. */
export interface AuditLogDto {
  readonly id: string;
  readonly tenantId: string | null;
  readonly actorId: string | null;
  /** The kind of record acted on, as the service names it. */
  readonly entityType: string;
  readonly entityId: string | null;
  /** The action code ("CREATE", "SUSPEND", …). */
  readonly action: string;
  readonly createdAt: Date;
}

/** One page of the log. */
export interface AuditLogPage {
  readonly content: readonly AuditLogDto[];
  readonly totalPages: number;
  /** Index of this page, from 0. */
  readonly number: number;
}

/**
 * Absent or null counts as 0, while text, NaN or an infinity throws. A fraction is cut toward
 * zero, so 3.7 reads as 3.
 */
function _entier(o: JsonObject, cle: string): number {
  const v = o[cle];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonReadError(`"${cle}": expected a number`);
  return Math.trunc(v);
}

/**
 * The value shares its name with the interface, so one import brings both.
 */
export const AuditLogDto = {
  fromJson(json: unknown): AuditLogDto {
    const o = asObject(json, 'AuditLogDto');
    return {
      id: reqString(o, 'id'),
      tenantId: optString(o, 'tenantId'),
      actorId: optString(o, 'actorId'),
      entityType: optString(o, 'entityType') ?? '',
      entityId: optString(o, 'entityId'),
      action: optString(o, 'action') ?? '',
      createdAt: reqInstant(o, 'createdAt'),
    };
  },
};

export const AuditLogPage = {
  fromJson(json: unknown): AuditLogPage {
    const o = asObject(json, 'AuditLogPage');
    const content = o.content;
    return {
      content:
        content === undefined || content === null
          ? []
          : readList(content, AuditLogDto.fromJson, 'content'),
      totalPages: _entier(o, 'totalPages'),
      number: _entier(o, 'number'),
    };
  },
};
