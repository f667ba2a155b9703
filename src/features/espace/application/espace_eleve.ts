// Rules of the family space, as plain functions of the occurrences, the programme and the
// current time the caller passes (nothing here reads the clock).
import { ecartJours } from '@/core/format/ecart_jours';
import { normaliser } from '@/features/eleves/application/annuaire';
import type { CoursSuivi } from '@/features/planning/application/programme';
import {
  dateCourte,
  duJour,
  jourSemaine,
  majuscule,
  nomsJours,
  trierOccurrences,
} from '@/features/planning/application/calendrier';
import { minutesDe } from '@/features/planning/data/dates_planning';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';

/** One subject followed by the child, with its next lesson. */
export interface CoursEspace {
  /**
   * Wording shown for the subject: the programme's label, or, without a programme, the spelling on
   * the subject's first occurrence.
   */
  readonly matiere: string;
  /**
   * Null when neither the programme entry nor the next lesson names a teacher.
   */
  readonly professeur: string | null;
  /**
   * Null when the subject has no lesson left that takes place; such subjects sort last.
   */
  readonly prochaine: OccurrenceDto | null;
}

/**
 * Where a lesson stands against the current minute; the end minute already counts as past.
 */
export type MomentSeance = 'passee' | 'enCours' | 'aVenir';

/** Two hours of a day, from `debut` minutes, with the lessons starting in them. */
export interface TrancheJournee {
  /**
   * Minutes since midnight, a multiple of 120: 480 stands for 08:00.
   */
  readonly debut: number;
  readonly seances: readonly OccurrenceDto[];
}

/**
 * Progress through one day: `fraction` stays within 0..1, `rang` counts from 1, and `nombre` is at
 * least 1, so it can be divided by.
 */
export interface AvanceeJournee {
  readonly fraction: number;
  readonly rang: number;
  readonly nombre: number;
}

/**
 * Minutes since local midnight, with seconds dropped, so it compares directly with what
 * `minutesDe` gives for a lesson's hours.
 */
export const _minutes = (t: Date): number => t.getHours() * 60 + t.getMinutes();

const _borner = (x: number, min: number, max: number): number => Math.min(max, Math.max(min, x));

/**
 * Only cancelled and proposed lessons are ruled out; a lesson with another status, such as a moved
 * one, still counts.
 */
const _aLieu = (o: OccurrenceDto): boolean => o.statut !== 'annulee' && o.statut !== 'proposee';

/**
 * The day decides first and the hours matter only for today. The start is inclusive and the end
 * exclusive: an 08:00 to 10:00 lesson is running at 09:59 and past at 10:00.
 */
export function momentDe(o: OccurrenceDto, maintenant: Date): MomentSeance {
  const d = ecartJours(maintenant, o.date);
  if (d < 0) return 'passee';
  if (d >= 1) return 'aVenir';
  const m = _minutes(maintenant);
  if (m >= minutesDe(o.heureFin)) return 'passee';
  if (m >= minutesDe(o.heureDebut)) return 'enCours';
  return 'aVenir';
}

/** The lessons that take place and are not over (running ones included), in order. */
export function seancesAVenir(
  occurrences: Iterable<OccurrenceDto>,
  maintenant: Date,
): OccurrenceDto[] {
  // The copy into an array gives `filter` to any iterable and leaves the caller's collection
  // untouched.
  return trierOccurrences(
    [...occurrences].filter((o) => _aLieu(o) && momentDe(o, maintenant) !== 'passee'),
  );
}

export function seanceEnVue(
  occurrences: Iterable<OccurrenceDto>,
  maintenant: Date,
): OccurrenceDto | null {
  // A running lesson comes before the later ones of the day, so it stays in view until its end
  // minute.
  return seancesAVenir(occurrences, maintenant)[0] ?? null;
}

/**
 * Sort rank of a subject without a next lesson. As minutes it is over 2,000 years, so it falls
 * after any realistic lesson date while staying an ordinary number that can be subtracted.
 */
const _SANS_PROCHAINE = 2 ** 30;

