/*
 * Gives the browser its own `lecteurAudioProvider`, which imports the audio element module when a
 * sound is opened, not before.
 */
import type { Provider } from '@/core/di/services';

import type { CreerLecteurAudio } from './lecteur_audio';

export type { CreerLecteurAudio, EtatLecteurAudio, LecteurAudio } from './lecteur_audio';

export const lecteurAudioProvider: Provider<CreerLecteurAudio> = () => async (adresse) => {
  const { ouvrirLecteurAudioWeb } = await import('./lecteur_audio_web');
  return ouvrirLecteurAudioWeb(adresse);
};
