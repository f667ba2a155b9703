import { ETAT_AUDIO_INITIAL, EtatObservable } from '@/core/audio/etat_lecteur';
import type { CreerLecteurAudio, EtatLecteurAudio, LecteurAudio } from '@/core/audio/lecteur_audio';
import type { OuvreurFichiers } from '@/core/ouverture/ouvreur_fichiers';
import { ETAT_VIDEO_INITIAL } from '@/core/video/etat_video';
import type { EtatLecteurVideo, LecteurVideo, MediaVideo } from '@/core/video/lecteur_video';

/** A sound player whose state the test moves; it records what it was asked. */
export class LecteurAudioDouble implements LecteurAudio {
  private readonly _e = new EtatObservable<EtatLecteurAudio>(ETAT_AUDIO_INITIAL);
  readonly appels: string[] = [];
  libere = false;

  constructor(readonly adresse: string) {}

  get etat() {
    return this._e.etat;
  }
  ecouter(l: () => void) {
    return this._e.ecouter(l);
  }
  /** Changes the state as the platform player would report it. */
  simuler(c: Partial<EtatLecteurAudio>) {
    this._e.changer(c);
  }
  lire() {
    this.appels.push('lire');
    this.simuler({ enLecture: true, termine: false });
  }
  pause() {
    this.appels.push('pause');
    this.simuler({ enLecture: false });
  }
  async chercher(ms: number) {
    this.appels.push(`chercher ${ms}`);
    this.simuler({ positionMs: ms, termine: false });
  }
  liberer() {
    this.libere = true;
  }
}

/** Makes sound players; `echec` makes the next creation fail. */
export class SonsDouble {
  readonly lecteurs: LecteurAudioDouble[] = [];
  echec: Error | null = null;
  readonly creer: CreerLecteurAudio = async (adresse) => {
    if (this.echec) throw this.echec;
    const l = new LecteurAudioDouble(adresse);
    this.lecteurs.push(l);
    return l;
  };
}

/** A video player that becomes ready, or fails, when the test says. */
export class LecteurVideoDouble implements LecteurVideo {
  private readonly _e = new EtatObservable<EtatLecteurVideo>(ETAT_VIDEO_INITIAL);
  readonly appels: string[] = [];
  libere = false;
  private _pret: { ok: () => void; echec: (e: Error) => void } | null = null;

  constructor(readonly adresse: string) {}

  get etat() {
    return this._e.etat;
  }
  ecouter(l: () => void) {
    return this._e.ecouter(l);
  }
  simuler(c: Partial<EtatLecteurVideo>) {
    this._e.changer(c);
  }
  initialiser() {
    return new Promise<void>((ok, echec) => {
      this._pret = { ok, echec };
    });
  }
  /** Ends the initialisation: ready, or failed when an error is given. */
  terminerInitialisation(erreur?: Error) {
    if (erreur) this._pret?.echec(erreur);
    else this._pret?.ok();
  }
  lire() {
    this.appels.push('lire');
    this.simuler({ enLecture: true });
  }
  pause() {
    this.appels.push('pause');
    this.simuler({ enLecture: false });
  }
  async chercher(ms: number) {
    this.appels.push(`chercher ${ms}`);
    this.simuler({ positionMs: ms });
  }
  liberer() {
    this.libere = true;
  }
}

export class VideoDouble implements MediaVideo {
  readonly lecteurs: LecteurVideoDouble[] = [];
  creerLecteur(adresse: string) {
    const l = new LecteurVideoDouble(adresse);
    this.lecteurs.push(l);
    return l;
  }
  readonly Vue = () => null;
}

/** Records the files handed out; `ouvre` tells whether an application takes them. */
export class OuvreurFichiersDouble implements OuvreurFichiers {
  readonly ouverts: { chemin: string; nom: string; typeMime: string }[] = [];
  readonly enregistres: { chemin: string; nom: string; typeMime: string }[] = [];
  ouvre = true;
  async ouvrir(chemin: string, nom: string, typeMime: string) {
    this.ouverts.push({ chemin, nom, typeMime });
    return this.ouvre;
  }
  async enregistrer(chemin: string, nom: string, typeMime: string) {
    this.enregistres.push({ chemin, nom, typeMime });
    return true;
  }
}
