import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Provider } from '@/core/di/services';

/** The phone's haptic feedback. */
export interface Haptique {
  impactMoyen(): Promise<void>;
}

class HaptiqueExpo implements Haptique {
  impactMoyen(): Promise<void> {
    return impactAsync(ImpactFeedbackStyle.Medium);
  }
}

export const haptiqueProvider: Provider<Haptique> = () => new HaptiqueExpo();
