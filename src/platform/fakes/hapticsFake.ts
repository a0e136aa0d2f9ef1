/*
 * Appends each requested feedback to one list in call order, which `reset` replaces with a new
 * empty array.
 */
import type { HapticsAdapter } from '../hapticsContract';

/** Records the feedback asked for. */
export class FakeHaptics implements HapticsAdapter {
  given: ('selection' | 'light')[] = [];

  reset(): void {
    this.given = [];
  }

  selectionClick(): void {
    this.given.push('selection');
  }

  lightImpact(): void {
    this.given.push('light');
  }
}

export const haptics = new FakeHaptics();
