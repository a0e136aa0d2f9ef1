import { StyleSheet, Text } from 'react-native';
import { colors, fonts } from '../../theme/colors';

/** The line an instalment shows in place of its payment while an earlier one is unconfirmed. */
export function HeldPaymentNotice({ id, text }: { id: number; text: string | null }) {
  if (text === null) return null;
  return (
    <Text style={styles.notice} testID={`HeldPaymentNotice-${id}`}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'flex-start',
    marginTop: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
    backgroundColor: colors.paleGold,
    fontFamily: fonts.body,
    fontSize: 12,
    color: colors.darkGreen,
  },
});
