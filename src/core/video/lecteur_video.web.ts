/*
 * Gives the web build the same types, with a provider that imports the browser player when first
 * called.
 */
import type { Provider } from '@/core/di/services';

import type { ChargerMediaVideo } from './lecteur_video';

export type {
  ChargerMediaVideo,
  EtatLecteurVideo,
  LecteurVideo,
  MediaVideo,
  VueVideoProps,
} from './lecteur_video';

export const mediaVideoProvider: Provider<ChargerMediaVideo> = () => async () =>
  (await import('./video_web')).mediaVideoWeb;
