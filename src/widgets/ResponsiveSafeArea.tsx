import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type FlexAlignType,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';

export interface ResponsiveSafeAreaProps {
  children: ReactNode;
  /** The space around the content; each screen gives its own. */
  padding?: Pick<
    ViewStyle,
    | 'padding'
    | 'paddingHorizontal'
    | 'paddingVertical'
    | 'paddingTop'
    | 'paddingBottom'
    | 'paddingLeft'
    | 'paddingRight'
  >;
  /** Horizontal placement of the content; it always sits at the top. */
  alignment?: FlexAlignType;
  /** A decoration of the whole page, drawn behind the content. */
  behind?: ReactNode;
}

/**
 * A drag of the page closes the keyboard on a phone. The web has no drag to tell
 * apart: any scroll would blur the field, and the browser itself scrolls a field
 * into view as it takes focus, so the field would lose the keys that follow.
 */
const KEYBOARD_DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';

/** The keyboard's height while it is open, where the window does not shrink for it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/**
 * The page of a form screen: the form at the top of a page that scrolls, fills at
 * least the visible height, and can bring its last field above the keyboard.
 */
export function ResponsiveSafeArea({
  children,
  padding = {},
  alignment = 'center',
  behind = null,
}: ResponsiveSafeAreaProps) {
  const keyboardInset = useKeyboardInset();
  return (
    <View style={styles.page}>
      {behind}
      <SafeAreaView style={styles.fill}>
        <ScrollView
          keyboardDismissMode={KEYBOARD_DISMISS}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.grow}
        >
          <View
            testID="ResponsiveSafeAreaBody"
            style={[
              styles.grow,
              padding,
              { paddingBottom: numeric(padding) + keyboardInset, alignItems: alignment },
            ]}
          >
            <View style={styles.fullWidth}>{children}</View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function numeric(style: ViewStyle): number {
  const value = style.paddingBottom ?? style.paddingVertical ?? style.padding;
  return typeof value === 'number' ? value : 0;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  grow: { flexGrow: 1, justifyContent: 'flex-start' },
  fullWidth: { alignSelf: 'stretch' },
});
