// What the composer asks of a voice-note recorder, shared by the phone and browser adapters.
/** Whether the microphone may be used: granted, refused by the user, or not offered at all. */
export type AccesMicro = 'accorde' | 'refuse' | 'indisponible';

/** How a voice note is recorded. */
export interface ReglagesEnregistrement {
  readonly debitBits: number;
  readonly frequence: number;
  readonly canaux: number;
}

/** Voice notes: AAC-LC in MPEG-4, 64 kbit/s, 44.1 kHz, mono, with no processing of the sound. */
export const REGLAGES_VOCAL: ReglagesEnregistrement = {
  debitBits: 64_000,
  frequence: 44_100,
  canaux: 1,
};

/** One recorder, made for a composer and released with it. */
export interface EnregistreurAudio {
  /** Asks for the microphone (the system may prompt the user). */
  demanderAcces(): Promise<AccesMicro>;
  /** Starts recording into `chemin` (an .m4a file); throws when the recorder cannot start. */
  demarrer(chemin: string, reglages: ReglagesEnregistrement): Promise<void>;
  /** Stops; the recorded file's path, none when nothing was recorded. */
  arreter(): Promise<string | null>;
  /** Stops and discards what was recorded. */
  annuler(): Promise<void>;
  /** Frees the recorder; a recording under way ends with it. */
  liberer(): void;
}

export type CreerEnregistreur = () => EnregistreurAudio;
