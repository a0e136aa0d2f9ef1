import { StyleSheet, Text, View } from 'react-native';
import { fonts } from '../theme/colors';
import { AuthTextButton } from './AuthButtons';

/** The centred line under a sign-in or sign-up form that leads to the other one. */
export function AuthSwitchPrompt({
  question,
  action,
  onPress,
}: {
  /** Shown as is, its trailing space included. */
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.muted}>{question}</Text>
      <AuthTextButton onPress={onPress}>{action}</AuthTextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  muted: { color: '#8A8A8A', fontSize: 14, fontFamily: fonts.body },
});
