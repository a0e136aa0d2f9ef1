/*
 * Shows a four-digit keypad and passes the finished PIN to a callback after a short delay, either
 * as a plain component or as a page whose settings come from route params. The digits live in the
 * outer component, which publishes a reset function to everything inside it; the body draws the
 * pad and handles the keys. Because the callback receives a context from inside the pad, its owner
 * can clear the digits for another try. Pending callbacks are cancelled when the pad unmounts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { colors, fonts } from '../theme/colors';
import { TamoruLogoMark } from '../widgets/AuthDecoration';
import { withOpacity } from '../widgets/colorOpacity';
import { closeOwnEntry } from '../widgets/DialogPage';
import {
  PIN_PAD,
  PIN_PAD_PAGE,
  resetPinPad,
  type PinPadPage,
  type PinPadState,
} from '../widgets/pinPadContext';
import { ProvideAncestor, useScreenContext, type ScreenContext } from '../widgets/screenContext';
import { FreshPageShield } from '../widgets/FreshPageShield';

/**
 * Sets the number of dots, the input limit and the moment of completion, so these three cannot
 * disagree.
 */
const PIN_LENGTH = 4;
const COMPLETION_DELAY_MS = 200;

export interface PinEntryScreenProps {
  title?: string;
  subtitle?: string;
  /** Runs 200 ms after each fourth digit, with a context inside the pad's page. */
  onCompleted?: (pin: string, padContext: ScreenContext) => void;
  showForgotLink?: boolean;
}

/**
 * '' is a blank cell that keeps 0 in the middle column, and 'delete' becomes the erase key. Any
 * other string is both the label and the digit added.
 */
const KEYS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

/** A plain pad that collects four digits and hands them to its caller; it checks nothing. */
export function PinEntryScreen(props: PinEntryScreenProps) {
  // Held here and not in the body, so that the reset object can be provided above the body and be
  // found from the body's context.
  const [digits, setDigits] = useState('');
  // Created once. The state setter stays the same between renders, so the object remains valid for
  // the pad's whole life.
  const state = useMemo<PinPadState>(() => ({ reset: () => setDigits('') }), []);
  return (
    <ProvideAncestor ancestorKey={PIN_PAD} value={state}>
      <PinPadBody {...props} digits={digits} setDigits={setDigits} />
    </ProvideAncestor>
  );
}

/** Clears the digits of the nearest pad above `context`; nothing when there is none. */
PinEntryScreen.resetPin = resetPinPad;

function PinPadBody({
  title,
  subtitle,
  onCompleted,
  showForgotLink = false,
  digits,
  setDigits,
}: PinEntryScreenProps & { digits: string; setDigits: (next: string) => void }) {
  // Read below the provider in PinEntryScreen, which is why resetPin finds this pad when the
  // callback passes the context back.
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout event reports the real height.
  const [height, setHeight] = useState(0);
  // The newest digits, readable before the next render. With state alone, two quick presses could
  // both start from the same text and one digit would be lost.
  const current = useRef(digits);
  const completed = useRef(onCompleted);
  // Has no dependency list, so it runs after each render. This is how an outside reset reaches the
  // ref: without it, the ref would keep four digits after a reset and addDigit would ignore every
  // key. It also keeps the latest callback at hand.
  useLayoutEffect(() => {
    current.current = digits;
    completed.current = onCompleted;
  });
  // A set, because several calls can be waiting: deleting a digit and typing another within 200 ms
  // starts a second timer while the first still runs.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The empty dependency list limits the cleanup to unmounting, so a render during the 200 ms does
  // not cancel the call.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const addDigit = (digit: string) => {
    if (current.current.length >= PIN_LENGTH) return;
    const next = current.current + digit;
    // Updated together with the state, so that the next press sees this digit even if no render
    // has happened in between.
    current.current = next;
    setDigits(next);
    // With '123' stored, pressing 4 gives '1234' and starts the timer. Without a callback no timer
    // is made and the dots simply stay full.
    if (next.length === PIN_LENGTH && completed.current) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // The PIN is the one captured at the fourth press, while the callback is read when the
        // timer fires, so a newer onCompleted passed in the meantime is the one used.
        if (context.mounted) completed.current?.(next, context);
      }, COMPLETION_DELAY_MS);
      timers.current.add(timer);
    }
  };

  const removeDigit = () => {
    // On an empty pad the key does nothing and causes no render.
    if (current.current.length === 0) return;
    const next = current.current.slice(0, -1);
    current.current = next;
    setDigits(next);
  };

  // The column is at least as tall as the visible area, so the growing spacer pushes the link or
  // the gap to the bottom; on a small screen the content scrolls instead.
  return (
    <View
      style={styles.page}
      testID="PinEntryScreen"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={[styles.column, { minHeight: minHeight(height, insets) }]}
        style={{ paddingTop: insets.top }}
      >
        <View style={styles.logo}>
          <TamoruLogoMark size={90} framed />
        </View>
        {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={3} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
        <View style={styles.dots} accessibilityLabel={`${digits.length} chiffre(s) saisi(s)`}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <View
              key={i}
              testID={i < digits.length ? 'PinDotFilled' : 'PinDotEmpty'}
              style={[
                styles.dot,
                { backgroundColor: i < digits.length ? colors.brandGreen : colors.border },
              ]}
            />
          ))}
        </View>
        <View style={styles.keypad}>
          {KEYS.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((key, k) =>
                key === '' ? (
                  <View key={k} style={styles.key} />
                ) : key === 'delete' ? (
                  <Pressable
                    key={k}
                    accessibilityRole="button"
                    accessibilityLabel="Effacer"
                    style={[styles.key, styles.deleteKey]}
                    onPress={removeDigit}
                  >
                    <MaterialIcons name="close" size={28} color={colors.white} />
                  </Pressable>
                ) : (
                  <Pressable
                    key={k}
                    accessibilityRole="button"
                    style={[styles.key, styles.digitKey]}
                    onPress={() => addDigit(key)}
                  >
                    <Text style={styles.digit}>{key}</Text>
                  </Pressable>
                ),
              )}
            </View>
          ))}
        </View>
        <View style={styles.flex} />
        {showForgotLink ? (
          <Pressable accessibilityRole="link" style={styles.forgot} onPress={() => undefined}>
            <Text style={styles.forgotText}>Forgot your secret code?</Text>
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
      </ScrollView>
      <FreshPageShield />
    </View>
  );
}

