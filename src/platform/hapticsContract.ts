/** Touch feedback of the device. */
export interface HapticsAdapter {
  /** The light tick of a selection change. */
  selectionClick(): void;
  /** A light impact. */
  lightImpact(): void;
}
