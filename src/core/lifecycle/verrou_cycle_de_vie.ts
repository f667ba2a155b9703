import { useEffect } from 'react';

import { useRead } from '@/core/di/services';
import { horlogeProvider, type Horloge } from '@/core/horloge/horloge';

import { cycleDeVieProvider, type EtatCycleDeVie } from './cycle_de_vie';
import { DialoguesSysteme, dialoguesSystemeProvider } from './dialogues_systeme';

/** Two minutes or more in the background lock the signed-in user on return. */
export const DUREE_AVANT_VERROU_MS = 120_000;

/**
 * Counts the time spent in the background, from the first background state to the next
 * return to the foreground; an inactive phase alone changes nothing, and neither does the time
 * a system dialog opened by the app stays in front (counting starts when it closes).
 */
export class VerrouCycleDeVie {
  private quitteLe: Date | null = null;
  private enArrierePlan = false;

  constructor(
    private readonly horloge: Horloge,
    private readonly verrouiller: () => void,
    private readonly dialogues: DialoguesSysteme = new DialoguesSysteme(),
  ) {}

  surChangement(etat: EtatCycleDeVie): void {
    if (etat === 'arrierePlan') {
      this.enArrierePlan = true;
      if (!this.dialogues.ouvert) this.quitteLe ??= this.horloge();
      return;
    }
    if (etat !== 'premierPlan') return;
    this.enArrierePlan = false;
    const depuis = this.quitteLe;
    this.quitteLe = null;
    if (depuis && this.horloge().getTime() - depuis.getTime() >= DUREE_AVANT_VERROU_MS) {
      this.verrouiller();
    }
  }

  /** The app's own system dialog closed: still in the background, the absence starts now. */
  surFinDialogue(): void {
    if (this.enArrierePlan) this.quitteLe ??= this.horloge();
  }
}

/** Watches the lifecycle while the calling view is mounted and calls `verrouiller` on a long absence. */
export function useVerrouAuRetour(verrouiller: () => void): void {
  const cycle = useRead(cycleDeVieProvider);
  const horloge = useRead(horlogeProvider);
  const dialogues = useRead(dialoguesSystemeProvider);
  useEffect(() => {
    const verrou = new VerrouCycleDeVie(horloge, verrouiller, dialogues);
    const finCycle = cycle.ecouter((e) => verrou.surChangement(e));
    const finDialogues = dialogues.surFermeture(() => verrou.surFinDialogue());
    return () => {
      finCycle();
      finDialogues();
    };
  }, [cycle, horloge, verrouiller, dialogues]);
}