/**
 * A height of 844 with insets of 47 and 34 gives 763. Before the first layout the height is 0 and
 * the result would be -81, so it is raised to 0.
 */
function minHeight(height: number, insets: EdgeInsets): number {
  return Math.max(0, height - insets.top - insets.bottom);
}

/** The pad as a page of its own, opened by a flow that closes it when it is done. */
export function PinPadPageScreen({ params }: { params: object | undefined }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const routeKey = useRoute().key;
  // Offers code inside the pad a way to close this page by its own route key. The memo keeps the
  // object the same until the navigation object or the key changes.
  const page = useMemo<PinPadPage>(
    () => ({ close: () => closeOwnEntry(navigation, routeKey) }),
    [navigation, routeKey],
  );
  // Route params are untyped here, so each one is checked before use. A missing or non-string
  // title or subtitle becomes undefined and its line is not drawn; the link needs exactly true.
  const p = (params ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof p[key] === 'string' ? (p[key] as string) : undefined);
  // typeof can confirm that this is a function but not its parameters, so the cast relies on the
  // opener passing one that accepts a PIN and a context.
  const onCompleted =
    typeof p.onCompleted === 'function'
      ? (p.onCompleted as PinEntryScreenProps['onCompleted'])
      : undefined;
  return (
    <ProvideAncestor ancestorKey={PIN_PAD_PAGE} value={page}>
      <PinEntryScreen
        title={text('title')}
        subtitle={text('subtitle')}
        onCompleted={onCompleted}
        showForgotLink={p.showForgotLink === true}
      />
    </ProvideAncestor>
  );
}

/**
 * The blank cell and the real keys share the key style, so the three columns line up under
 * space-evenly. Its radius of 35 is half the 70-point size, which makes the keys round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { paddingHorizontal: 24, alignItems: 'center' },
  logo: { marginTop: 32, width: 90, height: 90 },
  title: {
    marginTop: 24,
    fontFamily: fonts.body,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    color: colors.darkGreen,
  },
  subtitle: {
    marginTop: 8,
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
  },
  dots: { marginTop: 32, flexDirection: 'row', gap: 16 },
  dot: { width: 20, height: 20, borderRadius: 10 },
  keypad: { marginTop: 40, alignSelf: 'stretch', gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  key: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  digitKey: {
    backgroundColor: withOpacity(colors.brandGreen, 0.06),
    borderWidth: 1,
    borderColor: colors.border,
  },
  deleteKey: { backgroundColor: colors.brandGreen },
  digit: { fontFamily: fonts.body, fontSize: 28, fontWeight: '600', color: colors.darkGreen },
  flex: { flexGrow: 1 },
  forgot: { paddingVertical: 20 },
  forgotText: { fontFamily: fonts.body, fontSize: 16, color: colors.brandGreen },
  gap: { height: 20 },
});
