import { useEffect } from 'react';

import { useRead } from '@/core/di/services';
import { horlogeProvider, type Horloge } from '@/core/horloge/horloge';

import { cycleDeVieProvider, type EtatCycleDeVie } from './cycle_de_vie';

/** Two minutes or more in the background lock the signed-in user on return. */
export const DUREE_AVANT_VERROU_MS = 120_000;

/**
 * Counts the time spent in the background, from the first background state to the next
 * return to the foreground; an inactive phase alone changes nothing.
 */
export class VerrouCycleDeVie {
  private quitteLe: Date | null = null;

  constructor(
    private readonly horloge: Horloge,
    private readonly verrouiller: () => void,
  ) {}

  surChangement(etat: EtatCycleDeVie): void {
    if (etat === 'arrierePlan') {
      this.quitteLe ??= this.horloge();
      return;
    }
    if (etat !== 'premierPlan') return;
    const depuis = this.quitteLe;
    this.quitteLe = null;
    if (depuis && this.horloge().getTime() - depuis.getTime() >= DUREE_AVANT_VERROU_MS) {
      this.verrouiller();
    }
  }
}

/** Watches the lifecycle while the calling view is mounted and calls `verrouiller` on a long absence. */
export function useVerrouAuRetour(verrouiller: () => void): void {
  const cycle = useRead(cycleDeVieProvider);
  const horloge = useRead(horlogeProvider);
  useEffect(() => {
    const verrou = new VerrouCycleDeVie(horloge, verrouiller);
    return cycle.ecouter((e) => verrou.surChangement(e));
  }, [cycle, horloge, verrouiller]);
}
