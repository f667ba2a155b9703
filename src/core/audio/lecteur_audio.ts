import type { Provider } from '@/core/di/services';

/** Where a player of a sound file stands. */
export interface EtatLecteurAudio {
  readonly enLecture: boolean;
  readonly positionMs: number;
  /** None until the player knows it. */
  readonly dureeMs: number | null;
  /** Played to its end and not started again since. */
  readonly termine: boolean;
}

/** A player of one local sound file. */
export interface LecteurAudio {
  readonly etat: EtatLecteurAudio;
  /** Calls the listener on every change of `etat`; answers the unsubscribe. */
  ecouter(listener: () => void): () => void;
  lire(): void;
  pause(): void;
  chercher(positionMs: number): Promise<void>;
  /** Stops and frees the player; it is not used again. */
  liberer(): void;
}

/** Makes a player of the sound at a local address (`adresseLocaleProvider`). */
export type CreerLecteurAudio = (adresse: string) => Promise<LecteurAudio>;

// The audio library loads with the first voice note played, never at start-up.
export const lecteurAudioProvider: Provider<CreerLecteurAudio> = () => async (adresse) => {
  const { LecteurAudioExpo } = await import('./lecteur_audio_expo');
  return new LecteurAudioExpo(adresse);
};
