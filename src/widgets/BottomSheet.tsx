import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { PageModal } from './PageModal';
import { SwipeDownArea } from './SwipeDownArea';

/**
 * A modal sheet rising from the bottom: white, rounded top corners, a drag handle,
 * at most 90 % of the screen high; a tap outside, a downward drag from the handle or
 * the back action closes it.
 */
export function BottomSheet({
  visible,
  onClose,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <PageModal visible={visible} onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          accessibilityLabel="Fermer"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID={testID ? `${testID}-outside` : undefined}
        />
        <View style={[styles.sheet, { maxHeight: height * 0.9 }]} testID={testID}>
          <SwipeDownArea onSwipeDown={onClose} testID={testID ? `${testID}-grip` : undefined}>
            <View style={styles.handle} />
          </SwipeDownArea>
          <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
            {children}
          </ScrollView>
        </View>
      </View>
    </PageModal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
  },
  // the grip spans the sheet's width, so a drag need not start on the thin bar itself
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginTop: 10,
    marginBottom: 16,
  },
});
