import type { IconName } from '../widgets/TamoruDialog';

/** One item of a shell's tab bar. */
export interface NavigationItem {
  /** Shown when the tab is not the current one. */
  icon: IconName;
  activeIcon: IconName;
}

/** A tab index brought into 0..count-1; out-of-range indexes are clamped, never refused. */
export function clampTab(index: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}
