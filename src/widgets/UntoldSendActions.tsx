import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';

/**
 * Under the notice of a held send that no read could tell of: the way to the wallet's
 * history where the screen has one, and "Renvoyer quand même", which asks once more.
 */
export function UntoldSendActions({
  onHistory,
  onResend,
}: {
  onHistory?: () => void;
  onResend: () => void;
}) {
  return (
    <View style={styles.row} testID="UntoldSendActions">
      {onHistory !== undefined ? (
        <Pressable accessibilityRole="button" style={styles.action} onPress={onHistory}>
          <Text style={styles.label}>Voir l&apos;historique</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" style={styles.action} onPress={onResend}>
        <Text style={[styles.label, styles.resend]}>Renvoyer quand même</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 6 },
  action: { paddingVertical: 6 },
  label: { fontFamily: fonts.body, fontSize: 13, fontWeight: '600', color: colors.brandGreen },
  resend: { color: colors.standardOrange },
});
