/*
 * Plays a local video through expo-video and republishes the native player's events as one
 * observable state. Event handlers feed `_suivre`, which re-reads the player and writes position,
 * duration, buffer and ratio together; only the playing flag is written apart. The view draws the
 * picture of the same player object and leaves the controls to the caller.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import { EtatObservable, enMs } from '@/core/audio/etat_lecteur';

import { ETAT_VIDEO_INITIAL } from './etat_video';
import type { EtatLecteurVideo, LecteurVideo, MediaVideo, VueVideoProps } from './lecteur_video';

class LecteurVideoExpo implements LecteurVideo {
  readonly player: VideoPlayer;
  private readonly _e = new EtatObservable<EtatLecteurVideo>(ETAT_VIDEO_INITIAL);
  private readonly _abonnements: { remove(): void }[] = [];

  constructor(adresse: string) {
    this.player = createVideoPlayer({ uri: adresse });
    // The interval is in seconds: about four position updates per second while playing.
    this.player.timeUpdateEventInterval = 0.25;
    const p = this.player;
    this._abonnements.push(
      p.addListener('playingChange', ({ isPlaying }) => this._e.changer({ enLecture: isPlaying })),
      p.addListener('timeUpdate', ({ currentTime }) => this._suivre(currentTime)),
      p.addListener('sourceLoad', () => this._suivre(p.currentTime)),
      p.addListener('videoTrackChange', () => this._suivre(p.currentTime)),
      p.addListener('playToEnd', () => this._suivre(p.duration)),
    );
  }

  private _suivre(secondes: number) {
    const taille = this.player.videoTrack?.size;
    // A duration or track size that cannot be read keeps the last known value instead of erasing
    // it. A 1920 by 1080 track gives a ratio of about 1.78.
    this._e.changer({
      positionMs: Math.max(0, Math.round(secondes * 1000)),
      dureeMs: enMs(this.player.duration) ?? this._e.etat.dureeMs,
      tamponMs: Math.max(0, Math.round(this.player.bufferedPosition * 1000)),
      ratio: taille && taille.height > 0 ? taille.width / taille.height : this._e.etat.ratio,
    });
  }

  get etat() {
    return this._e.etat;
  }
  ecouter(listener: () => void) {
    return this._e.ecouter(listener);
  }
  initialiser(): Promise<void> {
    const p = this.player;
    return new Promise((ok, echec) => {
      const fin = (s: string, erreur?: { message: string }) => {
        if (s === 'readyToPlay') {
          abonnement.remove();
          this._suivre(p.currentTime);
          ok();
        } else if (s === 'error') {
          abonnement.remove();
          echec(new Error(erreur?.message ?? 'vidéo illisible'));
        }
      };
      const abonnement = p.addListener('statusChange', ({ status, error }) => fin(status, error));
      this._abonnements.push(abonnement);
      // The player may have reached its status before the listener existed, so the current one is
      // checked too. This must follow the declaration of `abonnement`, which `fin` removes.
      fin(p.status);
    });
  }
  lire() {
    this.player.play();
  }
  pause() {
    this.player.pause();
  }
  async chercher(positionMs: number) {
    this.player.currentTime = positionMs / 1000;
    // Publishes the target position at once instead of waiting for the next time update.
    this._suivre(positionMs / 1000);
  }
  liberer() {
    this._e.vider();
    for (const a of this._abonnements) a.remove();
    this.player.release();
  }
}

function VueVideoExpo({ lecteur, style }: VueVideoProps) {
  return (
    <VideoView
      player={(lecteur as LecteurVideoExpo).player}
      nativeControls={false}
      contentFit="contain"
      style={style}
    />
  );
}

export const mediaVideoExpo: MediaVideo = {
  creerLecteur: (adresse) => new LecteurVideoExpo(adresse),
  Vue: VueVideoExpo,
};
