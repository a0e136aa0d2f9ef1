/*
 * Plays the brand animation while a gate decides which page replaces it. The gate checks internet
 * access and app settings, waits a moment, then checks the session, the role and the PIN status;
 * the first check that fails ends the run with a move to another page or with a message on the
 * splash. Moves are plain name-and-params values that the component turns into stack replacements,
 * so the user cannot go back to the splash. The callbacks given to the PIN lock outlive the
 * splash, and find their page again through a marker in its params. Refused credentials are
 * erased, while an unreachable backend leaves the session alone.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { Settings } from '../config/settings';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { openShellAlone } from '../navigation/shellEntry';
import { appInfo } from '../platform/appInfo';
import { connectivity } from '../platform/connectivity';
import { ApiClient } from '../services/ApiClient';
import { AuthStateService } from '../services/AuthStateService';
import { AuthStorage } from '../services/AuthStorage';
import { errorText, TimeoutException } from '../services/errors';
import { httpRequest } from '../services/http';
import { PinService, pinConfiguredState, type PinStatus } from '../services/PinService';
import type { JsonMap } from '../services/replyReading';
import { UserService } from '../services/UserService';
import { colors } from '../theme/colors';
import { areVersionsEqual } from '../utils/appVersion';
import { withTimeLimit } from '../utils/timeLimit';
import { withOpacity } from '../widgets/colorOpacity';
import { TamoruLogoMark } from '../widgets/AuthDecoration';

export const PROBE_TIMEOUT_MS = 5000;
/**
 * Waited after the internet and settings checks and before the session is read, so a blocking page
 * appears without this delay.
 */
export const GATE_WAIT_MS = 2000;
export const ROLE_AFTER_PIN_TIMEOUT_MS = 3000;
/**
 * This text and the next are shown on the splash itself with a retry button, unlike the blocking
 * texts below, which travel as params to another page.
 */
export const PIN_STATUS_UNREADABLE =
  'Impossible de vérifier votre code PIN. Vérifiez votre connexion et réessayez.';
export const SESSION_UNREACHABLE =
  'Impossible de vérifier votre session. Vérifiez votre connexion et réessayez.';

/** The three screens that stop the gate and cannot be left. */
export const BLOCKING_SCREENS = {
  maintenance: {
    headline: 'Maintenance en cours',
    explanation: "L'application est actuellement en maintenance. Veuillez réessayer plus tard.",
  },
  update: {
    headline: 'Mise à jour requise',
    explanation:
      "Une nouvelle version de l'application est disponible. Veuillez mettre à jour pour continuer.",
  },
  unreadable: {
    headline: 'Erreur de connexion',
    explanation:
      "Impossible de vérifier la version de l'application. Veuillez vérifier votre connexion et réessayer.",
  },
} as const;

/**
 * A page to put in place of the current one. Both the splash's go and replaceMarkedPage spread it
 * into a stack replacement.
 */
type Move = { name: string; params?: Record<string, unknown> };

/** The device has a network connection and the probe page answers 200 within 5 s. */
export async function checkInternetAccess(): Promise<boolean> {
  // Kept outside the try so that a device check that throws and one that answers "no" each get
  // their own log, though both count as offline. Either way the probe is skipped.
  let connected: boolean;
  try {
    connected = await connectivity.hasNetworkConnection();
  } catch (error) {
    console.log(`❌ Erreur lors de la vérification internet: ${errorText(error)}`);
    return false;
  }
  if (!connected) {
    console.log('❌ Pas de connectivité réseau');
    return false;
  }
  try {
    const response = await httpRequest('GET', Settings.internetProbeUrl, {
      timeoutMs: PROBE_TIMEOUT_MS,
    });
    // Only 200 passes; a 204, or a 503 from a reachable server, counts as no internet access.
    return response.status === 200;
  } catch (error) {
    console.log(`❌ Pas d'accès internet: ${errorText(error)}`);
    return false;
  }
}

