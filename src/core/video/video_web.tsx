/*
 * Plays a video through an HTML video element and exposes it as the same observable state as the
 * native player. DOM events all lead to `_suivre`, which rebuilds the whole state from the
 * element. The element belongs to the player, not to the view: the view only attaches and detaches
 * it, and `liberer` ends its use.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { EtatObservable, enMs } from '@/core/audio/etat_lecteur';

import { ETAT_VIDEO_INITIAL } from './etat_video';
import type { EtatLecteurVideo, LecteurVideo, MediaVideo, VueVideoProps } from './lecteur_video';

const _EVENEMENTS = [
  'timeupdate',
  'play',
  'pause',
  'ended',
  'durationchange',
  'progress',
  'loadedmetadata',
];

// The browser's own video element, shown without its controls.
class LecteurVideoWeb implements LecteurVideo {
  readonly element: HTMLVideoElement;
  private readonly _e = new EtatObservable<EtatLecteurVideo>(ETAT_VIDEO_INITIAL);
  /**
   * An arrow function keeps `this` bound and gives one reference, which `removeEventListener`
   * needs in order to match.
   */
  private readonly _suivre = () => {
    const v = this.element;
    // Takes the end of the last buffered range: ranges 0–10 s and 30–45 s give 45000 ms.
    const tampon = v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0;
    this._e.changer({
      enLecture: !v.paused && !v.ended,
      positionMs: Math.round(v.currentTime * 1000),
      dureeMs: enMs(v.duration) ?? this._e.etat.dureeMs,
      tamponMs: Math.round(tampon * 1000),
      ratio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
    });
  };

  constructor(private readonly _adresse: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    for (const n of _EVENEMENTS) v.addEventListener(n, this._suivre);
    this.element = v;
  }

  get etat() {
    return this._e.etat;
  }
  ecouter(listener: () => void) {
    return this._e.ecouter(listener);
  }
  initialiser(): Promise<void> {
    const v = this.element;
    return new Promise((ok, echec) => {
      const pret = () => {
        // `once` removes only the listener that fired, so each outcome removes the other.
        v.removeEventListener('error', rate);
        this._suivre();
        ok();
      };
      const rate = () => {
        v.removeEventListener('loadedmetadata', pret);
        echec(new Error('vidéo illisible'));
      };
      v.addEventListener('loadedmetadata', pret, { once: true });
      v.addEventListener('error', rate, { once: true });
      // Loading starts here, after both listeners are in place.
      v.src = this._adresse;
    });
  }
  lire() {
    // `play()` rejects when the browser refuses playback; the state is then read again from the
    // element.
    void this.element.play().catch(() => this._suivre());
  }
  pause() {
    this.element.pause();
  }
  async chercher(positionMs: number) {
    this.element.currentTime = positionMs / 1000;
    this._suivre();
  }
  liberer() {
    this._e.vider();
    const v = this.element;
    // The listeners go first, so the events caused by stopping do not reach the state.
    for (const n of _EVENEMENTS) v.removeEventListener(n, this._suivre);
    v.pause();
    v.removeAttribute('src');
    // Loading again without a source makes the element drop the file it held.
    v.load();
    v.remove();
  }
}

function VueVideoWeb({ lecteur, style }: VueVideoProps) {
  const boite = useRef<View>(null);
  useEffect(() => {
    const noeud = boite.current as unknown as HTMLElement | null;
    const element = (lecteur as LecteurVideoWeb).element;
    noeud?.appendChild(element);
    // Detaches the element without freeing the player, which its owner may show again.
    return () => element.remove();
  }, [lecteur]);
  return <View ref={boite} style={style} />;
}

export const mediaVideoWeb: MediaVideo = {
  creerLecteur: (adresse) => new LecteurVideoWeb(adresse),
  Vue: VueVideoWeb,
};
