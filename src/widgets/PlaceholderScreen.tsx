/*
 * Fills the page with a centred title and a fixed French note saying the screen is being prepared;
 * it has no actions or state, and `testID` marks the whole page for tests.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';

/** Stands for a screen that is not built yet. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>Écran en préparation</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  title: { fontFamily: fonts.title, fontSize: 28, color: colors.darkGreen },
  note: { marginTop: 8, fontFamily: fonts.body, color: colors.mutedText },
});