/**
 * Reads one optional setting. Missing and null both give undefined so the caller can choose a
 * default, while a wrong type throws: maintenance sent as the text "true" is not taken as a
 * boolean. T is a bare cast, so it must agree with the type name passed in.
 */
function optionalOfType<T>(settings: JsonMap, key: string, type: string): T | undefined {
  const value = settings[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new Error(`${key} de type inattendu: ${typeof value}`);
  return value as T;
}

/** Where the app settings send the user: nowhere (null), or one of the blocking screens. */
export async function checkVersionAndMaintenance(): Promise<Move | null> {
  try {
    const settings = await ApiClient.instance.getAppSettings();
    const maintenance = optionalOfType<boolean>(settings, 'maintenance', 'boolean') ?? false;
    // A missing version becomes 0.0.0, which leads to the update screen for an app installed as
    // 1.2.1.
    const version = optionalOfType<string>(settings, 'version', 'string') ?? '0.0.0';
    // All three settings are read before any decision, so a wrong type in one of them gives the
    // unreadable screen even when maintenance is on.
    const storeUrl = optionalOfType<string>(settings, 'lien_playstore', 'string');
    if (maintenance)
      return { name: PAGES.forceUpdate, params: { ...BLOCKING_SCREENS.maintenance } };
    // The test is equality, not "at least": an installed 1.2.1 against a server 1.2.0 is sent to
    // the update screen too. Maintenance was decided above and wins over a version difference.
    if (areVersionsEqual(version, appInfo.version() ?? '')) return null;
    return { name: PAGES.forceUpdate, params: { ...BLOCKING_SCREENS.update, storeUrl } };
  } catch (error) {
    console.log(`❌ Erreur lors de la vérification de version: ${errorText(error)}`);
    // The gate stays shut when the settings cannot be read: a network failure or a wrong type
    // blocks the user instead of letting them through unchecked.
    return { name: PAGES.forceUpdate, params: { ...BLOCKING_SCREENS.unreadable } };
  }
}

/**
 * The role to store after the start-up PIN: that of `known`, the user the gate
 * read before the lock, else the backend's within 3 s, else the stored one.
 */
export async function roleAfterPin(known: JsonMap | null = null): Promise<string> {
  // Both variables live outside the try so that the catch can return the best value known so far.
  // As every failure ends there, the promise resolves with a role, "client" at worst.
  let stored = 'client';
  let role: string | undefined;
  try {
    stored = (await AuthStorage.instance.userRole) ?? 'client';
    let user: JsonMap;
    try {
      user =
        known ??
        (await withTimeLimit(
          UserService.instance.getCurrentUser(),
          ROLE_AFTER_PIN_TIMEOUT_MS,
          'Timeout: rôle utilisateur',
        ));
    } catch (error) {
      // Only the time limit turns into the stored role here; other failures go on to the outer
      // catch, which returns a role without saving it again.
      if (!(error instanceof TimeoutException)) throw error;
      console.log(`⚠️ Timeout API, utilisation du rôle stocké: ${stored}`);
      user = { role: stored };
    }
    const value = user.role;
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new Error(`rôle de type inattendu: ${typeof value}`);
    }
    // A user without a role falls back to the stored one. The spelling is kept as received,
    // because the caller passes it on to choose the shell.
    role = typeof value === 'string' ? value : stored;
    console.log(`👤 Rôle détecté (SplashScreen): ${role}`);
    await AuthStorage.instance.saveUserRole(role);
    return role;
  } catch {
    // role is already set when it was the saving that failed, so the fresh value is still used for
    // this start.
    const inHand = role ?? stored;
    console.log(`❌ Erreur API, utilisation du rôle stocké: ${inHand}`);
    return inHand;
  }
}

/**
 * Module-wide counter, so the locks of successive gate runs get different markers, splash-lock-1
 * and then splash-lock-2, and an old callback cannot act on a newer lock.
 */
