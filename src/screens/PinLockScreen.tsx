/*
 * Shows a four-digit keypad, with an optional biometric key, and gives a single yes or no to
 * whoever opened it. Typed digits go to verify and a biometric pass goes through tryBiometric;
 * both claim the answered ref, then end in succeedOnce, or in fail after three wrong PINs. State
 * draws the page, while a parallel set of refs carries the decisions, because code resuming after
 * an await must see the current values and not those of an old render. The answer goes to a
 * callback if one was given, otherwise through answerPage followed by a step back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  CommonActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLockHold } from '../navigation/lockHold';
import { navigatorKey } from '../navigation/navigatorKey';
import { answerPage } from '../navigation/pageResults';
import { ROUTES } from '../navigation/routeNames';
import { AuthStorage } from '../services/AuthStorage';
import { errorText, withoutExceptionPrefix } from '../services/errors';
import { PinService, type PinStatus } from '../services/PinService';
import { colors, fonts } from '../theme/colors';
import { sleep } from '../utils/sleep';
import { FreshPageShield } from '../widgets/FreshPageShield';
import { InsideSafeArea, useSafeAreaSpace } from '../widgets/InsideSafeArea';
import { showMessageBar } from '../widgets/MessageBar';

/** Runs with the lock's navigation in place of the lock answering by itself. */
export type PinLockCallback = (navigation: NavigationProp<ParamListBase>) => void | Promise<void>;

export interface PinLockScreenProps {
  /**
   * Only affects the title: message is shown when this is true, and the standard prompt otherwise.
   * The checking is the same either way.
   */
  isTransaction: boolean;
  message?: string;
  /**
   * Replaces answerPage and the step back on success. It is awaited, so a rejected promise counts
   * as a failed action and leads to fail.
   */
  onSuccess?: PinLockCallback;
  /**
   * Not called when holdsUntilUnlocked is set, because fail then restarts the lock, nor by the
   * forgotten password link, which answers through answerPage directly.
   */
  onFailed?: PinLockCallback;
  /** The PIN status its caller has just read: the lock then does not read it again. */
  pinStatus?: PinStatus;
  /**
   * The lock goes only with a correct PIN (the inactivity lock): back does nothing,
   * and three wrong PINs start it over in place of closing it.
   */
  holdsUntilUnlocked?: boolean;
}

/**
 * Sets the number of dots as well as the digit that triggers the check: there is no confirm key.
 */
const PIN_LENGTH = 4;
/**
 * The third wrong PIN ends the attempt. Answers of 'unreachable' and refused biometrics do not
 * count towards it.
 */
const MAX_WRONG = 3;
/**
 * Also shown when a biometric attempt is refused, since the keypad is the way on in both cases.
 */
const WRONG_PIN_TEXT = 'Authentification échouée. Utilisez votre code PIN.';
const TOO_MANY_TEXT = 'Trop de tentatives. Veuillez réessayer plus tard.';
const BIOMETRIC_ERROR_TEXT = 'Erreur biométrique. Utilisez votre code PIN.';
const CONNECTION_ERROR_TEXT = 'Erreur de connexion. Vérifiez votre connexion internet.';
const CHECKING_TEXT = 'Vérification…';

/**
 * Keeps value between min and max: 22.4 with bounds 24 and 34 gives 24.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Sizes of the lock for the space inside the safe area. */
export function pinLockLayout(width: number, height: number) {
  // 8% of the width, held between 24 and 34: a width of 320 gives 25.6.
  const sidePadding = clamp(0.08 * width, 24, 34);
  // Three keys share what the paddings leave, less 28 for the two gaps between them. At width 320
  // that is (320 - 51.2 - 28) / 3, about 80.3. At 390 it would be about 99.9, so the upper bound
  // of 92 applies and the gaps grow instead.
  const keySize = clamp((width - 2 * sidePadding - 28) / 3, 76, 92);
  // Heights under 760 get the smaller gaps, logo and title; exactly 760 gets the larger ones. Key
  // size depends on the width alone.
  const compact = height < 760;
  return {
    sidePadding,
    keySize,
    compact,
    gapTop: compact ? 20 : 26,
    gapUnderLogo: compact ? 14 : 18,
    gapUnderSubtitle: compact ? 22 : 28,
    gapAboveKeypad: compact ? 16 : 20,
    gapBetweenRows: compact ? 8 : 10,
    gapUnderKeypad: compact ? 12 : 16,
    logoTile: compact ? 58 : 66,
    logo: compact ? 34 : 40,
    titleSize: compact ? 24 : 26,
    digitFont: 0.38 * keySize,
    deleteIcon: 0.4 * keySize,
    biometricIcon: 0.5 * keySize,
    biometricSpinner: 0.4 * keySize,
  };
}

