import { useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

/** How far down, in points, a drag must end for the sheet to close. */
export const SWIPE_DOWN_DISTANCE = 60;

interface SwipeDownAreaProps {
  onSwipeDown: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * The grip of a bottom sheet: a drag that starts here and ends far enough below
 * closes the sheet. Taps go on to the buttons inside; only a vertical move takes
 * the touch over.
 */
export function SwipeDownArea({ onSwipeDown, children, testID }: SwipeDownAreaProps) {
  const startY = useRef<number | null>(null);
  const begin = (event: GestureResponderEvent) => {
    startY.current = event.nativeEvent.pageY;
  };
  const end = (event: GestureResponderEvent) => {
    const from = startY.current;
    startY.current = null;
    if (from !== null && event.nativeEvent.pageY - from >= SWIPE_DOWN_DISTANCE) onSwipeDown();
  };
  return (
    <View
      testID={testID}
      onMoveShouldSetResponder={(_event) => true}
      onResponderGrant={begin}
      onResponderRelease={end}
      onResponderTerminate={() => {
        startY.current = null;
      }}
    >
      {children}
    </View>
  );
}
