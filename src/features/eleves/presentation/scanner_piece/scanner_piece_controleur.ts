// The scanner's state machine: camera start, throttled frame reading, votes, torch, photo import,
// lifecycle. The screen draws its snapshot and forwards the user's taps.
import {
  ErreurCamera,
  type CameraPlateforme,
  type ControleurCamera,
  type ImageCamera,
  type ReglagesCamera,
} from '@/core/camera/camera';
import type { Haptique } from '@/core/haptique/haptique';
import type { CycleDeVie, EtatCycleDeVie } from '@/core/lifecycle/cycle_de_vie';
import type { ImageEntree, ReconnaissanceTextePlateforme } from '@/core/ocr/reconnaissance_texte';
import type { SelecteurPhoto } from '@/core/photos/selecteur_photo';

import {
  ConsensusLecture,
  IdentiteLue,
  lirePieceIdentite,
} from '../../data/lecture_piece_identite';
import { OcrTextRecognizer } from '../../data/ocr_text_recognizer';

import { versImageMlKit } from './scanner_piece_conversion';

export type EtatScanner = 'demarrage' | 'lecture' | 'refus' | 'erreur' | 'termine';

export const INTERVALLE_ANALYSE_MS = 350;
export const DELAI_FERMETURE_MS = 800;
export const DELAI_GARDER_MS = 12_000;
export const DUREE_MESSAGE_MS = 4_000;

export const MESSAGE_RIEN_LISIBLE =
  'Rien de lisible sur cette photo. Essayez la caméra, la pièce bien à plat et sans reflet.';
export const MESSAGE_PHOTO_ILLISIBLE = 'Impossible de lire cette photo.';

const _reglages: ReglagesCamera = { resolution: 'haute', audio: false, formatImage: 'nv21' };

const _codesRefus = new Set(['CameraAccessRestricted', 'cameraPermission']);

/** What the screen draws. */
export interface VueScanner {
  readonly etat: EtatScanner;
  /** The open camera, null while none is open or after it was released. */
  readonly camera: ControleurCamera | null;
  readonly torche: boolean;
  readonly lecturePhoto: boolean;
  /** A photo is being picked or read: the import buttons wait. */
  readonly importEnCours: boolean;
  readonly provisoire: IdentiteLue;
  readonly confirmee: IdentiteLue;
  /** "Garder ce qui est lu" is offered. */
  readonly garderOffert: boolean;
  /** The passing notice of a photo import. */
  readonly message: string | null;
}

export interface DependancesScanner {
  readonly camera: CameraPlateforme;
  readonly reconnaissance: ReconnaissanceTextePlateforme;
  readonly photos: SelecteurPhoto;
  readonly haptique: Haptique;
  readonly cycleDeVie: CycleDeVie;
  /** Closes the screen with the identity read. */
  readonly fermer: (identite: IdentiteLue) => void;
}

const _aUnChamp = (i: IdentiteLue) =>
  i.nom !== null || i.prenoms !== null || i.dateNaissance !== null;

const _rien = () => {};

async function _liberer(camera: ControleurCamera): Promise<void> {
  if (camera.enFlux) {
    try {
      await camera.arreterFlux();
    } catch {
      // released anyway
    }
  }
  try {
    await camera.liberer();
  } catch {
    // nothing more to do with it
  }
}

export class ControleurScanner {
  private readonly ocr: OcrTextRecognizer;
  private readonly consensus = new ConsensusLecture();
  private camera: ControleurCamera | null = null;
  private etat: EtatScanner = 'demarrage';
  private demarrageEnCours = false;
  private analyseEnCours = false;
  private fini = false;
  private torche = false;
  private garderPossible = false;
  private lecturePhoto = false;
  private pause = false;
  private derniereAnalyse = 0;
  private message: string | null = null;

  private parti = false;
  private minuteur: ReturnType<typeof setTimeout> | null = null;
  private minuteurMessage: ReturnType<typeof setTimeout> | null = null;
  private finCycleDeVie: () => void = _rien;
  private readonly abonnes = new Set<() => void>();
  private vue: VueScanner;

