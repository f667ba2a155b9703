/*
 * Turns the text of one incoming real-time message into a typed value that callers can switch on
 * by `type`. The text is parsed, checked to be an object, then read according to its tag, with
 * embedded messages going through `MessageDto`. Nothing is stored between calls, and unreadable
 * input gives null instead of an exception.
 */
import { isJsonObject, reqInstant, reqString } from '@/core/json/json_reader';

import { MessageDto } from './message_dto';

/** One frame of the real-time channel. */
export type TrameTempsReel =
  | { readonly type: 'MESSAGE'; readonly message: MessageDto }
  | {
      readonly type: 'LECTURE';
      readonly filId: string;
      readonly utilisateurId: string;
      readonly luJusquA: Date;
    }
  | { readonly type: 'MESSAGE_MASQUE'; readonly filId: string; readonly messageId: string }
  | { readonly type: 'MESSAGE_MODIFIE'; readonly message: MessageDto }
  | { readonly type: 'MESSAGE_RETIRE'; readonly filId: string; readonly messageId: string }
  | { readonly type: 'REACTION'; readonly message: MessageDto }
  | { readonly type: 'RENVOI_DEMANDE'; readonly message: MessageDto }
  | { readonly type: 'PONG' }
  | { readonly type: 'DONNEES'; readonly domaines: ReadonlySet<string> };

export const TramePong: TrameTempsReel = { type: 'PONG' };

export const TrameTempsReel = {
  /** The frame of one incoming text, none when it is not a frame this client knows. */
  decoder(texte: string): TrameTempsReel | null {
    // `JSON.parse` and the readers signal bad input by throwing, so this single block makes a
    // broken frame cost one null and nothing more.
    try {
      const o: unknown = JSON.parse(texte);
      if (!isJsonObject(o)) return null;
      switch (o.type) {
        case 'MESSAGE':
        case 'MESSAGE_MODIFIE':
        case 'REACTION':
        case 'RENVOI_DEMANDE':
          // These four tags share one payload, and `o.type` is already narrowed to them, so the
          // tag passes through unchanged.
          return { type: o.type, message: MessageDto.fromJson(o.message) };
        case 'LECTURE':
          return {
            type: 'LECTURE',
            filId: reqString(o, 'filId'),
            utilisateurId: reqString(o, 'utilisateurId'),
            luJusquA: reqInstant(o, 'luJusquA'),
          };
        case 'MESSAGE_MASQUE':
        case 'MESSAGE_RETIRE':
          return {
            type: o.type,
            filId: reqString(o, 'filId'),
            messageId: reqString(o, 'messageId'),
          };
        case 'PONG':
          return TramePong;
        case 'DONNEES':
          if (!Array.isArray(o.domaines)) return null;
          // Entries that are not strings are dropped and duplicates merge: ['a', 'a', 3] gives a
          // set holding just 'a'.
          return {
            type: 'DONNEES',
            domaines: new Set(o.domaines.filter((d): d is string => typeof d === 'string')),
          };
        default:
          return null;
      }
    } catch {
      return null;
    }
  },
};
