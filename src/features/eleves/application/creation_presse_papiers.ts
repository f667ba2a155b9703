import type { Provider } from '@/core/di/services';
import { horlogeProvider, type Horloge } from '@/core/horloge/horloge';
import { cycleDeVieProvider, type CycleDeVie } from '@/core/lifecycle/cycle_de_vie';
import { pressePapiersProvider, type PressePapiers } from '@/core/presse_papiers/presse_papiers';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthUnauthenticated, AuthUnknown } from '@/features/auth/application/auth_state';

/** How long a copied provisional password may stay on the clipboard. */
export const DUREE_MOT_DE_PASSE_COPIE_MS = 60_000;

interface _Copie {
  readonly le: number;
  /** null when the fingerprint could not be made: the clipboard is cleared whatever it holds. */
  readonly empreinte: string | null;
}

/**
 * Copies a provisional password and, a minute later, clears the clipboard if it still holds it.
 * Only a fingerprint of the password is kept meanwhile. When the clipboard cannot be read back,
 * it is cleared all the same. Timers stop while the phone keeps the app in the background, so
 * the first return to the foreground after the minute clears it too, and so does the sign-out.
 * Lives for the run, so the clearing outlasts the dialog.
 */
export class CopieMotDePasse {
  private minuterie: ReturnType<typeof setTimeout> | null = null;
  private copie: _Copie | null = null;

  constructor(
    private readonly pressePapiers: PressePapiers,
    private readonly horloge: Horloge = () => new Date(),
    cycleDeVie?: CycleDeVie,
  ) {
    cycleDeVie?.ecouter((etat) => {
      const copie = this.copie;
      if (etat !== 'premierPlan' || copie === null) return;
      if (this.horloge().getTime() - copie.le >= DUREE_MOT_DE_PASSE_COPIE_MS) void this.effacer();
    });
  }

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
    this.copie = { le: this.horloge().getTime(), empreinte };
    this.minuterie = setTimeout(() => {
      this.minuterie = null;
      void this.effacer();
    }, DUREE_MOT_DE_PASSE_COPIE_MS);
    return true;
  }

  /** Clears the clipboard now if it still holds the last password copied. */
  async effacer(): Promise<void> {
    const copie = this.copie;
    if (copie === null) return;
    this.copie = null;
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = null;
    try {
      const texte = await this.pressePapiers.lire();
      if (texte === '') return;
      const { empreinte } = copie;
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

export const copieMotDePasseProvider: Provider<CopieMotDePasse> = (s) => {
  const copie = new CopieMotDePasse(
    s.read(pressePapiersProvider),
    s.read(horlogeProvider),
    s.read(cycleDeVieProvider),
  );
  s.read(authNotifierProvider).subscribe((etat, avant) => {
    if (etat === AuthUnauthenticated && avant !== AuthUnknown) void copie.effacer();
  });
  return copie;
};
