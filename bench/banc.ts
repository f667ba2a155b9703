/** What the bench runner (scripts/bench.mjs) hands to each bench file's default export. */
export interface Banc {
  /**
   * Runs `fn` `echauffement` times (10) to warm up, then `repetitions` times (40), each phase for
   * at least `dureeMinMs` (1000; half for the warm-up); prints and returns the median in ms.
   */
  mesurer(
    nom: string,
    fn: () => unknown,
    options?: {
      repetitions?: number;
      echauffement?: number;
      dureeMinMs?: number;
      budgetMs?: number;
    },
  ): number;
  /** The same for an asynchronous measure, each run awaited before the next. */
  mesurerAsync(
    nom: string,
    fn: () => Promise<unknown>,
    options?: {
      repetitions?: number;
      echauffement?: number;
      dureeMinMs?: number;
      budgetMs?: number;
    },
  ): Promise<number>;
  note(texte: string): void;
  /** Prints a ratio of two measures beside its budget; counts a failure above it. */
  ratio(nom: string, valeur: number, budget: number): boolean;
}