let gateSequence = 0;

/** The page that carries `marker`, when it is still in the stack. */
function markedPage(marker: string) {
  // Reading the root state needs a ready navigator. The search covers the root stack's own routes,
  // not pages nested inside them.
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return state?.routes.find(
    (r) => (r.params as Record<string, unknown> | undefined)?.gateMarker === marker,
  );
}

/** Replaces the page that carries `marker` when it is still in the stack. */
function replaceMarkedPage(marker: string, move: Move): void {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  const page = markedPage(marker);
  if (!state || !page) return;
  // Source and target are given because the dispatch comes from the navigator and not from a
  // screen: they name the exact page to replace, even if another one lies on top of it.
  navigatorKey.dispatch({
    ...StackActions.replace(move.name, move.params),
    source: page.key,
    target: state.key,
  });
}

/** The PIN lock of the gate: after it, the role decides the shell; a refusal sends to onboarding. */
function pinLockMove(pinStatus: PinStatus | undefined, user: JsonMap | null): Move {
  gateSequence += 1;
  const marker = `splash-lock-${gateSequence}`;
  // Shared by both callbacks, so the first answer wins and a double success or a late refusal does
  // nothing.
  let answered = false;
  return {
    name: PAGES.pinLock,
    params: {
      isTransaction: false,
      gateMarker: marker,
      pinStatus,
      onSuccess: () => {
        if (answered) return;
        answered = true;
        // Set before the role is known, since a correct PIN is enough to count as logged in; the
        // role read that follows may take up to 3 s.
        AuthStateService.instance.updateLoginState(true);
        void roleAfterPin(user).then((role) => {
          // The lock may have left the stack during that read, and opening a shell then would pull
          // the user away from wherever they went.
          if (markedPage(marker) !== undefined) openShellAlone(role);
        });
      },
      onFailed: () => {
        if (answered) return;
        answered = true;
        // Only the page changes. The tokens stay in storage, so the next start can offer the lock
        // again.
        replaceMarkedPage(marker, { name: ROUTES.onboarding });
      },
    },
  };
}

/**
 * The gate: internet, settings, session, role and PIN, in this order. `go`
 * replaces the splash; `isShown` tells whether the splash is still open;
 * `onConnectionError` keeps the splash with a text and a way to try again.
 */
