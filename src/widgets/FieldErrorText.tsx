import { StyleSheet, Text } from 'react-native';
import { colors, fonts } from '../theme/colors';

/** The red line under a form field that tells what is wrong with it. */
export function FieldErrorText({ text }: { text: string }) {
  return <Text style={styles.error}>{text}</Text>;
}

const styles = StyleSheet.create({
  error: {
    marginTop: 6,
    marginLeft: 12,
    fontSize: 12,
    color: colors.error,
    fontFamily: fonts.body,
  },
});
