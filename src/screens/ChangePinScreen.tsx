/*
 * Walks the user through replacing a PIN on one keypad: the current PIN, the new one, then the new
 * one again. Digits collect in one entry per step, and the fourth digit triggers what follows: a
 * check by PinService, a short pause, or the change itself. Entries, step and busy flag live both
 * in state, for drawing, and in refs, for handlers that resume after an await. A refusal or
 * mismatch sends the user back to an earlier step, while an unanswered request keeps the entries
 * and offers a retry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorText } from '../services/errors';
import { PinService } from '../services/PinService';
import { isUnknownOutcome, unknownOutcomeText } from '../services/requestOutcome';
import { colors, fonts } from '../theme/colors';
import { sleep } from '../utils/sleep';
import { useStillShown } from '../utils/useStillShown';
import { TamoruLogoMark } from '../widgets/AuthDecoration';
import { PinDots, PinKeypad } from '../widgets/PinKeypad';
import { useScreenContext } from '../widgets/screenContext';
import { SuccessModalHelper } from '../widgets/SuccessModalHelper';
import { useAppBar } from '../widgets/useAppBar';

const PIN_LENGTH = 4;
/**
 * Leaves the fourth dot of the new PIN visible for a moment before the dots empty for the
 * confirmation.
 */
const NEXT_STEP_PAUSE_MS = 200;
export const CONNECTION_FAILED_TEXT = 'Erreur de connexion. Vérifiez votre connexion internet.';
export const CHANGE_UNCONFIRMED_TEXT =
  'Changement de PIN non confirmé : la connexion a été interrompue. Réessayez pour vérifier.';

/**
 * Indexed by step, so the order must match FIELD.
 */
const HEADINGS = [
  'Saisissez votre ancien PIN',
  'Saisissez votre nouveau PIN',
  'Confirmez votre nouveau PIN',
] as const;

type Step = 0 | 1 | 2;

interface Entries {
  old: string;
  next: string;
  confirm: string;
}

/**
 * Shared as the starting value and as the reset; updates build a new object by spreading, so this
 * one keeps its empty strings.
 */
const EMPTY: Entries = { old: '', next: '', confirm: '' };
const FIELD: Record<Step, keyof Entries> = { 0: 'old', 1: 'next', 2: 'confirm' };

interface Closable {
  canGoBack(): boolean;
  goBack(): void;
}