export async function initializeApp(
  isShown: () => boolean,
  go: (move: Move) => void,
  onConnectionError: (text: string) => void,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  // Marks the user as logged out along with the move. The mark is set even if go ignores the move
  // because the splash has closed.
  const toOnboarding = () => {
    AuthStateService.instance.updateLoginState(false);
    go({ name: ROUTES.onboarding });
  };
  // Comes first because the later steps all depend on the network; without it, being offline would
  // look like unreadable settings.
  if (!(await checkInternetAccess())) {
    go({ name: PAGES.noInternet });
    return;
  }
  const blocking = await checkVersionAndMaintenance();
  if (blocking !== null) {
    go(blocking);
    return;
  }
  await wait(GATE_WAIT_MS);
  // The user may have left the splash during the wait, in which case the session is not touched.
  if (!isShown()) return;
  try {
    const token = await AuthStorage.instance.accessToken;
    if (token === null || token === '') {
      toOnboarding();
      return;
    }
    const check = await ApiClient.instance.checkToken();
    if (check.outcome === 'unreachable') {
      // no answer is no refusal: the session stays and the person tries again
      console.log(`⚠️ Vérification du token impossible: ${errorText(check.error)}`);
      onConnectionError(SESSION_UNREACHABLE);
      return;
    }
    // A refused access token is not yet the end: one refresh is tried. If it is unreachable the
    // session is kept, if it is refused storage is cleared, and otherwise the run goes on below.
    if (check.outcome === 'refused') {
      console.log('⚠️ Token expiré, tentative de rafraîchissement...');
      const refresh = await ApiClient.instance.refreshSession();
      if (refresh.outcome === 'unreachable') {
        console.log(`⚠️ Rafraîchissement impossible: ${errorText(refresh.error)}`);
        onConnectionError(SESSION_UNREACHABLE);
        return;
      }
      if (refresh.outcome === 'refused') {
        console.log(`❌ Impossible de rafraîchir le token: ${errorText(refresh.error)}`);
        // Erased before the move, so a later start finds no dead tokens and goes straight to
        // onboarding.
        await AuthStorage.instance.clear();
        toOnboarding();
        return;
      }
      console.log('✅ Token rafraîchi');
    }
    // Not awaited: the gate needs nothing from this notice and should not be slowed down by it.
    void ApiClient.instance.notifyAppReload();
    // the reply that proved the token valid is the current user; after a refresh it is read anew
    let user: JsonMap | null = null;
    // A failed user read is only logged. user stays null, the PIN step still runs, and
    // roleAfterPin makes its own read once the PIN is accepted.
    try {
      // a 200 whose body is no JSON object carries no role, as the user read would give it
      user =
        check.outcome === 'valid'
          ? (check.user ?? {})
          : await UserService.instance.getCurrentUser();
      const value = user.role;
      // Lower-cased for this check alone: "Fournisseur" passes, yet user keeps its spelling for
      // the later steps. A missing role counts as "client", while "agent" clears the session.
      const role = (value === undefined || value === null ? 'client' : String(value)).toLowerCase();
      if (role !== 'client' && role !== 'fournisseur') {
        await AuthStorage.instance.clear();
        // Checked before toOnboarding because that call changes the shared login state, which a
        // closed splash should no longer do.
        if (!isShown()) return;
        toOnboarding();
        return;
      }
    } catch (error) {
      console.log(`⚠️ Impossible de récupérer le rôle utilisateur: ${errorText(error)}`);
    }
    // the lock takes this reply too, so the status is read once per gate run
    const pinStatus = await PinService.instance.readPinStatus();
    const pinState = pinConfiguredState(pinStatus);
    // Three outcomes: a configured PIN opens the lock, a missing one opens setup, and anything
    // else keeps the splash with a message. Setup must not follow an unreadable status, as an
    // account that has a PIN would then be asked for a new one.
    if (pinState === 'configured') go(pinLockMove(pinStatus ?? undefined, user));
    else if (pinState === 'notConfigured')
      go({ name: PAGES.pinSetup, params: user === null ? undefined : { user } });
    else onConnectionError(PIN_STATUS_UNREADABLE);
  } catch (error) {
    // Catches what the steps above did not handle, such as a storage read that throws. The user
    // goes to onboarding, but the stored session is not erased here.
    console.log(`❌ Erreur lors de l'initialisation: ${errorText(error)}`);
    toOnboarding();
  }
}

/**
 * Runs one value from 0 to 1 after a delay and stops it on unmount. The easing is an effect
 * dependency, so it must be a stable function: one created during render would restart the
 * animation each time.
 */
function useAnimationRun(duration: number, delayMs: number, easing: (t: number) => number) {
  // The lazy initialiser creates the value once, so redraws keep the progress made so far.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: 1,
      duration,
      delay: delayMs,
      easing,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, duration, delayMs, easing]);
  return value;
}

/**
 * The runs themselves are linear and these shapes are applied later by curve, which lets one run
 * drive several styles with different easings.
 */
const easeOutBack = Easing.out(Easing.back(1.7));
const easeOut = Easing.out(Easing.ease);
const easeOutCubic = Easing.out(Easing.cubic);
const easeInOut = Easing.inOut(Easing.ease);
const linear = Easing.linear;