  constructor(private readonly d: DependancesScanner) {
    this.ocr = new OcrTextRecognizer(d.reconnaissance);
    this.vue = this.composerVue();
  }

  /** Starts the scan: lifecycle, the 12-second timer, the camera. */
  ouvrir(): void {
    this.finCycleDeVie = this.d.cycleDeVie.ecouter((e) => this.surCycleDeVie(e));
    this.minuteur = setTimeout(() => {
      this.minuteur = null;
      if (this.parti) return;
      this.garderPossible = true;
      this.publier();
    }, DELAI_GARDER_MS);
    void this.demarrer();
  }

  /** The screen is gone: everything stops and the camera and recogniser are closed. */
  dispose(): void {
    if (this.parti) return;
    this.parti = true;
    this.finCycleDeVie();
    if (this.minuteur !== null) clearTimeout(this.minuteur);
    if (this.minuteurMessage !== null) clearTimeout(this.minuteurMessage);
    this.minuteur = null;
    this.minuteurMessage = null;
    const camera = this.camera;
    this.camera = null;
    if (camera) void _liberer(camera);
    this.ocr.dispose();
    this.abonnes.clear();
  }

  readonly lireVue = (): VueScanner => this.vue;

  readonly ecouter = (abonne: () => void): (() => void) => {
    this.abonnes.add(abonne);
    return () => this.abonnes.delete(abonne);
  };

  /** Opens the camera; also "Réessayer" and the return to the foreground. */
  async demarrer(): Promise<void> {
    if (this.demarrageEnCours) return;
    this.demarrageEnCours = true;
    try {
      const cameras = await this.d.camera.listerCameras();
      const choisie = cameras.find((c) => c.direction === 'arriere') ?? cameras[0];
      if (!choisie) throw new ErreurCamera('NoCamera', 'Aucun appareil photo disponible.');
      const camera = this.d.camera.creer(choisie, _reglages);
      try {
        await camera.initialiser();
      } catch (e) {
        void _liberer(camera);
        throw e;
      }
      if (this.parti || this.fini) {
        await _liberer(camera);
        return;
      }
      try {
        await camera.definirMiseAuPoint('auto');
      } catch {
        // the camera keeps its own focus
      }
      this.camera = camera;
      await camera.demarrerFlux((image) => this.analyser(image));
      // A scan finished meanwhile (photo import) stays finished.
      if (this.parti || this.fini) {
        if (this.camera === camera) this.camera = null;
        await _liberer(camera);
        return;
      }
      this.etat = 'lecture';
      this.torche = false;
      this.publier();
    } catch (e) {
      if (this.parti || this.fini) return;
      const code = e instanceof ErreurCamera ? e.code : '';
      this.etat =
        code.startsWith('CameraAccessDenied') || _codesRefus.has(code) ? 'refus' : 'erreur';
      this.publier();
    } finally {
      this.demarrageEnCours = false;
    }
  }

  /** Every frame of the stream; at most one is read at a time, 350 ms apart. */
  analyser(image: ImageCamera): void {
    if (this.analyseEnCours || this.fini || this.pause) return;
    const maintenant = Date.now();
    if (maintenant - this.derniereAnalyse < INTERVALLE_ANALYSE_MS) return;
    const camera = this.camera;
    if (!camera) return;
    let entree: ImageEntree | null;
    try {
      entree = versImageMlKit(image, camera.description.direction, camera.orientationAppareil);
    } catch {
      entree = null;
    }
    if (!entree) return;
    this.analyseEnCours = true;
    this.derniereAnalyse = maintenant;
    void this.lire(entree);
  }

  private async lire(image: ImageEntree): Promise<void> {
    try {
      const texte = await this.ocr.lire(image);
      if (this.parti || this.fini) return;
      this.consensus.ajouter(lirePieceIdentite(texte));
      this.publier();
      if (this.consensus.complete) await this.terminer(this.consensus.confirmee);
    } catch {
      // the frame is lost; the next one is tried
    } finally {
      this.analyseEnCours = false;
    }
  }

