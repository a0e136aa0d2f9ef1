import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

/**
 * The app's one text input. On the web an input is at least about twenty
 * characters wide unless told otherwise, so a field beside a prefix, a suffix or
 * a button would push its row past the page's edge; this one may shrink.
 */
export const FieldInput = forwardRef<TextInput, TextInputProps>(function FieldInput(
  { style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} style={[styles.shrinks, style]} />;
});

const styles = StyleSheet.create({ shrinks: { minWidth: 0 } });
