/*
 * Regroups a phone number on each edit and puts the caret where the typist expects it. The last
 * known selection lives in a ref, while the caret state forces a position only from an edit until
 * the next selection event.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { caretAfterChange, formatBfPhoneEdit } from '../utils/format/bfPhone';
import { AuthTextField, authInputDecoration } from './AuthTextField';

export const PHONE_HINT = '70 12 34 56';

export interface PhoneFieldProps {
  /**
   * Shown as given, since formatting happens only on an edit: the holder passes text already in
   * pairs, without the +226 prefix.
   */
  value: string;
  onChangeText(text: string): void;
  errorText?: string | null;
  testID?: string;
}

/** The flag, the country code and a separator before the digits. */
function PhonePrefix() {
  return (
    <View style={styles.prefix}>
      <Text style={styles.flag}>🇧🇫</Text>
      <Text style={styles.code}>+226</Text>
      <Text style={styles.bar}>|</Text>
    </View>
  );
}

/**
 * The Burkina Faso number field: digits only, at most eight, in pairs, with the
 * caret kept behind the digit just typed or before the one just deleted.
 */
export function PhoneField({ value, onChangeText, errorText, testID }: PhoneFieldProps) {
  // Starts at the end of the text, for an edit that comes before any selection event.
  const selection = useRef({ start: value.length, end: value.length });
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  return (
    <AuthTextField
      testID={testID}
      decoration={authInputDecoration(PHONE_HINT, <PhonePrefix />)}
      errorText={errorText}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="tel"
      value={value}
      selection={caret}
      onSelectionChange={(event) => {
        selection.current = event.nativeEvent.selection;
        // Releases the forced caret, so the user can move it freely.
        setCaret(undefined);
      }}
      onChangeText={(edited) => {
        // Needs the text and selection from before the edit, so it runs before the ref is
        // overwritten. With '12 34' and the caret at 2, typing 9 gives '129 34', shown as '12 93
        // 4' with the caret at 4.
        const at = caretAfterChange(value, selection.current, edited);
        const next = formatBfPhoneEdit(edited, at);
        selection.current = { start: next.caret, end: next.caret };
        setCaret({ start: next.caret, end: next.caret });
        onChangeText(next.text);
      }}
    />
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  flag: { fontSize: 20 },
  code: {
    marginLeft: 8,
    fontSize: 16,
    fontWeight: '600',
    color: colors.black,
    fontFamily: fonts.body,
  },
  bar: { marginLeft: 12, color: '#B8B8B8', fontSize: 16 },
});
