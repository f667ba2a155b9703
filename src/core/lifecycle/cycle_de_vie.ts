import { AppState, type AppStateStatus } from 'react-native';

import type { Provider } from '@/core/di/services';

/** The application's lifecycle as the client reads it. */
export type EtatCycleDeVie = 'premierPlan' | 'arrierePlan' | 'inactif';

export interface CycleDeVie {
  /** Calls the listener on every change; answers the unsubscribe. */
  ecouter(listener: (etat: EtatCycleDeVie) => void): () => void;
}

function _etat(statut: AppStateStatus): EtatCycleDeVie {
  if (statut === 'active') return 'premierPlan';
  if (statut === 'background') return 'arrierePlan';
  return 'inactif';
}

class AppStateCycleDeVie implements CycleDeVie {
  ecouter(listener: (etat: EtatCycleDeVie) => void): () => void {
    const abonnement = AppState.addEventListener('change', (s) => listener(_etat(s)));
    return () => abonnement.remove();
  }
}

export const cycleDeVieProvider: Provider<CycleDeVie> = () => new AppStateCycleDeVie();
