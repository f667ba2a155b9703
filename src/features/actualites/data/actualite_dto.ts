/*
 * Turns one news item of the API into a typed value and tells which media it carries. The
 * identifier and publication time are required; the other fields may be absent.
 */
import { asObject, optString, reqInstant, reqString } from '@/core/json/json_reader';

/** One news item of the centre. */
export interface ActualiteDto {
  readonly id: string;
  readonly titre: string;
  /** The body. */
  readonly contenu: string | null;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  /** Publication time, local. */
  readonly publieLe: Date;
}

/**
 * Null and an empty address both count as no media, so callers need not test for each.
 */
const _nonVide = (t: string | null): boolean => t !== null && t !== '';

export const ActualiteDto = {
  fromJson(json: unknown): ActualiteDto {
    const o = asObject(json, 'ActualiteDto');
    return {
      id: reqString(o, 'id'),
      titre: optString(o, 'titre') ?? '',
      contenu: optString(o, 'contenu'),
      imageUrl: optString(o, 'imageUrl'),
      videoUrl: optString(o, 'videoUrl'),
      publieLe: reqInstant(o, 'publieLe'),
    };
  },

  estVideo: (a: ActualiteDto): boolean => _nonVide(a.videoUrl),
  aUneImage: (a: ActualiteDto): boolean => _nonVide(a.imageUrl),
};
