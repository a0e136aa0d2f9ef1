/*
 * Draws a text input inside a rounded box, with the caller's icons around it and an error line
 * below. A decoration object carries the hint and icons, and the remaining props pass through to
 * `FieldInput`. The field itself holds only whether it is focused; that flag and `errorText`
 * together pick the border.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';
import { FieldInput } from './FieldInput';
import { colors, fonts } from '../theme/colors';
import { FieldErrorText } from './FieldErrorText';

/** How an access-screen text field looks: its hint, its prefix and its optional suffix. */
export interface AuthInputDecoration {
  hintText: string;
  prefixIcon: ReactNode;
  suffixIcon?: ReactNode;
}

/**
 * The suffix sits in an options object, so a field without one is built from two arguments and
 * gets `suffixIcon` undefined.
 */
export function authInputDecoration(
  hintText: string,
  prefixIcon: ReactNode,
  options: { suffixIcon?: ReactNode } = {},
): AuthInputDecoration {
  return { hintText, prefixIcon, suffixIcon: options.suffixIcon };
}

/**
 * The same RGB as `AUTH_ICON_COLOR` (8B, A8, 9A are 139, 168, 154), drawn at 0.588 opacity so the
 * hint looks fainter than the icon.
 */
export const AUTH_HINT_COLOR = 'rgba(139,168,154,0.588)';
export const AUTH_ICON_COLOR = '#8BA89A';

/**
 * `placeholder` and `style` are left out because the hint comes from the decoration and the look
 * is fixed here.
 */
export interface AuthTextFieldProps extends Omit<TextInputProps, 'placeholder' | 'style'> {
  decoration: AuthInputDecoration;
  /** The validator's message, shown under the field. */
  errorText?: string | null;
}

/** A filled, rounded access-screen field whose border follows focus and error. */
export const AuthTextField = forwardRef<TextInput, AuthTextFieldProps>(function AuthTextField(
  { decoration, errorText, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // An empty string still counts as an error and turns the border red, so a valid field must give
  // null or undefined.
  const hasError = errorText !== undefined && errorText !== null;
  // The error is tested before focus: a focused field with an error is 1.2 wide in the error
  // colour, not 1.6 in green.
  const border = hasError
    ? { borderColor: colors.error, borderWidth: focused ? 1.2 : 1 }
    : focused
      ? { borderColor: colors.brandGreen, borderWidth: 1.6 }
      : { borderColor: colors.border, borderWidth: 0.5 };
  return (
    <View>
      <View style={[styles.box, border]}>
        {decoration.prefixIcon}
        <FieldInput
          ref={ref}
          {...input}
          placeholder={decoration.hintText}
          placeholderTextColor={AUTH_HINT_COLOR}
          style={styles.input}
          onFocus={(event) => {
            // `onFocus` and `onBlur` are taken out of the spread props, so each handler updates
            // the border state and then passes the event on to the caller.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {decoration.suffixIcon ? <View style={styles.suffix}>{decoration.suffixIcon}</View> : null}
      </View>
      {hasError ? <FieldErrorText text={errorText} /> : null}
    </View>
  );
});

/** The icon prefix of a field: 16 before it, 12 after it. */
export function AuthFieldIcon({ children }: { children: ReactNode }) {
  return <View style={styles.prefix}>{children}</View>;
}

/**
 * `minWidth: 0` lets the input shrink beside the icons instead of pushing the suffix out of the
 * row.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F9F7',
    borderRadius: 16,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 16,
    paddingRight: 20,
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.darkGreen,
  },
  prefix: { paddingLeft: 16, paddingRight: 12, flexDirection: 'row', alignItems: 'center' },
  suffix: { paddingRight: 8 },
});
