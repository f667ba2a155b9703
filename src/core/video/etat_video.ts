/*
 * The state both players start from, before any event arrives.
 */
import type { EtatLecteurVideo } from './lecteur_video';

export const ETAT_VIDEO_INITIAL: EtatLecteurVideo = {
  enLecture: false,
  positionMs: 0,
  dureeMs: null,
  tamponMs: 0,
  ratio: 0,
};