/** The brand animation while the gate decides where the user goes. */
export function SplashScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  // Set only while the gate stays on the splash. It needs no reset: retry replaces the splash with
  // a new one, which starts with null and runs the gate again.
  const [connectionError, setConnectionError] = useState<string | null>(null);
  // The runs overlap: logo from 0 to 800 ms, text from 400 to 1100 ms, loader from 600 to 2400 ms.
  const logo = useAnimationRun(800, 0, linear);
  const text = useAnimationRun(700, 400, linear);
  const loader = useAnimationRun(1800, 600, linear);

  useEffect(() => {
    // Belongs to this one effect run. The gate checks it through isShown and go, so answers that
    // arrive after unmount neither navigate nor set state.
    let shown = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    const go = (move: Move) => {
      if (!shown) return;
      // The splash's own route key is the source, so this page is the one replaced even if it is
      // not on top at that moment.
      navigation.dispatch({
        ...StackActions.replace(move.name, move.params),
        source: route.key,
      });
    };
    void initializeApp(
      () => shown,
      go,
      (text) => {
        if (shown) setConnectionError(text);
      },
      wait,
    );
    return () => {
      shown = false;
      // A cleared timer leaves its wait unresolved, so a gate run interrupted there simply goes no
      // further.
      for (const timer of timers) clearTimeout(timer);
    };
  }, [navigation, route.key]);

  // Overshoots before settling: halfway through the run the easing gives about 1.09, so the scale
  // is 0.7 + 0.3 × 1.09, or roughly 1.03, and then returns to 1.
  const logoScale = curve(logo, 0.7, 1, easeOutBack);
  // Full opacity is reached at 0.6 of the run, 480 ms in, while the logo is still scaling.
  const logoOpacity = curve(logo, 0, 1, easeOut, 0, 0.6);
  const wordmarkOpacity = curve(text, 0, 1, easeOut, 0, 0.7);
  const wordmarkSlide = curve(text, 18, 0, easeOutCubic);
  // Starts at 0.4 of the text run, about 680 ms after mount, so the tagline follows the name. Its
  // opacity is multiplied by that of the wordmark around it.
  const taglineOpacity = curve(text, 0, 1, easeOut, 0.4, 1);
  // The end width equals that of loaderTrack, so the two have to change together. Width cannot be
  // animated by the native driver, which is why the runs are driven from JavaScript.
  const loaderWidth = curve(loader, 0, 32, easeInOut);

  return (
    <View style={styles.page} testID="SplashScreen">
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      <DecoRings />
      <GoldCorner />
      <View style={styles.center}>
        <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
          <TamoruLogoMark size={96} framed={false} />
        </Animated.View>
        <Animated.View
          style={[
            styles.wordmark,
            { opacity: wordmarkOpacity, transform: [{ translateY: wordmarkSlide }] },
          ]}
        >
          <Text style={styles.name}>tamoru</Text>
          <Text style={styles.fintech}>F I N T E C H</Text>
          <Animated.Text style={[styles.tagline, { opacity: taglineOpacity }]}>
            « La confiance, ça se mérite. »
          </Animated.Text>
        </Animated.View>
        {connectionError !== null ? (
          <View style={styles.errorBox}>
            <Text style={styles.errorText}>{connectionError}</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.retry}
              onPress={() => navigation.dispatch(StackActions.replace(ROUTES.splash))}
            >
              <Text style={styles.retryLabel}>Réessayer</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={styles.loaderTrack}>
        <Animated.View style={[styles.loaderFill, { width: loaderWidth }]} />
      </View>
      <Text style={styles.country}>BURKINA FASO</Text>
    </View>
  );
}

