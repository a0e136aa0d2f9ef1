/*
 * Collects a four-digit PIN twice, saves it, offers biometrics and then opens the shell that
 * matches the user's role. Key presses go through a ref that mirrors the React state, and the
 * fourth digit of each entry triggers the next step: a short pause after the first, the comparison
 * and save after the second. A busy flag drops keys during both. The steps after the save run
 * strictly in order, and each one is abandoned if the screen has gone away in the meantime.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openShellAlone } from '../navigation/shellEntry';
import { AuthStorage } from '../services/AuthStorage';
import { errorText } from '../services/errors';
import { PinService } from '../services/PinService';
import type { JsonMap } from '../services/replyReading';
import { UserService } from '../services/UserService';
import { colors, fonts } from '../theme/colors';
import { AuthLogoIcon } from '../widgets/AuthDecoration';
import { showBiometricDialog } from '../widgets/BiometricDialog';
import { useNoBackAction } from '../widgets/BlockingPage';
import { showMessageBar } from '../widgets/MessageBar';
import { PinDots, PinKeypad } from '../widgets/PinKeypad';
import { useScreenContext, type ScreenContext } from '../widgets/screenContext';
import { SuccessModalHelper } from '../widgets/SuccessModalHelper';
import { useAppBar } from '../widgets/useAppBar';

/**
 * Both entries act on reaching this length. The hint text spells out "4 chiffres" itself, so it
 * has to change along with this value.
 */
export const PIN_LENGTH = 4;
/**
 * During this time the dots still count the first entry, so the fourth one is seen filled before
 * the heading changes.
 */
export const CONFIRM_PAUSE_MS = 300;

/** The role as the current user gives it: "client" when missing; any other type is a failure. */
export function roleOfUser(user: Record<string, unknown>): string {
  // An empty string is returned unchanged, since only null and undefined become "client". A role
  // of 42 throws with "number" in the message.
  const role = user.role;
  if (role === undefined || role === null) return 'client';
  if (typeof role !== 'string') throw new Error(`rôle de type inattendu: ${typeof role}`);
  return role;
}

/** The biometric offer: made whenever the device can do biometrics. */
async function offerBiometrics(context: ScreenContext): Promise<void> {
  const pins = PinService.instance;
  if (!(await pins.canUseBiometric()) || !context.mounted) return;
  const name = pins.getBiometricName(await pins.getAvailableBiometrics());
  // Stays false unless the dialog calls back, so closing it in another way counts as declining.
  let activate = false;
  await showBiometricDialog(context, () => {
    activate = true;
  });
  if (!activate) return;
  // The PIN is already saved at this point. Catching the failure here keeps it from the caller,
  // whose own catch would ask for the confirmation again, and lets the shell open.
  try {
    await pins.setBiometricEnabled(true);
    if (!context.mounted) return;
    await SuccessModalHelper.showCustomSuccess(
      context,
      'fingerprint',
      colors.success,
      'La biométrie a été activée avec succès.',
      `Vous pouvez maintenant utiliser ${name} pour vous authentifier.`,
      `✅ ${name} activé`,
    );
  } catch (error) {
    if (context.mounted) {
      showMessageBar({
        text: `Erreur lors de l'activation: ${errorText(error)}`,
        color: colors.error,
      });
    }
  }
}

