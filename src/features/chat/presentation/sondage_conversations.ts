import type { CycleDeVie } from '@/core/lifecycle/cycle_de_vie';

export const PERIODE_SONDAGE_MS = 10_000;
/** While the real-time channel is up, only every this many ticks re-reads. */
const TOURS_CONNECTE = 3;

export interface DependancesSondage {
  readonly cycleDeVie: CycleDeVie;
  /** Whether the real-time channel is up, read at each tick. */
  connecte(): boolean;
  relireConversations(): void;
  relireAvatars(): void;
}

/** The conversation list's poll: 10 s, thinned out while connected, stopped in the background. */
export class SondageConversations {
  tours = 0;
  private _minuteur: ReturnType<typeof setInterval> | null = null;
  private _desabonner: (() => void) | null = null;
  private _actif = false;

  constructor(private readonly d: DependancesSondage) {}

  demarrer(): void {
    if (this._actif) return;
    this._actif = true;
    this._desabonner = this.d.cycleDeVie.ecouter((etat) => {
      if (etat === 'arrierePlan') this._arreterMinuteur();
      else if (etat === 'premierPlan') {
        this.relire({ force: true });
        this._lancerMinuteur();
      }
    });
    this._lancerMinuteur();
  }

  arreter(): void {
    this._actif = false;
    this._desabonner?.();
    this._desabonner = null;
    this._arreterMinuteur();
  }

  relire({ force = false }: { force?: boolean } = {}): void {
    if (!this._actif) return;
    this.tours++;
    if (!force && this.d.connecte() && this.tours % TOURS_CONNECTE !== 0) return;
    if (force) this.d.relireAvatars();
    this.d.relireConversations();
  }

  private _lancerMinuteur(): void {
    if (this._minuteur !== null) return;
    this._minuteur = setInterval(() => this.relire(), PERIODE_SONDAGE_MS);
  }

  private _arreterMinuteur(): void {
    if (this._minuteur !== null) clearInterval(this._minuteur);
    this._minuteur = null;
  }
}