/** A value that follows `easing` from `from` to `to` while the run goes from `start` to `end`. */
function curve(
  run: Animated.Value,
  from: number,
  to: number,
  easing: (t: number) => number,
  start = 0,
  end = 1,
) {
  // Interpolation between points is straight, so the easing is sampled at 21 points, from 0 to 1
  // in steps of 0.05. For the wordmark slide from 18 to 0, t = 0.5 gives an eased 0.875 and an
  // offset of 2.25. Clamping holds the end values outside start and end, which keeps the tagline
  // hidden before 0.4.
  const steps = Array.from({ length: 21 }, (_unused, i) => i / 20);
  return run.interpolate({
    inputRange: steps.map((t) => start + (end - start) * t),
    outputRange: steps.map((t) => from + (to - from) * easing(t)),
    extrapolate: 'clamp',
  });
}

/**
 * Draws circles around an anchor of zero size. Negative margins of half the size centre each one,
 * so the 160 ring moves by -80 both ways. The size is also the React key, so no two rings may
 * share it.
 */
function DecoRings() {
  const ring = (size: number, opacity: number) => (
    <View
      key={size}
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginLeft: -size / 2,
          marginTop: -size / 2,
          borderColor: withOpacity(colors.brandGreen, opacity),
        },
      ]}
    />
  );
  // Ignores touches, so the decoration cannot block the retry button.
  return (
    <View pointerEvents="none" style={styles.ringsAnchor}>
      <View
        style={[
          styles.ring,
          styles.glow,
          { backgroundColor: withOpacity(colors.brandGreen, 0.08) },
        ]}
      />
      {ring(160, 0.18)}
      {ring(240, 0.12)}
      {ring(320, 0.07)}
      {ring(400, 0.04)}
    </View>
  );
}

/**
 * Two quarter circles in the top right corner: each square's bottom-left radius equals its side,
 * 140 for the fill and 90 for the outline.
 */
function GoldCorner() {
  return (
    <View pointerEvents="none" style={styles.goldCorner}>
      <View style={styles.goldOutline} />
    </View>
  );
}

/**
 * The page clips its overflow because the 400-wide ring can be larger than a phone screen. In the
 * glow, the style listed after ring wins, which removes the ring's border. The loader track clips
 * as well, so the fill keeps the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkGreen, overflow: 'hidden' },
  ringsAnchor: { position: 'absolute', left: '50%', top: '42%', width: 0, height: 0 },
  ring: { position: 'absolute', borderWidth: 1 },
  glow: {
    width: 200,
    height: 200,
    borderRadius: 100,
    marginLeft: -100,
    marginTop: -100,
    borderWidth: 0,
  },
  goldCorner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 140,
    height: 140,
    borderBottomLeftRadius: 140,
    backgroundColor: withOpacity(colors.gold, 0.04),
  },
  goldOutline: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 90,
    height: 90,
    borderBottomLeftRadius: 90,
    borderLeftWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: withOpacity(colors.gold, 0.12),
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  wordmark: { marginTop: 20, alignItems: 'center' },
  name: { color: colors.white, fontFamily: 'serif', fontSize: 48, letterSpacing: 3 },
  fintech: {
    marginTop: 4,
    color: withOpacity(colors.white, 0.3),
    fontFamily: 'sans-serif',
    fontSize: 11,
    fontWeight: '300',
    letterSpacing: 5,
  },
  tagline: {
    marginTop: 20,
    color: withOpacity(colors.white, 0.4),
    fontFamily: 'serif',
    fontSize: 14,
    fontWeight: '300',
    fontStyle: 'italic',
    letterSpacing: 0.3,
  },
  errorBox: { marginTop: 28, alignItems: 'center' },
  errorText: { color: colors.white, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  retry: {
    marginTop: 16,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  retryLabel: { color: colors.white, fontSize: 15, fontWeight: '600' },
  loaderTrack: {
    position: 'absolute',
    bottom: 80,
    alignSelf: 'center',
    width: 32,
    height: 2,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.brandGreen, 0.25),
  },
  loaderFill: { height: 2, backgroundColor: colors.gold },
  country: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    color: withOpacity(colors.white, 0.2),
    fontFamily: 'sans-serif',
    fontSize: 9,
    fontWeight: '300',
    letterSpacing: 2.5,
  },
});
