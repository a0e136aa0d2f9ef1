import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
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

/** The frame shared by both shells: the tab over the page, the bar floating 20 from the edges. */
export const shellStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  barArea: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 110 },
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    height: 70,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowOpacity: 1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
});