/** The child's subjects with the next lesson of each, soonest first. */
export function coursDeLEspace(
  maintenant: Date,
  occurrences: readonly OccurrenceDto[],
  programme: readonly CoursSuivi[],
): CoursEspace[] {
  const aVenir = seancesAVenir(occurrences, maintenant);
  // Takes the first match, which is the soonest only because `aVenir` is already sorted. Both
  // names are normalised, so differences of spelling that `normaliser` removes do not hide a
  // lesson.
  const prochaineDe = (matiere: string): OccurrenceDto | null => {
    const n = normaliser(matiere);
    return aVenir.find((o) => normaliser(o.matiere) === n) ?? null;
  };
  // A single current entry is enough for the programme to decide the list; the occurrences then
  // supply only next lessons and missing teacher names.
  const enCours = programme.filter((c) => c.enCours);
  let cours: CoursEspace[];
  if (enCours.length > 0) {
    cours = enCours.map((c) => {
      const prochaine = prochaineDe(c.libelle);
      return {
        matiere: c.libelle,
        professeur: c.professeur ?? prochaine?.professeurNom ?? null,
        prochaine,
      };
    });
  } else {
    // Without a current programme, the subjects come from the occurrences. The first one in order
    // fixes the spelling and the teacher, even when it is past or cancelled, so a subject stays
    // listed after its last lesson.
    const vues = new Set<string>();
    cours = [];
    for (const o of trierOccurrences(occurrences.filter((x) => x.statut !== 'proposee'))) {
      const n = normaliser(o.matiere);
      if (vues.has(n)) continue;
      vues.add(n);
      cours.push({
        matiere: o.matiere,
        professeur: o.professeurNom,
        prochaine: prochaineDe(o.matiere),
      });
    }
  }
  // Minutes from today's midnight to the start of the next lesson: tomorrow at 08:00 gives 1440 +
  // 480 = 1920. A running lesson keeps its start as rank, ahead of those later today.
  const rang = (c: CoursEspace): number =>
    c.prochaine === null
      ? _SANS_PROCHAINE
      : ecartJours(maintenant, c.prochaine.date) * 1440 + minutesDe(c.prochaine.heureDebut);
  // Ranks and normalised names are worked out once per subject, not at each comparison. Equal
  // ranks fall back to the name, which also orders the subjects without a next lesson.
  const cles = cours.map((c) => ({ c, r: rang(c), n: normaliser(c.matiere) }));
  cles.sort((a, b) => (a.r !== b.r ? a.r - b.r : a.n < b.n ? -1 : a.n > b.n ? 1 : 0));
  return cles.map((x) => x.c);
}

/** A short French wording of when a lesson happens, seen from `maintenant`. */
export function quandLaSeance(o: OccurrenceDto, maintenant: Date): string {
  const moment = momentDe(o, maintenant);
  if (moment === 'passee') return 'Terminée';
  if (moment === 'enCours') return `En cours · jusqu’à ${o.heureFin}`;
  const d = ecartJours(maintenant, o.date);
  if (d === 0) {
    // At least 1 here: `momentDe` has already ruled out a lesson of today whose start minute is
    // reached.
    const n = minutesDe(o.heureDebut) - _minutes(maintenant);
    if (n < 60) return `Dans ${n} min`;
    // From one hour up to three, hours and padded minutes: 125 gives "Dans 2 h 05" and 120 gives
    // "Dans 2 h". From 180 on, the clock time is shown instead.
    if (n < 180) {
      const h = Math.floor(n / 60);
      const r = n % 60;
      return r === 0 ? `Dans ${h} h` : `Dans ${h} h ${String(r).padStart(2, '0')}`;
    }
    return `Aujourd’hui à ${o.heureDebut}`;
  }
  if (d === 1) return `Demain à ${o.heureDebut}`;
  // `jourSemaine` counts from 1 and the array from 0. The limit is 6 because a lesson 7 days away
  // falls on today's weekday and its name alone would mislead.
  if (d <= 6) return `${majuscule(nomsJours[jourSemaine(o.date) - 1])} à ${o.heureDebut}`;
  return `${majuscule(dateCourte(o.date))} à ${o.heureDebut}`;
}

/** How far the day's lessons have gone at lesson `o`: fraction done, its rank, the count. */
export function avanceeDeLaJournee(
  o: OccurrenceDto,
  occurrences: Iterable<OccurrenceDto>,
  maintenant: Date,
): AvanceeJournee {
  // Cancelled and proposed lessons are left out of the count, so `o` itself may be missing from
  // this list; its rank then falls back to 1.
  const jour = duJour([...occurrences].filter(_aLieu), o.date);
  const cle = OccurrenceDto.cle(o);
  // Compared by key, since `o` may be another object than the one in the list.
  const index = jour.findIndex((x) => OccurrenceDto.cle(x) === cle);
  const rang = index < 0 ? 1 : index + 1;
  const nombre = Math.max(1, jour.length);
  // Earlier lessons count as done by their rank, not by the clock; only a running `o` adds a part
  // of itself.
  let fait = rang - 1;
  if (momentDe(o, maintenant) === 'enCours') {
    const debut = minutesDe(o.heureDebut);
    // At least one minute, so that equal start and end hours cannot cause a division by zero.
    const duree = _borner(minutesDe(o.heureFin) - debut, 1, 1440);
    fait += _borner((_minutes(maintenant) - debut) / duree, 0, 1);
  }
  // Halfway through the second of four lessons: (1 + 0.5) / 4 = 0.375.
  return { fraction: _borner(fait / nombre, 0, 1), rang, nombre };
}

