import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Provider } from '@/core/di/services';

/** Where a video player stands. */
export interface EtatLecteurVideo {
  readonly enLecture: boolean;
  readonly positionMs: number;
  /** None until the player knows it. */
  readonly dureeMs: number | null;
  /** How far the file is loaded ahead. */
  readonly tamponMs: number;
  /** Width over height; 0 while unknown. */
  readonly ratio: number;
}

/** A player of one local video file. */
export interface LecteurVideo {
  readonly etat: EtatLecteurVideo;
  /** Calls the listener on every change of `etat`; answers the unsubscribe. */
  ecouter(listener: () => void): () => void;
  /** Completes once the video can play; fails when the phone cannot read it. */
  initialiser(): Promise<void>;
  lire(): void;
  pause(): void;
  chercher(positionMs: number): Promise<void>;
  /** Stops and frees the player; it is not used again. */
  liberer(): void;
}

export interface VueVideoProps {
  readonly lecteur: LecteurVideo;
  readonly style?: StyleProp<ViewStyle>;
}

/** The platform's video player: players of local addresses and the view of their picture. */
export interface MediaVideo {
  creerLecteur(adresse: string): LecteurVideo;
  readonly Vue: ComponentType<VueVideoProps>;
}

export type ChargerMediaVideo = () => Promise<MediaVideo>;

// The video library loads with the first video opened, never at start-up.
export const mediaVideoProvider: Provider<ChargerMediaVideo> = () => async () =>
  (await import('./video_expo')).mediaVideoExpo;
