/*
 * Shows a one-button alert over the app and reports the answer as a promise. `show` passes
 * `openDialog` a render function and returns the `result` of the handle it gets back, while the
 * card settles that result through the `close` callback it is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { openDialog } from './DialogPage';

export const NO_BOUTIQUE_TITLE = 'Aucune boutique disponible';
export const NO_BOUTIQUE_TEXT =
  "Il n'y a aucune boutique disponible dans un rayon de 100 km autour de vous.";

/** The plain alert shown when no boutique lies near the person; only "Continuer" answers true. */
export const NoBoutiqueDialog = {
  // Callers should compare the result with `true`: the type also admits `undefined`, for a dialog
  // that ends without an answer. A tap on the barrier does not end it, since `barrierDismissible`
  // is false.
  show(): Promise<boolean | undefined> {
    return openDialog<boolean>({
      origin: 'app',
      barrierColor: 'rgba(0,0,0,0.54)',
      barrierDismissible: false,
      // `close` belongs to this one opening, so the card keeps no state of its own.
      render: (close) => (
        <View style={styles.card} testID="NoBoutiqueDialog" accessibilityRole="alert">
          <Text style={styles.title}>{NO_BOUTIQUE_TITLE}</Text>
          <Text style={styles.text}>{NO_BOUTIQUE_TEXT}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => close(true)} hitSlop={8}>
              <Text style={styles.action}>Continuer</Text>
            </Pressable>
          </View>
        </View>
      ),
    }).result;
  },
};

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 40,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 18,
    elevation: 6,
  },
  title: { fontSize: 22, color: colors.black, fontFamily: fonts.body },
  text: { marginTop: 16, fontSize: 14, lineHeight: 20, color: '#49454F', fontFamily: fonts.body },
  actions: { marginTop: 24, alignItems: 'flex-end' },
  action: { fontSize: 14, fontWeight: '600', color: colors.brandGreen, fontFamily: fonts.body },
});
