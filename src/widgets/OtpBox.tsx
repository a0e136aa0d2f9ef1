import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { FieldInput } from './FieldInput';
import { colors, fonts } from '../theme/colors';

/** Digits of an SMS code. */
export const CODE_LENGTH = 6;
/** Seconds an SMS code is announced to stay valid. */
export const COUNTDOWN_SECONDS = 600;

/** The time left as minutes and seconds, each on two digits. */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The gold countdown under the code boxes: 10:00 down to 00:00. */
export function OtpCountdown({ seconds }: { seconds: number }) {
  return (
    <Text style={styles.countdown} testID="Countdown">
      {countdownText(seconds)}
    </Text>
  );
}

/** The side of a code box: the room left by 40 of margins, shared by six, within 40..54. */
export function otpBoxSide(availableWidth: number): number {
  return Math.max(40, Math.min(54, (availableWidth - 40) / 6));
}

/**
 * True when a change of a box brings no digit of its own (a letter or a space typed
 * into it): the box keeps its text, as a digits-only field would.
 */
export function addsOnlyNonDigits(previous: string, text: string): boolean {
  if (!/\D/.test(text)) return false;
  const digits = text.replace(/\D/g, '');
  return digits === '' || digits === previous;
}

/** One digit of an SMS code: a square field whose border follows focus; non-digits are ignored. */
export function OtpBox({
  index,
  side,
  value,
  inputRef,
  onChangeText,
  onSubmitEditing,
}: {
  index: number;
  side: number;
  value: string;
  inputRef(input: TextInput | null): void;
  onChangeText(text: string): void;
  onSubmitEditing?(): void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <FieldInput
      ref={inputRef}
      testID={`OtpBox${index}`}
      value={value}
      onChangeText={(text) => {
        if (!addsOnlyNonDigits(value, text)) onChangeText(text);
      }}
      onSubmitEditing={onSubmitEditing}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="off"
      textContentType="none"
      selectTextOnFocus
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.box,
        {
          width: side,
          height: side,
          borderRadius: side * 0.18,
          fontSize: side * 0.38,
          borderWidth: focused ? 2 : 1,
          borderColor: focused ? colors.brandGreen : colors.border,
        },
      ]}
    />
  );
}

/**
 * The six boxes of an SMS code under one accessibility label, with a hidden field
 * that takes the system's one-time-code suggestion and a "Coller le code" button.
 */
export function OtpCodeEntry({
  boxes,
  side,
  inputs,
  onBoxChange,
  onBoxSubmit,
  onFill,
  onPaste,
  pasteDisabled,
}: {
  boxes: readonly string[];
  side: number;
  inputs: RefObject<(TextInput | null)[]>;
  onBoxChange(index: number, text: string): void;
  onBoxSubmit?(index: number): void;
  onFill(text: string): void;
  onPaste(): void;
  pasteDisabled: boolean;
}) {
  return (
    <View accessible accessibilityLabel="Entrez le code de vérification à 6 chiffres">
      <FieldInput
        testID="OtpAutofill"
        style={styles.hidden}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        onChangeText={onFill}
      />
      <View style={styles.boxes}>
        {boxes.map((digit, index) => (
          <OtpBox
            key={index}
            index={index}
            side={side}
            value={digit}
            inputRef={(input) => {
              inputs.current[index] = input;
            }}
            onChangeText={(text) => onBoxChange(index, text)}
            onSubmitEditing={onBoxSubmit ? () => onBoxSubmit(index) : undefined}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={pasteDisabled}
        onPress={onPaste}
        style={styles.paste}
      >
        <MaterialIcons name="content-paste" size={18} color={colors.brandGreen} />
        <Text style={styles.pasteLabel}>Coller le code</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  countdown: {
    marginTop: 24,
    textAlign: 'center',
    color: colors.gold,
    fontSize: 18,
    fontWeight: '600',
    fontFamily: fonts.body,
  },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0.01 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 28 },
  paste: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    marginTop: 12,
  },
  pasteLabel: { color: colors.brandGreen, fontSize: 14, fontWeight: '600', fontFamily: fonts.body },
  box: {
    textAlign: 'center',
    fontWeight: '600',
    backgroundColor: colors.white,
    color: colors.darkGreen,
    padding: 0,
  },
});