/** The one PIN lock: start-up, login, inactivity, forced logout and payment confirmations. */
export function PinLockScreen({
  isTransaction,
  message,
  onSuccess,
  onFailed,
  pinStatus,
  holdsUntilUnlocked = false,
}: PinLockScreenProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Its params are what answerPage receives, so the answer is tied to the way this page was
  // opened.
  const route = useRoute();
  const room = useSafeAreaSpace();

  const [digits, setDigits] = useState('');
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [infoLine, setInfoLine] = useState<string | null>(null);
  const [biometricsOffered, setBiometricsOffered] = useState(false);
  const [biometricRunning, setBiometricRunning] = useState(false);
  const [biometricName, setBiometricName] = useState('Biométrie');
  const [sessionCleared, setSessionCleared] = useState(false);
  /** A typed PIN is being checked: the keys wait, and the lock says so. */
  const [isChecking, setIsChecking] = useState(false);

  // Checked after awaits, so work that ends after the page has gone neither sets state nor
  // answers.
  const mounted = useRef(true);
  // Same content as the digits state, but current at once: two quick presses before a render each
  // append to the latest text instead of overwriting one another. Change both through setEntered.
  const digitsRef = useRef('');
  const wrongCount = useRef(0);
  /** Set once the lock has answered (or begun to): nothing else may answer after it. */
  const answered = useRef(false);
  // The ref behind isChecking. The key handlers and tryBiometric read it, so they are blocked
  // before the next render.
  const checking = useRef(false);
  /** The pause after the third wrong PIN. */
  const givingUp = useRef(false);
  // Blocks a second prompt at once; biometricRunning follows with the render and drives the
  // spinner.
  const biometricBusy = useRef(false);
  // A ref next to the biometricsOffered state because the start-up effect calls tryBiometric right
  // after setting it, before any render.
  const offered = useRef(false);
  const nameRef = useRef('Biométrie');
  // Lets fail know the session is gone without depending on the sessionCleared state.
  const clearedRef = useRef(false);
  // Keeps the status from the first render; a later change of the prop has no effect on this lock.
  const givenStatus = useRef(pinStatus);
  // Holds the latest callbacks, so a caller may pass new inline functions on each render without
  // succeed, fail and all that depends on them being rebuilt.
  const callbacks = useRef({ onSuccess, onFailed });
  useEffect(() => {
    callbacks.current = { onSuccess, onFailed };
  }, [onSuccess, onFailed]);
  /** The way to the password reset is under way: the lock stays until its reset is done. */
  const leavingForReset = useRef(false);
  // While the way to the password reset is under way, answered is already true to stop other
  // answers, yet the lock still reports itself as unanswered here.
  const isAnswered = useCallback(() => answered.current && !leavingForReset.current, []);
  const holdsBack = useCallback(
    () => holdsUntilUnlocked || leavingForReset.current,
    [holdsUntilUnlocked],
  );
  // Both arguments are functions, since they read refs and a change of a ref does not render the
  // lock again.
  useLockHold(holdsBack, isAnswered);

  const setEntered = (value: string) => {
    digitsRef.current = value;
    setDigits(value);
  };

  // Claims the answer first, so a PIN check still running cannot act afterwards, then replaces the
  // whole history with the login page.
  const signInAgain = useCallback(() => {
    answered.current = true;
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.login }] }));
  }, []);

  /**
   * "Mot de passe oublié ?": the password reset over the login page, every other page
   * gone. The stored session ends first: the person signs in again after the reset, and
   * no lock (the inactivity lock's retry) comes back over the reset pages. A lock opened
   * to confirm something answers "refused", so nothing it guarded can go on.
   */
  const forgotPassword = useCallback(async () => {
    if (answered.current) return;
    // Both flags are set before the first await: a PIN accepted while the session is being cleared
    // finds answered set and does nothing.
    answered.current = true;
    leavingForReset.current = true;
    try {
      await AuthStorage.instance.clear();
    } catch (error) {
      // A failed clear is logged and the way to the reset goes on.
      console.log(`❌ Session non effacée: ${errorText(error)}`);
    }
    // From here isAnswered returns true, and this must happen before the reset below removes the
    // lock's page.
    leavingForReset.current = false;
    if (!mounted.current) return;
    answerPage(route.params, false);
    navigatorKey.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: ROUTES.login }, { name: ROUTES.forgotPassword }],
      }),
    );
  }, [route.params]);

  // Awaiting the callback lets its error reach succeedOnce. Without a callback the page is
  // answered with true, and the step back is skipped when there is nothing to go back to.
  const succeed = useCallback(async () => {
    const callback = callbacks.current.onSuccess;
    if (callback) await callback(navigation);
    else {
      answerPage(route.params, true);
      if (navigation.canGoBack()) navigation.goBack();
    }
  }, [navigation, route.params]);

  // Gives the refusal in one of three ways: restart a holding lock, run onFailed, or answer false
  // and go back. Callers set answered before calling it.
  const fail = useCallback(() => {
    if (holdsUntilUnlocked) {
      // nothing below is shown again without the PIN: the lock starts over
      wrongCount.current = 0;
      // All three refs must be reset together: keysLocked stays true while either givingUp or
      // answered is set, and a count left at 3 would make the next wrong PIN give up at once.
      givingUp.current = false;
      answered.current = false;
      return;
    }
    const callback = callbacks.current.onFailed;
    if (callback) {
      void callback(navigation);
      return;
    }
    answerPage(route.params, false);
    if (navigation.canGoBack()) navigation.goBack();
    // the only page, over a session that is gone: nothing else can take the user further
    else if (clearedRef.current) signInAgain();
  }, [holdsUntilUnlocked, navigation, route.params, signInAgain]);

  /**
   * Runs the success answer once. When the action behind it fails, the lock
   * shows the error and closes itself with the failure answer: the action is
   * never run a second time, and the keypad is never left dead.
   */
  const succeedOnce = useCallback(async () => {
    // Does not check answered itself: verify and tryBiometric set it just before calling, and that
    // is what keeps the action to one run.
    try {
      await succeed();
    } catch (error) {
      console.log(`❌ Erreur après validation du PIN: ${errorText(error)}`);
      const text = withoutExceptionPrefix(errorText(error));
      // Shown before the mounted check, so the error is still reported when the action has already
      // removed this page.
      showMessageBar({ text, color: colors.error, durationMs: 4000, overLock: true });
      if (!mounted.current) return;
      setErrorLine(text);
      fail();
    }
  }, [succeed, fail]);

  // Clears the ref and the state together; with only the state cleared, the key would look ready
  // but tryBiometric would return at once.
  const endBiometricAttempt = () => {
    biometricBusy.current = false;
    setBiometricRunning(false);
  };

  // Runs one biometric attempt, started by the key or by the start-up effect. The refs are tested
  // before the prompt and again after it, because the keypad stays usable in between.
  const tryBiometric = useCallback(async () => {
    if (!offered.current || biometricBusy.current) return;
    if (answered.current || checking.current || givingUp.current) return;
    // Set before the first await, so a second press during the 300 ms pause is turned away.
    biometricBusy.current = true;
    setBiometricRunning(true);
    setInfoLine(`Authentification avec ${nameRef.current}...`);
    setErrorLine(null);
    try {
      await sleep(300);
      // Leaving the page during the pause means the prompt is not opened at all.
      if (!mounted.current) return;
      // offered only when the status said biometrics are on: no need to read it again
      const passed = await PinService.instance.authenticateWithBiometric(true);
      if (!mounted.current) return;
      if (passed) {
        if (answered.current || checking.current || givingUp.current) {
          // a PIN check already decides: this pass changes nothing
          endBiometricAttempt();
          setInfoLine(null);
          return;
        }
        // Claimed before the 200 ms pause, which shows the success line: digits typed in that time
        // are ignored by keysLocked.
        answered.current = true;
        setInfoLine('Authentification réussie !');
        await sleep(200);
        if (!mounted.current) return;
        await succeedOnce();
        return;
      }
      // Remembers the refusal; the start-up effect reads the declined flag and then skips its
      // automatic prompt, while the key itself can still be pressed. No wrong PIN is counted.
      await AuthStorage.instance.setBiometricDeclined();
      if (!mounted.current) return;
      endBiometricAttempt();
      setInfoLine(null);
      setErrorLine(WRONG_PIN_TEXT);
    } catch (error) {
      console.log(`❌ Erreur biométrique: ${errorText(error)}`);
      if (!mounted.current) return;
      // The error may have come from this very call in the branch above, so it gets its own try;
      // otherwise the lines below would be skipped and the key would stay busy. An error of the
      // success action is caught in succeedOnce and is not reported as a biometric one.
      try {
        await AuthStorage.instance.setBiometricDeclined();
      } catch {
        // the keypad stays usable either way
      }
      if (!mounted.current) return;
      endBiometricAttempt();
      setInfoLine(null);
      setErrorLine(BIOMETRIC_ERROR_TEXT);
    }
  }, [succeedOnce]);

  // Lets the start-up effect, which has no dependencies, call the latest tryBiometric.
  const tryBiometricRef = useRef(tryBiometric);
  useEffect(() => {
    tryBiometricRef.current = tryBiometric;
  }, [tryBiometric]);

  // the start-up check runs once, when the lock is created
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React's Strict Mode runs effect,
    // cleanup and effect again on the same refs in development.
    mounted.current = true;
    const pins = PinService.instance;
    void (async () => {
      try {
        // Only a token read as null marks the session as cleared. That shows the sign-in button
        // and lets fail move on to login when there is no page to go back to.
        if ((await AuthStorage.instance.accessToken) === null && mounted.current) {
          clearedRef.current = true;
          setSessionCleared(true);
        }
      } catch {
        // an unreadable store is not taken for a cleared session
      }
      const canUse = await pins.canUseBiometric();
      const known = givenStatus.current;
      // A status given by the caller replaces the read, and anything other than true in it counts
      // as off.
      const enabled =
        known !== undefined ? known.biometric_enabled === true : await pins.isBiometricEnabled();
      // Without biometrics the key's place stays empty and no prompt is started.
      if (!canUse || !enabled) return;
      const name = pins.getBiometricName(await pins.getAvailableBiometrics());
      if (!mounted.current) return;
      // The refs are set before tryBiometric runs below: it returns at once unless offered is
      // true, and it puts the name in its info line.
      offered.current = true;
      nameRef.current = name;
      setBiometricsOffered(true);
      setBiometricName(name);
      let declined = false;
      try {
        declined = await AuthStorage.instance.biometricDeclinedUntilNextLogin;
      } catch {
        // An unreadable flag counts as not declined, so the prompt still opens by itself.
        declined = false;
      }
      if (mounted.current && !declined) void tryBiometricRef.current();
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const verify = useCallback(
    async (pin: string) => {
      // Set before the check starts, so further digits, delete and biometrics wait for its
      // outcome.
      checking.current = true;
      setIsChecking(true);
      const endCheck = () => {
        checking.current = false;
        if (mounted.current) setIsChecking(false);
      };
      const outcome = await PinService.instance.checkPin(pin);
      if (!mounted.current) return;
      if (outcome === 'accepted') {
        // The sign-in and forgotten password buttons do not wait for the check, so either may have
        // answered meanwhile; the accepted PIN then changes nothing.
        if (answered.current) {
          endCheck();
          return;
        }
        answered.current = true;
        await succeedOnce();
        // Comes after the action, so the checking line stays up while it runs.
        endCheck();
        return;
      }
      endCheck();
      if (answered.current) return;
      if (outcome === 'unreachable') {
        // the backend decided nothing: no try is counted
        setEntered('');
        setErrorLine(CONNECTION_ERROR_TEXT);
        return;
      }
      // The first and second wrong PIN bring the count to 1 and 2, which empties the dots and
      // allows another try. The third brings it to 3, which is no longer below MAX_WRONG, and the
      // lock gives up.
      wrongCount.current += 1;
      setEntered('');
      if (wrongCount.current < MAX_WRONG) {
        setErrorLine(WRONG_PIN_TEXT);
        return;
      }
      // The check has already ended, so this flag alone keeps the keys and biometrics blocked
      // during the two seconds the message is shown.
      givingUp.current = true;
      setErrorLine(TOO_MANY_TEXT);
      await sleep(2000);
      // The sign-in and forgotten password buttons still work during the pause, and their answer
      // takes precedence.
      if (!mounted.current || answered.current) return;
      answered.current = true;
      fail();
    },
    [succeedOnce, fail],
  );

  // Reads refs so that a press is judged by the present state. A running biometric prompt does not
  // lock the keys.
  const keysLocked = () => answered.current || checking.current || givingUp.current;

  // Appends the digit and starts the check on the fourth: '123' and then '4' calls verify('1234').
  // The new text is passed on directly because the digits state has not been rendered yet.
  const onNumberPress = (digit: string) => {
    if (keysLocked()) return;
    setErrorLine(null);
    if (digitsRef.current.length >= PIN_LENGTH) return;
    const next = digitsRef.current + digit;
    setEntered(next);
    if (next.length === PIN_LENGTH) void verify(next);
  };

  // Takes off the last digit, '12' becoming '1'. With nothing entered it only removes the error
  // line.
  const onDeletePress = () => {
    if (keysLocked()) return;
    setErrorLine(null);
    if (digitsRef.current.length > 0) setEntered(digitsRef.current.slice(0, -1));
  };

  // Computed on each render from the space inside the safe area, so a change of that space resizes
  // the lock.
  const layout = pinLockLayout(room.space.width, room.space.height);
  const title = isTransaction && message ? message : 'Entrez votre PIN';
  // A radius of half the side makes each key a circle.
  const key = { width: layout.keySize, height: layout.keySize, borderRadius: layout.keySize / 2 };

  const digitKey = (digit: string) => (
    <Pressable
      key={digit}
      testID={`pin-key-${digit}`}
      accessibilityRole="button"
      accessibilityLabel={digit}
      onPress={() => onNumberPress(digit)}
      style={[styles.key, styles.digitKey, key]}
    >
      <Text style={[styles.digitText, { fontSize: layout.digitFont }]}>{digit}</Text>
    </Pressable>
  );

  // When biometrics are not offered, an empty view of the same size takes the place, which keeps 0
  // in the middle column. A name containing 'Face' selects the face icon, any other the
  // fingerprint.
  const biometricKey = biometricsOffered ? (
    <Pressable
      testID="pin-key-biometric"
      accessibilityRole="button"
      accessibilityLabel={biometricName}
      disabled={biometricRunning}
      onPress={() => void tryBiometric()}
      style={[styles.key, styles.biometricKey, key]}
    >
      {biometricRunning ? (
        <ActivityIndicator color={colors.gold} size={layout.biometricSpinner} />
      ) : (
        <MaterialIcons
          name={biometricName.includes('Face') ? 'face' : 'fingerprint'}
          size={layout.biometricIcon}
          color={colors.gold}
        />
      )}
    </Pressable>
  ) : (
    <View style={{ width: layout.keySize, height: layout.keySize }} />
  );

  // The 0 is not listed here: it is drawn in a separate last row between the biometric and delete
  // keys.
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  // One message shows at a time: an error hides the checking line, which hides the info line. The
  // column is at least as high as the safe area and scrolls when its content is higher.
  return (
    <View testID="PinLockScreen" style={styles.page}>
      <StatusBar style="light" />
      <View pointerEvents="none" style={styles.ring} />
      <View pointerEvents="none" style={styles.disc} />
      <InsideSafeArea room={room}>
        <ScrollView
          contentContainerStyle={[
            styles.column,
            { minHeight: room.space.height, paddingHorizontal: layout.sidePadding },
          ]}
        >
          <View style={{ height: layout.gapTop }} />
          <View
            style={[
              styles.logoTile,
              {
                width: layout.logoTile,
                height: layout.logoTile,
                borderRadius: layout.logoTile / 4,
              },
            ]}
          >
            <Text style={[styles.logoMark, { fontSize: layout.logo }]}>T</Text>
          </View>
          <View style={{ height: layout.gapUnderLogo }} />
          <Text style={[styles.title, { fontSize: layout.titleSize }]}>{title}</Text>
          <Text style={styles.subtitle}>Sécurisez votre accès Tamoru</Text>
          <View style={{ height: layout.gapUnderSubtitle }} />
          <View style={styles.dots}>
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <View
                key={i}
                testID={`pin-dot-${i}`}
                style={[
                  styles.dot,
                  {
                    borderColor: errorLine !== null ? colors.error : colors.brandGreen,
                    backgroundColor: i < digits.length ? colors.brandGreen : 'transparent',
                  },
                ]}
              />
            ))}
          </View>
          <View style={styles.messageBand}>
            {errorLine !== null ? (
              <Text style={styles.errorText}>{errorLine}</Text>
            ) : isChecking ? (
              <View style={styles.infoRow} testID="pin-checking">
                <ActivityIndicator color={colors.gold} size="small" />
                <Text style={styles.infoText}>{CHECKING_TEXT}</Text>
              </View>
            ) : infoLine !== null ? (
              <View style={styles.infoRow}>
                {biometricRunning ? <ActivityIndicator color={colors.gold} size="small" /> : null}
                <Text style={styles.infoText}>{infoLine}</Text>
              </View>
            ) : null}
          </View>
          <View style={{ height: layout.gapAboveKeypad }} />
          <View style={styles.keypad}>
            {rows.map((row) => (
              <View
                key={row.join('')}
                style={[styles.row, { marginBottom: layout.gapBetweenRows }]}
              >
                {row.map(digitKey)}
              </View>
            ))}
            <View style={styles.row}>
              {biometricKey}
              {digitKey('0')}
              <Pressable
                testID="pin-key-delete"
                accessibilityRole="button"
                accessibilityLabel="Effacer"
                onPress={onDeletePress}
                style={[styles.key, styles.deleteKey, key]}
              >
                <MaterialIcons name="backspace" size={layout.deleteIcon} color={colors.white} />
              </Pressable>
            </View>
          </View>
          <View style={{ height: layout.gapUnderKeypad }} />
          {sessionCleared ? (
            <View style={styles.signInAgain}>
              <Text style={styles.sessionText}>
                Votre session a expiré. Reconnectez-vous avec votre mot de passe.
              </Text>
              <Pressable
                testID="pin-sign-in-again"
                accessibilityRole="button"
                onPress={signInAgain}
                style={styles.signInButton}
              >
                <Text style={styles.signInText}>Se reconnecter</Text>
              </Pressable>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => void forgotPassword()}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>Mot de passe oublié ?</Text>
          </Pressable>
        </ScrollView>
      </InsideSafeArea>
      <FreshPageShield />
    </View>
  );
}

