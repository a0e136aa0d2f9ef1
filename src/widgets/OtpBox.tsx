import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { colors } from '../theme/colors';

/** The side of a code box: the room left by 40 of margins, shared by six, within 40..54. */
export function otpBoxSide(availableWidth: number): number {
  return Math.max(40, Math.min(54, (availableWidth - 40) / 6));
}

/** One digit of an SMS code: a square field whose border follows focus. */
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
    <TextInput
      ref={inputRef}
      testID={`OtpBox${index}`}
      value={value}
      onChangeText={onChangeText}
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

const styles = StyleSheet.create({
  box: {
    textAlign: 'center',
    fontWeight: '600',
    backgroundColor: colors.white,
    color: colors.darkGreen,
    padding: 0,
  },
});