/** A signed-in user chooses the account's PIN, typed twice, before reaching a shell. */
export function PinSetupScreen({ user: known }: { user?: JsonMap } = {}) {
  const context = useScreenContext();
  useAppBar({ title: 'Configurer un code PIN', backVisible: false });
  useNoBackAction();

  const [first, setFirst] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Handlers read this ref because state captured by a render is stale when two keys arrive before
  // the next one: both would see an empty entry and one digit would be lost.
  const state = useRef({ first: '', confirmation: '', confirming: false });
  // keys are ignored during the pause after the first entry and while the PIN is being saved
  const busy = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending pause on unmount so that its callback does not run for a screen that is gone.
  useEffect(
    () => () => {
      if (pause.current !== null) clearTimeout(pause.current);
    },
    [],
  );

  // The single way to change the entries. It updates the ref first and copies it into state, which
  // keeps the key logic and the dots in step.
  const setEntries = (next: Partial<typeof state.current>) => {
    state.current = { ...state.current, ...next };
    setFirst(state.current.first);
    setConfirmation(state.current.confirmation);
    setConfirming(state.current.confirming);
  };

  const verifyAndSavePin = useCallback(async () => {
    const { first: pin, confirmation: again } = state.current;
    // The first entry and the confirming step are kept, so after 1234 and 1235 only the second
    // entry is retyped. The busy flag is still false here, so typing can resume at once.
    if (pin !== again) {
      setError('Les codes PIN ne correspondent pas');
      setEntries({ confirmation: '' });
      return;
    }
    // Set before the first await, so a fifth digit pressed straight after the fourth already finds
    // it.
    busy.current = true;
    try {
      await PinService.instance.setPin(pin);
      if (!context.mounted) return;
      await offerBiometrics(context);
      if (!context.mounted) return;
      // the user the gate or the sign-in just read; read here when none came
      const user = known ?? (await UserService.instance.getCurrentUser());
      if (!context.mounted) return;
      // May throw on a role that is not a string. That lands in the catch below, before anything
      // is stored or opened.
      const role = roleOfUser(user);
      await AuthStorage.instance.saveUserRole(role);
      if (!context.mounted) return;
      // The busy flag stays true after success, so keys do nothing while the shell takes over.
      openShellAlone(role);
    } catch (failure) {
      if (!context.mounted) return;
      // A failure of any awaited step ends here, not only a refused PIN. Retyping the confirmation
      // runs the chain again from setPin.
      setError(errorText(failure));
      setEntries({ confirmation: '' });
      busy.current = false;
    }
  }, [context, known]);

  const onNumberPress = (digit: string) => {
    if (busy.current) return;
    setError(null);
    const current = state.current;
    if (current.confirming) {
      if (current.confirmation.length >= PIN_LENGTH) return;
      setEntries({ confirmation: current.confirmation + digit });
      // Reads the ref again because setEntries replaced the object, while current still holds the
      // entry without the new digit.
      if (state.current.confirmation.length === PIN_LENGTH) void verifyAndSavePin();
      return;
    }
    if (current.first.length >= PIN_LENGTH) return;
    setEntries({ first: current.first + digit });
    if (state.current.first.length === PIN_LENGTH) {
      // Keys are blocked from the fourth digit until the timer fires. Without this, a quick fifth
      // key or a delete would alter the first entry before the confirmation step begins.
      busy.current = true;
      pause.current = setTimeout(() => {
        pause.current = null;
        busy.current = false;
        if (context.mounted) setEntries({ confirming: true });
      }, CONFIRM_PAUSE_MS);
    }
  };

  const onDeletePress = () => {
    if (busy.current) return;
    setError(null);
    const current = state.current;
    // Deletes only within the current entry. On an empty one slice returns an empty string, so the
    // confirmation step never falls back to the first.
    if (current.confirming) setEntries({ confirmation: current.confirmation.slice(0, -1) });
    else setEntries({ first: current.first.slice(0, -1) });
  };

  return (
    <View style={styles.page} testID="PinSetupScreen">
      <View style={styles.logo}>
        <AuthLogoIcon size={72} />
      </View>
      <Text style={styles.heading}>
        {confirming ? 'Confirmez votre code PIN' : 'Créez un code PIN'}
      </Text>
      <Text style={styles.hint}>
        {confirming ? 'Saisissez à nouveau votre code' : 'Choisissez un code PIN à 4 chiffres'}
      </Text>
      <PinDots count={confirming ? confirmation.length : first.length} />
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.spacer} />
      <PinKeypad onDigit={onNumberPress} onDelete={onDeletePress} />
    </View>
  );
}

/**
 * The spacer takes the free height and so pushes the keypad to the bottom, keeping at least 16 on
 * short screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: 24 },
  logo: { alignItems: 'center', marginBottom: 16 },
  heading: {
    fontSize: 24,
    fontWeight: '700',
    color: colors.darkGreen,
    textAlign: 'center',
    fontFamily: fonts.body,
  },
  hint: {
    marginTop: 8,
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
    fontFamily: fonts.body,
  },
  error: { color: colors.error, fontSize: 14, textAlign: 'center', fontFamily: fonts.body },
  spacer: { flex: 1, minHeight: 16 },
});