/** The day cut into two-hour slices, from the first lesson's to the last one's, gaps included. */
export function trancherJournee(occurrences: Iterable<OccurrenceDto>): TrancheJournee[] {
  // Slices look at start hours only, so the lessons passed should belong to one day.
  const tries = trierOccurrences(occurrences);
  if (tries.length === 0) return [];
  const tranche = (o: OccurrenceDto): number => {
    const s = minutesDe(o.heureDebut);
    // Rounds down to the even hour: 09:30 is 570, 570 % 120 is 90, so the slice starts at 480.
    return s - (s % 120);
  };
  const premiere = tranche(tries[0]);
  const derniere = tranche(tries[tries.length - 1]);
  const out: TrancheJournee[] = [];
  // Lessons at 08:00 and 14:00 give slices 480, 600, 720 and 840, the middle two empty.
  for (let debut = premiere; debut <= derniere; debut += 120) {
    out.push({ debut, seances: tries.filter((o) => tranche(o) === debut) });
  }
  return out;
}

/** Icons of the screen toolkit's set. */
export type IconeMatiere =
  | 'calculator'
  | 'flask'
  | 'leaf'
  | 'note-edit'
  | 'book-open-page-variant'
  | 'translate'
  | 'earth'
  | 'head-cog'
  | 'laptop'
  | 'trending-up'
  | 'palette'
  | 'music-note'
  | 'soccer'
  | 'school';

/**
 * 'prefixe' accepts a word that starts with an entry, 'mot' only a word equal to it.
 */
type Regle = readonly [mode: 'prefixe' | 'mot', mots: readonly string[], icone: IconeMatiere];

/**
 * Order matters, as the first rule that holds wins: "Calcul numérique" gets the calculator, not
 * the laptop. Entries are lowercase and unaccented like the words they are compared with. Short
 * ones such as 'vie' need a whole word, or they would catch longer unrelated words.
 */
const _REGLES: readonly Regle[] = [
  ['prefixe', ['math', 'algebr', 'geometr', 'calcul', 'arithm'], 'calculator'],
  ['prefixe', ['physi', 'chimi', 'mecaniq'], 'flask'],
  ['mot', ['pc', 'spc'], 'flask'],
  ['prefixe', ['biolog', 'botaniq', 'geolog'], 'leaf'],
  ['mot', ['svt', 'vie'], 'leaf'],
  ['prefixe', ['ecriture', 'redaction', 'expression', 'dissert'], 'note-edit'],
  ['prefixe', ['francais', 'lettre', 'litter', 'lecture', 'grammair'], 'book-open-page-variant'],
  [
    'prefixe',
    ['anglais', 'english', 'espagnol', 'allemand', 'arabe', 'chinois', 'langue'],
    'translate',
  ],
  ['prefixe', ['histoir', 'geograph', 'civiq'], 'earth'],
  ['mot', ['hg', 'ecm'], 'earth'],
  ['prefixe', ['philo'], 'head-cog'],
  ['prefixe', ['informat', 'program', 'numeriq', 'develop', 'code'], 'laptop'],
  ['prefixe', ['econom', 'gestion', 'compta', 'commerc'], 'trending-up'],
  ['prefixe', ['dessin', 'art', 'peintur', 'sketch'], 'palette'],
  ['prefixe', ['musiq'], 'music-note'],
  ['prefixe', ['sport'], 'soccer'],
  ['mot', ['eps'], 'soccer'],
];

/** An icon chosen from the words of a subject's name. */
export function iconeMatiere(matiere: string): IconeMatiere {
  // Splitting leaves empty strings around leading or trailing punctuation; they are dropped. A
  // blank name gives no words and ends at 'school'.
  const mots = normaliser(matiere)
    .split(/[^a-z0-9]+/)
    .filter((m) => m !== '');
  for (const [mode, liste, icone] of _REGLES) {
    const tient =
      mode === 'prefixe'
        ? mots.some((m) => liste.some((p) => m.startsWith(p)))
        : mots.some((m) => liste.includes(m));
    if (tient) return icone;
  }
  return 'school';
}

/** "Aujourd’hui", "Demain", "Hier", else the short date ("Lun. 12 janv."). */
export function jourCourt(jour: Date, aujourdhui: Date): string {
  const d = ecartJours(aujourdhui, jour);
  if (d === 0) return 'Aujourd’hui';
  if (d === 1) return 'Demain';
  if (d === -1) return 'Hier';
  return majuscule(dateCourte(jour));
}