const faintWhite = 'rgba(255,255,255,0.6)';

/**
 * Holds what does not vary with the screen; sizes from pinLockLayout are added where each element
 * is drawn. The message band has a fixed height of 40, so the keypad does not move when a one-line
 * message appears or goes. The ring and disc lie partly outside the page, whose overflow cuts them
 * off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkGreen, overflow: 'hidden' },
  ring: {
    position: 'absolute',
    top: -70,
    right: -70,
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: 'rgba(22,100,68,0.6)',
  },
  disc: {
    position: 'absolute',
    bottom: -50,
    left: -50,
    width: 130,
    height: 130,
    borderRadius: 65,
    backgroundColor: 'rgba(217,150,10,0.12)',
  },
  column: { alignItems: 'center', flexGrow: 1 },
  logoTile: {
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brandGreen,
    shadowOpacity: 0.6,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  logoMark: { color: colors.white, fontFamily: fonts.title, fontWeight: '700' },
  title: { color: colors.white, fontFamily: 'serif', textAlign: 'center' },
  subtitle: {
    color: faintWhite,
    fontFamily: fonts.body,
    fontSize: 14,
    marginTop: 6,
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', gap: 18 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5 },
  messageBand: { height: 40, justifyContent: 'center', alignItems: 'center' },
  errorText: { color: colors.error, fontFamily: fonts.body, fontSize: 13, textAlign: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { color: colors.gold, fontFamily: fonts.body, fontSize: 13 },
  keypad: { width: '100%', justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  key: { alignItems: 'center', justifyContent: 'center' },
  digitKey: { backgroundColor: 'rgba(22,100,68,0.25)' },
  digitText: { color: colors.white, fontFamily: fonts.body },
  deleteKey: { backgroundColor: colors.brandGreen },
  biometricKey: { backgroundColor: 'rgba(217,150,10,0.15)' },
  signInAgain: { alignItems: 'center', marginBottom: 8 },
  sessionText: {
    color: faintWhite,
    fontFamily: fonts.body,
    fontSize: 13,
    textAlign: 'center',
    marginBottom: 8,
  },
  signInButton: {
    backgroundColor: colors.gold,
    borderRadius: 24,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  signInText: { color: colors.darkGreen, fontFamily: fonts.body, fontWeight: '600' },
  forgot: { paddingVertical: 8 },
  forgotText: { color: colors.gold, fontFamily: fonts.body, fontSize: 14 },
});
