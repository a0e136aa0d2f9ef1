/*
 * Asks a yes or no question in an animated card and runs the caller's action only on a yes. `show`
 * opens the dialog, waits for its result, then calls the action and returns the answer. The card
 * itself holds no answer: its buttons call the two callbacks, which `show` ties to `close`. Its
 * texts come in as props, all set in `show`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { useCardEntrance } from './cardEntrance';
import { openDialog } from './DialogPage';
import { TamoruGoldArcPainter } from './GoldArc';
import type { ScreenContext } from './screenContext';

interface PickupConfirmationProps {
  /**
   * Called on a press of the wide button; `show` passes a function that closes the dialog with
   * true.
   */
  onConfirm: () => void;
  /**
   * Closes with false, which the caller can tell from the undefined of a dismissal.
   */
  onCancel: () => void;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  statusText: string;
}

function PickupConfirmation(props: PickupConfirmationProps) {
  // The disc sits inside the scaled card, so the two scales multiply: a card at 0.9 with a disc at
  // 0.5 draws the disc at 0.45 of its size.
  const { card, cardScale, discScale } = useCardEntrance();
  return (
    <Animated.View
      testID="PickupConfirmationModal"
      style={[styles.card, { opacity: card, transform: [{ scale: cardScale }] }]}
    >
      <TamoruGoldArcPainter height={12} />
      <Animated.View style={[styles.disc, { transform: [{ scale: discScale }] }]}>
        <MaterialIcons name="inventory-2" size={40} color={colors.brandGreen} />
      </Animated.View>
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.message}>{props.message}</Text>
      <View style={styles.status}>
        <MaterialIcons name="check-circle" size={16} color={colors.success} />
        <Text style={styles.statusText}>{props.statusText}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.cancel]}
          onPress={props.onCancel}
        >
          <Text style={styles.cancelLabel}>{props.cancelText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.confirm]}
          onPress={props.onConfirm}
        >
          <Text style={styles.confirmLabel}>{props.confirmText}</Text>
          <MaterialIcons name="arrow-forward" size={18} color={colors.white} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** The question asked before a fully paid order's product is collected. */
export const PickupConfirmationModal = {
  /**
   * Answers true ("Oui"), false ("Non") or nothing (a tap outside). `action` runs
   * only after "Oui", once the dialog has closed.
   */
  async show(context: ScreenContext, action: () => void): Promise<boolean | undefined> {
    // A caller whose screen is gone gets undefined without any dialog, the same answer as a
    // dismissal, and `action` does not run.
    if (!context.mounted) return undefined;
    const answer = await openDialog<boolean>({
      barrierColor: 'rgba(0,0,0,0.5)',
      barrierDismissible: true,
      // The frame keeps 24 points free on each side: across a 360-point width the card gets 312,
      // and from 448 upwards it stays at its 400 maximum.
      render: (close) => (
        <View style={styles.frame}>
          <PickupConfirmation
            onConfirm={() => close(true)}
            onCancel={() => close(false)}
            title="Récupération du produit"
            message="Vous avez fini de payer toutes vos échéances. Voulez-vous récupérer votre produit maintenant ?"
            confirmText="Oui"
            cancelText="Non"
            statusText="Toutes les échéances sont payées"
          />
        </View>
      ),
    }).result;
    // The strict comparison leaves out both false and undefined. `action` is called without being
    // awaited, so the answer does not wait for work it starts, but an error it throws at once
    // rejects the promise of `show`.
    if (answer === true) action();
    return answer;
  },
};

/**
 * `confirm` has twice the flex of `cancel`, so it takes about two thirds of the button row.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', paddingHorizontal: 24, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.paleGreen,
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#F1F3F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.title, fontSize: 22, fontWeight: '600', color: colors.darkGreen },
  message: { fontFamily: fonts.body, fontSize: 14, color: colors.mutedText, textAlign: 'center' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#F1F3F2',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  statusText: { fontFamily: fonts.body, fontSize: 12, color: colors.darkGreen },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  button: {
    paddingVertical: 13,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  cancel: { flex: 1, borderWidth: 1, borderColor: colors.border },
  cancelLabel: { fontFamily: fonts.body, color: colors.darkGreen },
  confirm: { flex: 2, backgroundColor: colors.brandGreen },
  confirmLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.white },
});
