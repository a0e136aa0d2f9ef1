import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The width and height that a page's content has inside the safe area. */
export interface SafeAreaSpace {
  width: number;
  height: number;
}

/** What `useSafeAreaSpace` gives a page and its `InsideSafeArea`. */
export interface SafeAreaRoom {
  /** The room inside the insets: measured once laid out, worked out from the frame until then. */
  space: SafeAreaSpace;
  insetPadding: ViewStyle;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The room a full-screen page has clear of the status bar, cut-outs and the
 * navigation bar: the app draws edge to edge, so the window reaches under them.
 */
export function useSafeAreaSpace(): SafeAreaRoom {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const [measured, setMeasured] = useState<SafeAreaSpace | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setMeasured((last) =>
      last !== null && last.width === width && last.height === height ? last : { width, height },
    );
  }, []);
  return {
    space: measured ?? {
      width: Math.max(0, frame.width - insets.left - insets.right),
      height: Math.max(0, frame.height - insets.top - insets.bottom),
    },
    insetPadding: {
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    },
    onLayout,
  };
}

/** Lays its content out inside the insets of `room`, and measures the space it has there. */
export function InsideSafeArea({ room, children }: { room: SafeAreaRoom; children: ReactNode }) {
  return (
    <View testID="InsideSafeArea" style={[styles.fill, room.insetPadding]}>
      <View style={styles.fill} onLayout={room.onLayout}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
