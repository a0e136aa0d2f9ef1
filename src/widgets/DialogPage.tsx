import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isPinLockOnTop, untilUnlocked } from '../navigation/lockedPages';
import { navigatorKey } from '../navigation/navigatorKey';
import { answerPage, tryOpenPageForResult, type OpenOrigin } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { FreshPageShield } from './FreshPageShield';

export interface DialogOptions<T> {
  /** Draws the dialog; `close` closes this dialog only, whatever lies above it. */
  render: (close: (value?: T) => void) => ReactElement;
  barrierColor: string;
  /** A tap on the barrier closes the dialog without a value. */
  barrierDismissible: boolean;
  /** Who asks for it: a tap (the default) opens one dialog; see `OpenOrigin`. */
  origin?: OpenOrigin;
}

/** An open dialog: its answer, and a way to close exactly this dialog. */
export interface DialogHandle<T> {
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

interface OpenDialog {
  options: DialogOptions<unknown>;
  /** Set while the page is shown. */
  closer: ((value: unknown) => void) | null;
  closeRequested: { value: unknown } | null;
  finished: boolean;
}

const open = new Map<string, OpenDialog>();
let sequence = 0;

const NOTHING_OPENED: DialogHandle<never> = {
  result: Promise.resolve(undefined),
  close: () => undefined,
};

/**
 * Opens a dialog as its own entry on the root navigator, above every page but a PIN
 * lock. The system back action closes it without a value. A tap asking again while
 * its dialog is on its way opens nothing: that handle answers undefined at once.
 */
export function openDialog<T>(options: DialogOptions<T>): DialogHandle<T> {
  if (!navigatorKey.isReady()) return NOTHING_OPENED;
  sequence += 1;
  const dialogId = `dialog-${sequence}`;
  const entry: OpenDialog = {
    options: options as DialogOptions<unknown>,
    closer: null,
    closeRequested: null,
    finished: false,
  };
  open.set(dialogId, entry);
  const show = (): Promise<T | undefined> | null =>
    entry.closeRequested
      ? Promise.resolve(entry.closeRequested.value as T | undefined)
      : tryOpenPageForResult<T>(PAGES.dialog, { dialogId }, { origin: options.origin ?? 'tap' });
  let shown: Promise<T | undefined>;
  if (isPinLockOnTop()) {
    // never over a PIN lock: the dialog waits for the unlock, and is dropped when the
    // page that opened it went with the lock
    shown = untilUnlocked().then((stillThere) => (stillThere ? (show() ?? undefined) : undefined));
  } else {
    const opened = show();
    if (opened === null) {
      open.delete(dialogId);
      return NOTHING_OPENED;
    }
    shown = opened;
  }
  const result = shown.finally(() => {
    entry.finished = true;
    open.delete(dialogId);
  });
  return {
    result,
    close(value?: T) {
      if (entry.finished) return;
      if (entry.closer) entry.closer(value);
      else entry.closeRequested = { value };
    },
  };
}

type OwnNavigation = NavigationProp<ParamListBase>;

/** Removes the page `routeKey` from its navigator, whatever pages lie above it. */
export function closeOwnEntry(navigation: OwnNavigation, routeKey: string): void {
  const state = navigation.getState();
  if (!state || !state.routes.some((r) => r.key === routeKey)) return;
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
}

/** Lets the shown page close its dialog; gives the detach function. */
function attachCloser(dialogId: string, close: (value: unknown) => void): () => void {
  const entry = open.get(dialogId);
  if (!entry) return () => undefined;
  entry.closer = close;
  if (entry.closeRequested) close(entry.closeRequested.value);
  return () => {
    entry.closer = null;
  };
}

function closeFromPage(dialogId: string, value: unknown): void {
  open.get(dialogId)?.closer?.(value);
}

/** The page of one open dialog: a barrier over the pages below and the dialog on it. */
export function DialogPage({ route }: { route: { params?: object } }) {
  const navigation = useNavigation<OwnNavigation>();
  const routeKey = useRoute().key;
  const dialogId = (route.params as { dialogId?: unknown } | undefined)?.dialogId;
  const entry = typeof dialogId === 'string' ? open.get(dialogId) : undefined;

  useLayoutEffect(() => {
    navigation.setOptions({
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    } as object);
  }, [navigation]);

  useEffect(() => {
    if (typeof dialogId !== 'string' || !open.has(dialogId)) {
      // a dialog whose opener is gone (a restored state) closes at once
      closeOwnEntry(navigation, routeKey);
      return;
    }
    let closed = false;
    const close = (value: unknown) => {
      if (closed) return;
      closed = true;
      answerPage(route.params, value);
      closeOwnEntry(navigation, routeKey);
    };
    const detach = attachCloser(dialogId, close);
    return () => {
      closed = true;
      detach();
    };
  }, [dialogId, navigation, route.params, routeKey]);

  if (!entry || typeof dialogId !== 'string') return <View style={styles.fill} />;
  const { options } = entry;
  const close = (value?: unknown) => closeFromPage(dialogId, value);
  return (
    <View style={styles.fill}>
      <Pressable
        testID="DialogBarrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor }]}
        onPress={() => {
          if (options.barrierDismissible) close(undefined);
        }}
      />
      <View style={styles.center} pointerEvents="box-none">
        {options.render(close)}
      </View>
      <FreshPageShield />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
