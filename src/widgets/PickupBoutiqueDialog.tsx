/*
 * Shows a pickup question for one shop and hands the answer back as a promise. The dialog is
 * opened through `openDialog`, whose `close` function is passed to the drawn card; each button
 * calls it with its own answer, and that value settles the promise the caller awaits. Nothing is
 * stored or sent here, so acting on the answer is up to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Boutique } from '../models/Boutique';
import { colors, fonts } from '../theme/colors';
import { FreePickupBadge } from './BoutiqueInfoSheet';
import { openDialog } from './DialogPage';

/**
 * Asks whether the product is collected at `boutique`: true ("Confirmer"),
 * false ("Annuler") or nothing (a tap outside, the back action).
 */
export function confirmPickupAt(boutique: Boutique): Promise<boolean | undefined> {
  // Callers that care about the difference must compare with false: a refusal gives false and a
  // dismissal gives undefined, and a plain truth test treats both alike.
  return openDialog<boolean>({
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierDismissible: true,
    // The card reads `boutique` directly, with the name cut to one line while the address may wrap
    // over several.
    render: (close) => (
      <View style={styles.card} testID="PickupBoutiqueDialog">
        <View style={styles.disc}>
          <MaterialIcons name="store" size={30} color={colors.brandGreen} />
        </View>
        <Text style={styles.title}>Confirmer le retrait</Text>
        <Text style={styles.question}>Voulez-vous récupérer votre produit à cette boutique ?</Text>
        <View style={styles.box}>
          <Text style={styles.name} numberOfLines={1}>
            {boutique.nom}
          </Text>
          <Text style={styles.address}>{boutique.adresse}</Text>
        </View>
        <FreePickupBadge />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.outlined]}
            onPress={() => close(false)}
          >
            <Text style={styles.outlinedLabel}>Annuler</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.filled]}
            onPress={() => close(true)}
          >
            <Text style={styles.filledLabel}>Confirmer</Text>
          </Pressable>
        </View>
      </View>
    ),
  }).result;
}

/**
 * The two buttons share the row equally through `flex: 1`. Only the outlined one has a border. The
 * disc's radius is half its 64-point side, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.title, fontSize: 22, fontWeight: '600', color: colors.darkGreen },
  question: { fontFamily: fonts.body, fontSize: 14, color: colors.mutedText, textAlign: 'center' },
  box: { alignSelf: 'stretch', backgroundColor: colors.page, borderRadius: 12, padding: 12 },
  name: { fontFamily: fonts.body, fontSize: 15, fontWeight: '700', color: colors.darkGreen },
  address: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  button: { flex: 1, paddingVertical: 13, borderRadius: 14, alignItems: 'center' },
  outlined: { borderWidth: 1, borderColor: colors.border },
  outlinedLabel: { fontFamily: fonts.body, color: colors.darkGreen },
  filled: { backgroundColor: colors.brandGreen },
  filledLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.white },
});
