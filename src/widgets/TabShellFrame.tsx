import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';

/**
 * The frame of a signed-in shell: the current tab over the page and the tab bar
 * floating 20 from the edges. Every touch that starts or moves inside it is told
 * to `onActivity` before the touched element answers it.
 */
export function TabShellFrame({
  testID,
  tab,
  barStyle,
  onActivity,
  children,
}: {
  testID: string;
  /** The current tab's page. */
  tab: ReactNode;
  /** The bar's own colours. */
  barStyle: StyleProp<ViewStyle>;
  onActivity: () => void;
  /** The bar's items. */
  children: ReactNode;
}) {
  const recordActivity = () => {
    onActivity();
    return false;
  };
  return (
    <View
      style={styles.page}
      testID={testID}
      onStartShouldSetResponderCapture={recordActivity}
      onMoveShouldSetResponderCapture={recordActivity}
    >
      <View style={styles.body}>{tab}</View>
      <View style={styles.barArea} pointerEvents="box-none">
        <View style={[styles.bar, barStyle]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
