/*
 * Plays one sound through an expo-audio player and mirrors its status events into an observable
 * state. Commands go to the native player, and their effect comes back to listeners through the
 * status events. `lire` and `chercher` also update the state at once, without waiting for an
 * event.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { EtatLecteurAudio, LecteurAudio } from './lecteur_audio';
import { ETAT_AUDIO_INITIAL, EtatObservable, enMs } from './etat_lecteur';

/** A sound file played by expo-audio. */
export class LecteurAudioExpo implements LecteurAudio {
  private readonly _p: AudioPlayer;
  private readonly _e = new EtatObservable<EtatLecteurAudio>(ETAT_AUDIO_INITIAL);
  private readonly _abonnement: { remove(): void };

  constructor(adresse: string) {
    this._p = createAudioPlayer({ uri: adresse }, { updateInterval: 250 });
    this._abonnement = this._p.addListener('playbackStatusUpdate', (s: AudioStatus) => {
      // A status without a usable length keeps the last known one.
      const dureeMs = enMs(s.duration) ?? this._e.etat.dureeMs;
      const positionMs = Math.max(0, Math.round(s.currentTime * 1000));
      // Once finished, the state stays finished while nothing plays; stopped at 5000 of 5000 ms
      // also counts as finished.
      this._e.changer({
        enLecture: s.playing,
        positionMs,
        dureeMs,
        termine:
          s.didJustFinish ||
          (this._e.etat.termine && !s.playing) ||
          (!s.playing && dureeMs !== null && positionMs >= dureeMs),
      });
    });
  }

  get etat() {
    return this._e.etat;
  }
  ecouter(listener: () => void) {
    return this._e.ecouter(listener);
  }
  lire() {
    this._e.changer({ termine: false });
    this._p.play();
  }
  pause() {
    this._p.pause();
  }
  async chercher(positionMs: number) {
    this._e.changer({ termine: false, positionMs });
    await this._p.seekTo(positionMs / 1000);
  }
  liberer() {
    this._e.vider();
    this._abonnement.remove();
    this._p.remove();
  }
}
