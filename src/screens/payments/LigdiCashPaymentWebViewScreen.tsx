/*
 * Shows one checkout's payment page in a web view and gives the caller a single result when it
 * ends. The web view reports navigations, finished pages and progress to the callbacks here; an
 * address is tested first for a return mark, then for whether it may load. Return addresses and
 * the close icon both go through finish, which accepts the first ending and ignores the rest.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { paymentWebView } from '../../platform/paymentWebView';
import { colors, fonts } from '../../theme/colors';
import { isPaymentPageAddress, parseWebAddress } from '../../utils/webAddress';
import { useStillShown } from '../../utils/useStillShown';
import { usePageAnswer } from '../../widgets/usePageAnswer';

/** How the payment page ended. */
export enum LigdiCashPaymentWebResult {
  success = 'success',
  cancel = 'cancel',
  closed = 'closed',
}

/**
 * Looked for anywhere in the path, so other segments may stand around a mark:
 * /a/wallet/recharge/success/b is a success.
 */
const SUCCESS_MARK = 'wallet/recharge/success';
const CANCEL_MARK = 'wallet/recharge/cancel';

/** The result an address ends the page with: only its path is looked at. */
export function _resultForUri(url: string): LigdiCashPaymentWebResult | null {
  const address = parseWebAddress(url);
  // An unreadable address ends nothing. Success is tested before cancel, so a path holding both
  // marks would count as success.
  if (address === null) return null;
  if (address.path.includes(SUCCESS_MARK)) return LigdiCashPaymentWebResult.success;
  if (address.path.includes(CANCEL_MARK)) return LigdiCashPaymentWebResult.cancel;
  return null;
}

export interface LigdiCashPaymentWebViewScreenProps {
  paymentUrl: string;
}

/**
 * Animated has no native driver in the browser, so the web animates in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The thin bar under the app bar: the load progress, or a running bar while none is known. */
function ProgressBar({ progress }: { progress: number }) {
  // Created once and kept, so a redraw does not restart the movement.
  const [run] = useState(() => new Animated.Value(0));
  const indeterminate = progress <= 0;
  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    // Ends the endless loop when a value becomes known or the bar is removed.
    return () => loop.stop();
  }, [indeterminate, run]);
  // The runner starts at -120, its own width outside the left edge, is at 140 halfway through and
  // starts over after 400. A progress of 0.4 gives a fill 40% wide.
  return (
    <View
      style={styles.track}
      testID="PaymentProgress"
      accessibilityRole="progressbar"
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: progress * 100 }}
    >
      {indeterminate ? (
        <Animated.View
          style={[
            styles.runner,
            {
              transform: [
                { translateX: run.interpolate({ inputRange: [0, 1], outputRange: [-120, 400] }) },
              ],
            },
          ]}
        />
      ) : (
        <View style={[styles.fill, { width: `${Math.round(progress * 100)}%` }]} />
      )}
    </View>
  );
}

/**
 * The gateway's payment page of one checkout. It closes itself once: on the success or
 * cancel return address, or on the close icon. Only web pages load in it.
 */
export function LigdiCashPaymentWebViewScreen({ paymentUrl }: LigdiCashPaymentWebViewScreenProps) {
  const stillShown = useStillShown();
  const answer = usePageAnswer();
  const [progress, setProgress] = useState(0);
  // A ref and not state: it changes at once, so a second callback arriving before the next render
  // already sees it.
  const finished = useRef(false);
  const [plainHttp] = useState(() => paymentWebView.allowsPlainHttp());
  const { PaymentWebView } = paymentWebView;

  const finish = useCallback(
    (result: LigdiCashPaymentWebResult) => {
      if (finished.current) return;
      finished.current = true;
      console.log(`💳 [LIGDICASH_WEBVIEW] Fin de la page de paiement: ${result}`);
      // A page no longer shown gives no answer, though its ending still counts as used.
      if (stillShown()) answer(result);
    },
    [answer, stillShown],
  );

  const maybeFinish = useCallback(
    (url: string) => {
      if (finished.current) return;
      const result = _resultForUri(url);
      if (result !== null) finish(result);
    },
    [finish],
  );

  const onNavigation = useCallback(
    (url: string): boolean => {
      // Tested before the loading rule, so a return address ends the page even where it could not
      // load, such as plain http in a build that blocks it.
      if (_resultForUri(url) !== null) {
        // the return address itself is never loaded
        maybeFinish(url);
        return false;
      }
      if (!isPaymentPageAddress(url, plainHttp)) {
        // Only the scheme is logged, which keeps the path and query out of the log.
        const scheme = parseWebAddress(url)?.scheme ?? 'illisible';
        console.log(`⛔ [LIGDICASH_WEBVIEW] Navigation bloquée (schéma: ${scheme})`);
        return false;
      }
      return true;
    },
    [maybeFinish, plainHttp],
  );

  const onProgress = useCallback(
    (value: number) => {
      // The view's 0 to 100 is clamped, then scaled to 0 to 1: 140 gives 1, which hides the bar,
      // and -5 gives 0, which makes it run.
      if (stillShown()) setProgress(Math.min(Math.max(value, 0), 100) / 100);
    },
    [stillShown],
  );

  // The first address obeys the same rule as later ones. If it fails, no web view is created and
  // the body stays blank; the close icon still works.
  const canLoad = isPaymentPageAddress(paymentUrl, plainHttp);
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom']}
      testID="LigdiCashPaymentWebViewScreen"
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={8}
          style={styles.close}
          onPress={() => finish(LigdiCashPaymentWebResult.closed)}
        >
          <MaterialIcons name="close" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.title}>Paiement sécurisé</Text>
      </View>
      {progress < 1 ? <ProgressBar progress={progress} /> : null}
      <View style={styles.body}>
        {canLoad ? (
          <PaymentWebView
            initialUrl={paymentUrl}
            onProgress={onProgress}
            onPageFinished={maybeFinish}
            onNavigation={onNavigation}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * page has the app bar's green, so the safe areas match it. track clips the runner, whose width
 * has to stay equal to the start offset in ProgressBar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandGreen },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.brandGreen,
  },
  close: { padding: 8 },
  title: {
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 18,
    fontWeight: '600',
    marginLeft: 16,
  },
  track: { height: 2, backgroundColor: colors.paleGreen, overflow: 'hidden' },
  fill: { height: 2, backgroundColor: colors.gold },
  runner: { position: 'absolute', height: 2, width: 120, backgroundColor: colors.gold },
  body: { flex: 1, backgroundColor: colors.white },
});
