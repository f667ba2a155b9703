import type { Provider } from '@/core/di/services';
import { pressePapiersProvider, type PressePapiers } from '@/core/presse_papiers/presse_papiers';

/** How long a copied provisional password may stay on the clipboard. */
export const DUREE_MOT_DE_PASSE_COPIE_MS = 60_000;

/**
 * Copies a provisional password and, a minute later, clears the clipboard if it still holds it.
 * Only a fingerprint of the password is kept meanwhile. When the clipboard cannot be read back,
 * it is cleared all the same. Lives for the run, so the clearing outlasts the dialog.
 */
export class CopieMotDePasse {
  private minuterie: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly pressePapiers: PressePapiers) {}

  /** Puts the password on the clipboard; false when the platform refused it. */
  async copier(motDePasse: string): Promise<boolean> {
    let empreinte: string | null;
    try {
      await this.pressePapiers.ecrire(motDePasse);
    } catch {
      return false;
    }
    try {
      empreinte = await this.pressePapiers.empreinte(motDePasse);
    } catch {
      empreinte = null;
    }
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = setTimeout(() => {
      this.minuterie = null;
      void this.effacerSiEncore(empreinte);
    }, DUREE_MOT_DE_PASSE_COPIE_MS);
    return true;
  }

  private async effacerSiEncore(empreinte: string | null): Promise<void> {
    try {
      const texte = await this.pressePapiers.lire();
      if (texte === '') return;
      if (empreinte !== null && (await this.pressePapiers.empreinte(texte)) !== empreinte) return;
    } catch {
      // Unreadable: clear rather than leave a password behind.
    }
    try {
      await this.pressePapiers.vider();
    } catch {
      // Nothing more can be done.
    }
  }
}

export const copieMotDePasseProvider: Provider<CopieMotDePasse> = (s) =>
  new CopieMotDePasse(s.read(pressePapiersProvider));
