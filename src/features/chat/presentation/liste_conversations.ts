// What the conversation list shows: filters, search, recents and the texts of a row.
import { FilDto, type FilResumeDto, type TypeFil } from '@/features/chat/data/fil_dto';
import { MessageDto } from '@/features/chat/data/message_dto';

import { heureCourte } from '@/core/format/heure_courte';

/**
 * Adding a value here also needs an entry in _ADMIS, which the compiler demands, and one in
 * FILTRES_CHAT, which it does not.
 */
export type FiltreChat = 'direct' | 'groupe' | 'autre' | 'tout';

export const FILTRES_CHAT: readonly { readonly filtre: FiltreChat; readonly libelle: string }[] = [
  { filtre: 'direct', libelle: 'Direct' },
  { filtre: 'groupe', libelle: 'Groupe' },
  { filtre: 'autre', libelle: 'Autre' },
  { filtre: 'tout', libelle: 'Tout' },
];

/**
 * Null means no restriction. 'inconnu' sits under 'autre', so a thread of an unrecognised type can
 * still be reached through a filter other than 'tout'.
 */
const _ADMIS: Record<FiltreChat, readonly TypeFil[] | null> = {
  direct: ['direct'],
  groupe: ['cours'],
  autre: ['annonce', 'inconnu'],
  tout: null,
};

/**
 * The assertion holds as long as FILTRES_CHAT has an entry for the filter; without one, find gives
 * undefined and reading the label throws.
 */
export const libelleFiltre = (f: FiltreChat) => FILTRES_CHAT.find((x) => x.filtre === f)!.libelle;

export function admis(f: FiltreChat, t: TypeFil): boolean {
  const types = _ADMIS[f];
  return types === null || types.includes(t);
}

/** The title or the last message's preview contains the query (lower-cased only). */
export function correspond(
  r: FilResumeDto,
  q: string,
  nomsDesCours: ReadonlyMap<string, string>,
): boolean {
  // The query must already be lower-cased, as contenuListe does; a capital left in it could not
  // match the lower-cased title.
  if (FilDto.titreAvec(r.fil, nomsDesCours).toLowerCase().includes(q)) return true;
  return r.dernierMessage !== null && MessageDto.apercu(r.dernierMessage).toLowerCase().includes(q);
}

export interface ContenuListe {
  readonly affiches: readonly FilResumeDto[];
  /**
   * Independent of the chosen filter, at most ten, and empty during a search.
   */
  readonly recents: readonly FilResumeDto[];
  /** The muted text shown when no thread is shown. */
  readonly aucun: string;
}

export function contenuListe(
  fils: readonly FilResumeDto[],
  recherche: string,
  filtre: FiltreChat,
  nomsDesCours: ReadonlyMap<string, string>,
): ContenuListe {
  // Two forms are kept: the trimmed text as typed for the message, and its lower-cased copy for
  // matching. "  Zèbre " is searched as "zèbre" and shown as "Zèbre".
  const texte = recherche.trim();
  const q = texte.toLowerCase();
  // A search looks through all the threads and ignores the filter; a query of spaces alone counts
  // as no search.
  if (q !== '') {
    return {
      affiches: fils.filter((r) => correspond(r, q, nomsDesCours)),
      recents: [],
      aucun: `Aucune conversation ne correspond à « ${texte} ».`,
    };
  }
  // The recents take the first ten in the order received, without sorting, so the caller's order
  // decides which ones appear.
  return {
    affiches: fils.filter((r) => admis(filtre, r.fil.type)),
    recents: fils
      .filter((r) => r.fil.type === 'direct' && r.fil.autreParticipant !== null)
      .slice(0, 10),
    aucun: `Aucune conversation dans « ${libelleFiltre(filtre)} ».`,
  };
}

/** The first name of a person: the first word not written entirely in capitals. */
export function prenom(nom: string): string | null {
  const parts = nom
    .trim()
    .split(/\s+/u)
    .filter((p) => p !== '');
  // A blank name has no words; callers get null and choose their own fallback.
  if (parts.length === 0) return null;
  // A word equal to its own upper-case form is taken for a surname: "OUEDRAOGO Awa Marie" gives
  // "Awa". When no word differs, as in "KABORE SALIF", the first one is used.
  return parts.find((p) => p.toUpperCase() !== p) ?? parts[0];
}

const _deux = (n: number) => String(n).padStart(2, '0');
/**
 * Midnight in the device's time zone, so that days are compared by calendar and not by elapsed
 * hours.
 */
const _minuit = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "14:05" today, "Hier" yesterday, "dd/MM" any other day. */
export function heureLigne(envoyeLe: Date, maintenant: Date): string {
  // A message from 23:59 yesterday, read at 08:30, gives 1 although less than a day has passed. A
  // later day gives a negative number, which matches neither case below and is shown as a date.
  const d = Math.trunc((_minuit(maintenant) - _minuit(envoyeLe)) / 86_400_000);
  if (d === 0) return heureCourte(envoyeLe);
  if (d === 1) return 'Hier';
  return `${_deux(envoyeLe.getDate())}/${_deux(envoyeLe.getMonth() + 1)}`;
}

/**
 * The order of the tests matters: a hidden message is caught before its preview is built, and the
 * user's own message gets "Vous" even in a one-to-one thread.
 */
export function apercuLigne(m: MessageDto | null, direct: boolean, moiId: string | null): string {
  if (m === null) return 'Aucun message';
  if (m.masque) return 'Message masqué par la modération';
  const apercu = MessageDto.apercu(m);
  if (moiId !== null && m.auteurId === moiId) return `Vous : ${apercu}`;
  if (direct) return apercu;
  const auteur = MessageDto.auteurAffiche(m);
  // prenom gives null for a blank author name; the name itself is then used as it is.
  return `${prenom(auteur) ?? auteur} : ${apercu}`;
}

/**
 * 99 is still written out; the cap starts at 100.
 */
export const pastille = (n: number) => (n >= 100 ? '99+' : String(n));
