import * as Haptics from 'expo-haptics';
import type { HapticsAdapter } from './hapticsContract';

// expo-haptics drives the vibrator on Android; feedback is never waited for and never fails a tap.
export const haptics: HapticsAdapter = {
  selectionClick() {
    Haptics.selectionAsync().catch(() => undefined);
  },
  lightImpact() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
};
