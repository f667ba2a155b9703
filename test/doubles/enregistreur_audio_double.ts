import type {
  AccesMicro,
  EnregistreurAudio,
  ReglagesEnregistrement,
} from '@/core/audio/enregistreur_audio';

/**
 * A recorder that "records" into a set of files: `demarrer` creates its file, `annuler` removes
 * it, `arreter` gives it (or `fichierArrete` when set).
 */
export class EnregistreurAudioDouble implements EnregistreurAudio {
  acces: AccesMicro = 'accorde';
  echecDemarrage: Error | null = null;
  /** What `arreter` gives instead of the recording's path, when not undefined. */
  fichierArrete: string | null | undefined = undefined;
  readonly fichiers = new Set<string>();
  readonly demarrages: { chemin: string; reglages: ReglagesEnregistrement }[] = [];
  libere = false;
  private _chemin: string | null = null;

  async demanderAcces(): Promise<AccesMicro> {
    return this.acces;
  }
  async demarrer(chemin: string, reglages: ReglagesEnregistrement): Promise<void> {
    if (this.echecDemarrage) throw this.echecDemarrage;
    this.demarrages.push({ chemin, reglages });
    this.fichiers.add(chemin);
    this._chemin = chemin;
  }
  async arreter(): Promise<string | null> {
    const c = this._chemin;
    this._chemin = null;
    return this.fichierArrete === undefined ? c : this.fichierArrete;
  }
  async annuler(): Promise<void> {
    if (this._chemin) this.fichiers.delete(this._chemin);
    this._chemin = null;
  }
  liberer(): void {
    this.libere = true;
    this._chemin = null;
  }
}
