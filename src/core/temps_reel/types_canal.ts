/** What a channel reports to its owner. */
export interface RappelsCanal {
  surOuverture(): void;
  surMessage(donnees: unknown): void;
  /** The stream ended or failed; the close code when the peer gave one. */
  surFermeture(code: number | null): void;
}

/** One open WebSocket as the real-time client uses it. */
export interface CanalTempsReel {
  readonly ouvert: boolean;
  envoyer(texte: string): void;
  fermer(): void;
}

export type OuvrirCanal = (url: string, jeton: string, rappels: RappelsCanal) => CanalTempsReel;
