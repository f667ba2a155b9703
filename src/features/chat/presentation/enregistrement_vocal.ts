// The composer's voice note: microphone access, the recording into a temporary file, the 500 ms
// counter, the 5-minute limit, and the end (cancelled, too short, or handed over for sending).
// The recorded file never outlives a cancelled or too-short note.
import {
  REGLAGES_VOCAL,
  type CreerEnregistreur,
  type EnregistreurAudio,
} from '@/core/audio/enregistreur_audio';

import type { FichierAEnvoyer } from './pieces_composeur';

export const MICRO_REFUSE = 'Autorisez le micro dans les réglages pour enregistrer un vocal.';
export const MICRO_INDISPONIBLE = 'L’enregistrement vocal n’est pas disponible sur cet appareil.';

const _TIC_MS = 500;
const _DUREE_MAX_MS = 300_000;
const _DUREE_MIN_MS = 1_000;

export interface DependancesVocal {
  readonly creer: CreerEnregistreur;
  readonly maintenant: () => number;
  readonly nouvelId: () => string;
  readonly dossierTemporaire: string;
  /** Deletes a file of the temporary folder; never fails. */
  readonly supprimer: (chemin: string) => Promise<void>;
  /** Hands a finished note over; it owns the file from then on. */
  readonly envoyer: (f: FichierAEnvoyer) => Promise<void>;
  readonly avis: (texte: string) => void;
}

export interface EtatVocal {
  readonly enCours: boolean;
  readonly ecouleMs: number;
}

/** Two-digit minutes and seconds of a duration. */
export function minutesSecondes(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export class EnregistrementVocal {
  private _etat: EtatVocal = { enCours: false, ecouleMs: 0 };
  private readonly _ecouteurs = new Set<() => void>();
  private _enregistreur: EnregistreurAudio | null = null;
  private _chemin: string | null = null;
  private _debut: number | null = null;
  private _tic: ReturnType<typeof setInterval> | null = null;
  private _demarrage = false;
  private _libere = false;

  constructor(private readonly d: DependancesVocal) {}

  readonly subscribe = (l: () => void) => {
    this._ecouteurs.add(l);
    return () => void this._ecouteurs.delete(l);
  };
  readonly getState = () => this._etat;

  private _poser(e: EtatVocal) {
    this._etat = e;
    for (const l of [...this._ecouteurs]) l();
  }

  /** The microphone button. */
  async demarrer(): Promise<void> {
    if (this._chemin !== null || this._demarrage || this._libere) return;
    this._demarrage = true;
    try {
      // The audio library loads with the first recorder.
      const e = (this._enregistreur ??= this.d.creer());
      const acces = await e.demanderAcces();
      if (this._libere) return;
      if (acces !== 'accorde') {
        this.d.avis(acces === 'refuse' ? MICRO_REFUSE : MICRO_INDISPONIBLE);
        return;
      }
      const chemin = `${this.d.dossierTemporaire}/vocal-${this.d.nouvelId()}.m4a`;
      try {
        await e.demarrer(chemin, REGLAGES_VOCAL);
      } catch {
        // the recorder did not start: the text bar stays
        return;
      }
      if (this._libere) {
        await e.annuler().catch(() => {});
        await this.d.supprimer(chemin);
        return;
      }
      this._chemin = chemin;
      this._debut = this.d.maintenant();
      this._poser({ enCours: true, ecouleMs: 0 });
      this._tic = setInterval(() => this._compter(), _TIC_MS);
    } finally {
      this._demarrage = false;
    }
  }

  private _compter() {
    if (this._debut === null) return;
    const ecoule = this.d.maintenant() - this._debut;
    if (ecoule < _DUREE_MAX_MS) this._poser({ enCours: true, ecouleMs: ecoule });
    else void this.terminer(true);
  }

  /** "Annuler" (false) or "Envoyer le vocal" (true). */
  async terminer(envoyer: boolean): Promise<void> {
    if (this._tic !== null) clearInterval(this._tic);
    this._tic = null;
    const chemin = this._chemin;
    const debut = this._debut;
    this._chemin = null;
    this._debut = null;
    if (this._etat.enCours) this._poser({ enCours: false, ecouleMs: this._etat.ecouleMs });
    const e = this._enregistreur;
    if (chemin === null || e === null) return;
    if (!envoyer) {
      await e.annuler().catch(() => {});
      await this.d.supprimer(chemin);
      return;
    }
    let fichier: string | null;
    try {
      fichier = await e.arreter();
    } catch {
      fichier = null;
    }
    const duree = debut === null ? 0 : this.d.maintenant() - debut;
    if (fichier === null) {
      await this.d.supprimer(chemin);
      return;
    }
    if (duree < _DUREE_MIN_MS) {
      await this.d.supprimer(fichier);
      return;
    }
    await this.d.envoyer({
      fichier,
      type: 'audio',
      typeMime: 'audio/mp4',
      nomFichier: 'vocal.m4a',
      dureeMs: Math.floor(duree),
    });
  }

  /** The composer is gone: a recording under way is dropped with its file. */
  liberer(): void {
    this._libere = true;
    if (this._tic !== null) clearInterval(this._tic);
    this._tic = null;
    const chemin = this._chemin;
    this._chemin = null;
    this._debut = null;
    this._enregistreur?.liberer();
    this._enregistreur = null;
    if (chemin !== null) void this.d.supprimer(chemin);
  }
}