/** Replaces the account's PIN: the current one (checked at once), then the new one twice. */
export function ChangePinScreen() {
  const navigation = useNavigation<Closable>();
  useAppBar({ title: 'Changer le PIN', tint: colors.darkGreen });
  const isShown = useStillShown();
  const context = useScreenContext();
  const [entries, setEntries] = useState<Entries>(EMPTY);
  // Handlers read this rather than `entries`, because a function kept for a retry or resumed after
  // an await still holds the values of the render that made it.
  const entriesRef = useRef<Entries>(EMPTY);
  const [step, setStep] = useState<Step>(0);
  const stepRef = useRef<Step>(0);
  const [busy, setBusy] = useState(false);
  // Set at once, unlike the state: two taps handled before the next render would both see `busy`
  // as false.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // what a connection failure interrupted, offered again as is
  const [retry, setRetry] = useState<(() => void) | null>(null);
  // A ref is enough, since nothing on screen depends on the pause.
  const pausing = useRef(false);

  // Writes the refs first, then the state, so code running before the next render already sees the
  // new values. The default for `nextStep` is read at each call, so leaving it out keeps the
  // current step.
  const apply = (next: Entries, nextStep: Step = stepRef.current) => {
    entriesRef.current = next;
    stepRef.current = nextStep;
    setEntries(next);
    setStep(nextStep);
  };

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Starts one check or change; false while another runs ("Réessayer" comes here too). */
  const beginStep = (): boolean => {
    if (busyRef.current) return false;
    setBusyFlag(true);
    setError(null);
    setRetry(null);
    return true;
  };

  /** Nothing was decided: says so and offers `again` under "Réessayer". */
  const offerRetry = (text: string, again: () => Promise<void>) => {
    setError(text);
    // React calls a function given to a state setter to compute the next state, so the handler is
    // wrapped once more; without the outer arrow, `again` would start immediately instead of on
    // the press.
    setRetry(() => () => void again());
  };

  const verifyOldPin = async () => {
    if (!beginStep()) return;
    const outcome = await PinService.instance.checkPin(entriesRef.current.old);
    // The user may have left during the request; nothing is then updated.
    if (!isShown()) return;
    setBusyFlag(false);
    if (outcome === 'accepted') {
      apply(entriesRef.current, 1);
    } else if (outcome === 'refused') {
      apply({ ...entriesRef.current, old: '' }, 0);
      setError('PIN incorrect. Veuillez réessayer.');
    } else {
      // the PIN typed stays, ready to be checked again
      offerRetry(CONNECTION_FAILED_TEXT, verifyOldPin);
    }
  };

  const confirmNewPin = async () => {
    // Checked before the comparison, because a mismatch returns without going through beginStep.
    if (busyRef.current) return;
    const { old, next, confirm } = entriesRef.current;
    if (next !== confirm) {
      // The old PIN was already accepted, so it is kept and only the new one is typed again: 1234
      // confirmed as 1235 goes back to step 1 with both new entries empty.
      apply({ old, next: '', confirm: '' }, 1);
      setError('Les deux PIN ne correspondent pas. Veuillez réessayer.');
      return;
    }
    if (!beginStep()) return;
    try {
      await PinService.instance.changePin(old, next);
    } catch (failure) {
      if (!isShown()) return;
      setBusyFlag(false);
      if (isUnknownOutcome(failure)) {
        // the change may have gone through: the next try asks first which PIN is in force
        offerRetry(unknownOutcomeText(CHANGE_UNCONFIRMED_TEXT, failure), checkThenChange);
        return;
      }
      // Any other failure starts over from the current PIN with all three entries cleared.
      apply(EMPTY, 0);
      setError(`Erreur: ${errorText(failure)}`);
      return;
    }
    // The busy flag stays set on this path, so the spinner keeps the keypad's place while success
    // is shown.
    if (!isShown()) return;
    await showChanged();
  };

  /**
   * After a change with no clear answer: the new PIN accepted means it went through;
   * refused means it did not, and it is sent again; no answer leaves it unknown.
   */
  const checkThenChange = async () => {
    if (!beginStep()) return;
    const outcome = await PinService.instance.checkPin(entriesRef.current.next);
    if (!isShown()) return;
    // Must come before confirmNewPin below, which returns at once while the flag is set.
    setBusyFlag(false);
    if (outcome === 'accepted') {
      await showChanged();
    } else if (outcome === 'refused') {
      // The entries are untouched since the failed attempt, so `next` still equals `confirm` and
      // the same change is sent again.
      await confirmNewPin();
    } else {
      offerRetry(CHANGE_UNCONFIRMED_TEXT, checkThenChange);
    }
  };

  const showChanged = async () => {
    await SuccessModalHelper.showCustomSuccess(
      context,
      'lock',
      colors.success,
      'Votre code PIN a été modifié avec succès.',
      'Utilisez votre nouveau PIN pour vos prochaines transactions.',
      '✅ PIN modifié',
      {
        onClose: () => {
          // Closing the message leaves the screen, unless the user has already left it or there is
          // nothing to go back to.
          if (isShown() && navigation.canGoBack()) navigation.goBack();
        },
      },
    );
  };

  const addDigit = (digit: string) => {
    if (busyRef.current || pausing.current) return;
    // any digit clears the error box, also over a full entry kept after a connection error
    setError(null);
    const current = stepRef.current;
    const field = FIELD[current];
    const value = entriesRef.current[field];
    // a full entry takes no digit: "Réessayer" still checks the PIN it holds
    if (value.length >= PIN_LENGTH) return;
    setRetry(null);
    const typed = { ...entriesRef.current, [field]: value + digit };
    apply(typed);
    // With 123 held, typing 4 makes 1234 and goes on to the step's action; a shorter entry just
    // waits.
    if (typed[field].length < PIN_LENGTH) return;
    if (current === 0) void verifyOldPin();
    else if (current === 2) void confirmNewPin();
    else {
      // Blocks both digits and deletion until the step changes, so the completed new PIN cannot be
      // altered during the pause.
      pausing.current = true;
      void sleep(NEXT_STEP_PAUSE_MS).then(() => {
        pausing.current = false;
        if (isShown()) apply(entriesRef.current, 2);
      });
    }
  };

  const removeDigit = () => {
    if (busyRef.current || pausing.current) return;
    setError(null);
    // The retry was offered for a full entry, which this deletion breaks; typing the fourth digit
    // again starts the step's action anew.
    setRetry(null);
    const field = FIELD[stepRef.current];
    // On an empty entry `slice` gives an empty string again, so deleting does not return to the
    // previous step.
    apply({ ...entriesRef.current, [field]: entriesRef.current[field].slice(0, -1) });
  };

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page} testID="ChangePinScreen">
      <View style={styles.upper}>
        <TamoruLogoMark size={72} framed />
        <Text style={styles.heading} numberOfLines={2}>
          {HEADINGS[step]}
        </Text>
        <View style={styles.steps}>
          {([0, 1, 2] as const).map((bar) => (
            <View
              key={bar}
              testID={bar === step ? 'CurrentStepBar' : undefined}
              style={[
                styles.stepBar,
                { width: bar === step ? 24 : 8 },
                { backgroundColor: bar <= step ? colors.brandGreen : colors.border },
              ]}
            />
          ))}
        </View>
        {error !== null ? (
          <View style={styles.errorBox}>
            <MaterialIcons name="error-outline" size={16} color={colors.error} />
            <Text style={styles.errorText} numberOfLines={2}>
              {error}
            </Text>
          </View>
        ) : null}
        {retry !== null ? (
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.retryLabel}>Réessayer</Text>
          </Pressable>
        ) : null}
        <PinDots count={entries[FIELD[step]].length} />
      </View>
      <View style={styles.lower}>
        {busy ? (
          <ActivityIndicator color={colors.brandGreen} testID="ChangePinBusy" />
        ) : (
          <PinKeypad look="outlined" onDigit={addDigit} onDelete={removeDigit} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, paddingHorizontal: 24 },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 5, justifyContent: 'center' },
  heading: {
    marginTop: 16,
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontWeight: '700',
    fontSize: 18,
    textAlign: 'center',
  },
  steps: { flexDirection: 'row', gap: 6, marginTop: 12 },
  stepBar: { height: 8, borderRadius: 4 },
  errorBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FCEBEB',
    borderWidth: 1,
    borderColor: 'rgba(192,57,43,0.3)',
  },
  errorText: { color: colors.error, fontFamily: fonts.body, fontSize: 12, textAlign: 'center' },
  retry: { marginTop: 8, paddingVertical: 4, paddingHorizontal: 12 },
  retryLabel: { color: colors.brandGreen, fontFamily: fonts.body, fontWeight: '600' },
});
