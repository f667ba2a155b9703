/*
 * Opens a sound in an HTML audio element and wraps it once its metadata has loaded. The element
 * holds the real state: its events, and some commands, trigger `_suivre`, which copies that state
 * into the observable one. An unreadable sound rejects the promise, so no player is made for it.
 */
import type { EtatLecteurAudio, LecteurAudio } from './lecteur_audio';
import { ETAT_AUDIO_INITIAL, EtatObservable, enMs } from './etat_lecteur';

/** A sound file played by the browser; fails when the browser cannot read it. */
export function ouvrirLecteurAudioWeb(adresse: string): Promise<LecteurAudio> {
  const a = new Audio();
  a.preload = 'metadata';
  return new Promise((ok, echec) => {
    const pret = () => {
      // Whichever of the two events comes first removes the other's handler, so a later error
      // cannot touch an opened player.
      a.removeEventListener('error', rate);
      ok(new LecteurAudioWeb(a));
    };
    const rate = () => {
      a.removeEventListener('loadedmetadata', pret);
      a.removeAttribute('src');
      echec(new Error('son illisible'));
    };
    a.addEventListener('loadedmetadata', pret, { once: true });
    a.addEventListener('error', rate, { once: true });
    a.src = adresse;
  });
}

class LecteurAudioWeb implements LecteurAudio {
  private readonly _e = new EtatObservable<EtatLecteurAudio>(ETAT_AUDIO_INITIAL);
  private readonly _suivre = () =>
    this._e.changer({
      enLecture: !this._a.paused,
      positionMs: Math.round(this._a.currentTime * 1000),
      dureeMs: enMs(this._a.duration) ?? this._e.etat.dureeMs,
      termine: this._a.ended,
    });
  private static readonly _EVENEMENTS = ['timeupdate', 'play', 'pause', 'ended', 'durationchange'];

  constructor(private readonly _a: HTMLAudioElement) {
    for (const n of LecteurAudioWeb._EVENEMENTS) _a.addEventListener(n, this._suivre);
    // The metadata event has already fired by now, so the length is read here.
    this._suivre();
  }

  get etat() {
    return this._e.etat;
  }
  ecouter(listener: () => void) {
    return this._e.ecouter(listener);
  }
  lire() {
    // The browser may refuse playback; the state is then reread instead of leaving a rejection
    // unhandled.
    void this._a.play().catch(() => this._suivre());
  }
  pause() {
    this._a.pause();
  }
  async chercher(positionMs: number) {
    this._a.currentTime = positionMs / 1000;
    this._suivre();
  }
  liberer() {
    this._e.vider();
    for (const n of LecteurAudioWeb._EVENEMENTS) this._a.removeEventListener(n, this._suivre);
    this._a.pause();
    // Dropping the source and reloading makes the element let go of the sound.
    this._a.removeAttribute('src');
    this._a.load();
  }
}
