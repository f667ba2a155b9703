import { impactAsync, ImpactFeedbackStyle, selectionAsync } from 'expo-haptics';

import type { Provider } from '@/core/di/services';

/** The phone's haptic feedback. */
export interface Haptique {
  impactMoyen(): Promise<void>;
  /** The light tick of a selection change. */
  selectionLegere(): Promise<void>;
}

class HaptiqueExpo implements Haptique {
  impactMoyen(): Promise<void> {
    return impactAsync(ImpactFeedbackStyle.Medium);
  }
  selectionLegere(): Promise<void> {
    return selectionAsync();
  }
}

export const haptiqueProvider: Provider<Haptique> = () => new HaptiqueExpo();
