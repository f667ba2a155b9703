/*
 * Counts haptic requests in two public counters, one per kind, without any vibration.
 */
import type { Haptique } from '@/core/haptique/haptique';

export class HaptiqueDouble implements Haptique {
  impacts = 0;
  selections = 0;

  async impactMoyen(): Promise<void> {
    this.impacts++;
  }

  async selectionLegere(): Promise<void> {
    this.selections++;
  }
}