  /** Ends the scan once, whichever path gets there first. */
  private async terminer(identite: IdentiteLue): Promise<void> {
    if (this.fini) return;
    this.fini = true;
    if (this.minuteur !== null) clearTimeout(this.minuteur);
    this.minuteur = null;
    this.d.haptique.impactMoyen().catch(_rien);
    this.etat = 'termine';
    this.publier();
    const camera = this.camera;
    if (camera?.enFlux) {
      try {
        await camera.arreterFlux();
      } catch {
        // the camera is released with the screen
      }
    }
    await new Promise((fin) => setTimeout(fin, DELAI_FERMETURE_MS));
    if (!this.parti) this.d.fermer(identite);
  }

  /** "Garder ce qui est lu": each field's leading value, confirmed or not. */
  garder(): void {
    void this.terminer(this.consensus.provisoire);
  }

  async basculerTorche(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    try {
      await camera.definirFlash(this.torche ? 'eteint' : 'torche');
      if (this.parti) return;
      this.torche = !this.torche;
      this.publier();
    } catch {
      // the torch stays as it was
    }
  }

  /** Reads a photo picked in the gallery; one photo is enough to finish. */
  async importer(): Promise<void> {
    if (this.pause) return;
    this.pause = true;
    this.publier();
    let fichier: string | null;
    try {
      fichier = await this.d.photos.choisirDansGalerie({ qualite: 90, largeurMax: 2000 });
    } catch {
      fichier = null;
    }
    this.pause = false;
    if (fichier === null || this.parti) {
      // The photo shows an identity document: it does not outlive its reading.
      if (fichier !== null) void this.d.photos.liberer(fichier);
      this.publier();
      return;
    }
    this.pause = true;
    this.lecturePhoto = true;
    this.publier();
    try {
      let texte: string;
      try {
        texte = await this.ocr.recognizeText(fichier);
      } finally {
        void this.d.photos.liberer(fichier);
      }
      const lecture = lirePieceIdentite(texte);
      if (this.parti) return;
      if (_aUnChamp(lecture.identite)) {
        await this.terminer(lecture.identite);
      } else {
        this.lecturePhoto = false;
        this.montrer(MESSAGE_RIEN_LISIBLE);
      }
    } catch {
      if (this.parti) return;
      this.lecturePhoto = false;
      this.montrer(MESSAGE_PHOTO_ILLISIBLE);
    } finally {
      this.pause = false;
      if (!this.parti) this.publier();
    }
  }

  private surCycleDeVie(etat: EtatCycleDeVie): void {
    if (this.parti) return;
    if (etat === 'premierPlan') {
      if (this.camera === null && !this.fini && this.etat === 'lecture') void this.demarrer();
      return;
    }
    const camera = this.camera;
    if (camera && camera.estInitialisee) {
      this.camera = null;
      this.publier();
      void _liberer(camera);
    }
  }

  private montrer(message: string): void {
    if (this.minuteurMessage !== null) clearTimeout(this.minuteurMessage);
    this.message = message;
    this.minuteurMessage = setTimeout(() => {
      this.minuteurMessage = null;
      if (this.parti) return;
      this.message = null;
      this.publier();
    }, DUREE_MESSAGE_MS);
  }

  private composerVue(): VueScanner {
    const provisoire = this.consensus.provisoire;
    return {
      etat: this.etat,
      camera: this.camera,
      torche: this.torche,
      lecturePhoto: this.lecturePhoto,
      importEnCours: this.pause,
      provisoire,
      confirmee: this.consensus.confirmee,
      garderOffert: this.garderPossible && !this.fini && _aUnChamp(provisoire),
      message: this.message,
    };
  }

  private publier(): void {
    if (this.parti) return;
    this.vue = this.composerVue();
    for (const a of [...this.abonnes]) a();
  }
}
