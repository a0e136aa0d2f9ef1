/*
 * Draws one order from what useOrderDetail returns for its id, and starts the two actions a person
 * can take on it: cancelling it and collecting the product. A render ends in one of three ways: a
 * spinner, a not-found message or the full page. Figures and labels come from orderDetailRules, so
 * the code here chiefly decides what is visible and when. Both actions ask for confirmation first;
 * a cancellation then reports back through the hook's state, while a pickup opens another page and
 * reads the order again afterwards. The screen keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { colors, fonts } from '../../theme/colors';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { frenchLongDate } from '../../utils/format/frenchDate';
import { withOpacity } from '../../widgets/colorOpacity';
import { InstallmentTimeline } from '../../widgets/InstallmentTimeline';
import { WideGoldArc } from '../../widgets/GoldArc';
import { PickupConfirmationModal } from '../../widgets/PickupConfirmationModal';
import { ProgressBar } from '../../widgets/ProgressBar';
import { useScreenContext } from '../../widgets/screenContext';
import { showTamoruDialog, type IconName } from '../../widgets/TamoruDialog';
import { unconfirmedNotice } from '../unconfirmedMoney';
import {
  cancellationFigures,
  paidCountLine,
  paidRatio,
  paidSum,
  percentLine,
  pickupOffered,
  statusDescription,
  statusMeta,
} from './orderDetailRules';
import { isCancelledOrder, toPartnerShops } from './ordersListRules';
import { useOrderDetail } from './useOrderDetail';

/**
 * Narrows the navigation object to the calls this screen makes, and serves as the type argument of
 * useNavigation. Using another navigation method here means declaring it in this interface first.
 */
interface NavigationLike {
  setOptions(options: { headerShown: boolean }): void;
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * One line of the refund calculation in the cancellation dialog. The three rows there differ only
 * by flags: plain for the sum paid, negative for the penalty, bold for the refund.
 */
function SummaryRow({
  label,
  amount,
  isBold = false,
  isNegative = false,
}: {
  label: string;
  /**
   * Pass the penalty as a positive number: the minus sign is put in front of the formatted text
   * when isNegative is set, so a value already below zero would carry two signs.
   */
  amount: number;
  /**
   * Makes the label and amount bold, enlarges the amount, and gives it the success colour unless
   * isNegative is set too.
   */
  isBold?: boolean;
  isNegative?: boolean;
}) {
  // isNegative is tested first, so it decides the colour when both flags are set: negative and
  // bold gives the error colour, bold alone the success colour, neither the dark green.
  const color = isNegative ? colors.error : isBold ? colors.success : colors.darkGreen;
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, isBold && styles.bold]}>{label}</Text>
      <Text style={[styles.summaryAmount, { color }, isBold && styles.summaryBig]}>
        {isNegative ? `- ${fcfaCurrencyFormat(amount)}` : fcfaCurrencyFormat(amount)}
      </Text>
    </View>
  );
}

/**
 * One fact of the details card. The value takes the width left by the icon and label, is aligned
 * right and is cut after two lines, which keeps a long product name from stretching the card. The
 * order total is laid out by hand in the page because it needs a text style this row does not
 * accept.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={18} color={colors.mutedText} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/** One order on a page of its own: status, progress, facts, timeline, cancellation and pickup. */
export function OrderDetailScreen({ orderId }: { orderId: string }) {
  const navigation = useNavigation<NavigationLike>();
  // A layout effect runs before the screen is painted, so the navigator's own header does not
  // flash up above the green one drawn below. The options call returns nothing, hence there is no
  // cleanup.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  // With the navigator's header hidden, the page must keep clear of the status bar itself: the top
  // inset plus 12 becomes the padding of the green header.
  const insets = useSafeAreaInsets();
  // Handed to the dialog and the modal, and asked through its mounted flag whether the screen is
  // still there before a late callback acts.
  const context = useScreenContext();
  // The order and its instalments are read separately from the cancellation state: isCancelling
  // covers a cancellation started here, while cancellation can also describe one begun on an
  // earlier visit to the page.
  const {
    order,
    installments,
    isLoading,
    isCancelling,
    cancellation,
    recheckIn,
    reload,
    cancelOrder,
  } = useOrderDetail(orderId);
  // Does nothing when there is no page to go back to, for instance when this one is the first in
  // the stack. Both the header arrow and the not-found button use it.
  const close = () => navigation.canGoBack() && navigation.goBack();

  // Tested before the null check, so that the not-found message is not shown for an order that is
  // still being loaded. The early returns have to stay below the hooks: React needs the same hooks
  // to run in the same order at every render.
  if (isLoading) {
    // The loading, not-found and loaded views share one testID, so finding it proves that the
    // screen is open, not that the order has arrived.
    return (
      <View style={[styles.page, styles.centre]} testID="OrderDetailScreen">
        <ActivityIndicator color={colors.brandGreen} />
      </View>
    );
  }
  // Past this return the order is known to be present. As it is a const, TypeScript keeps that
  // knowledge inside the callbacks below as well, which use it without another check.
  if (order === null) {
    return (
      <View style={[styles.page, styles.centre]} testID="OrderDetailScreen">
        <View style={styles.errorDisc}>
          <MaterialIcons name="error-outline" size={40} color={colors.error} />
        </View>
        <Text style={styles.errorTitle}>Commande introuvable</Text>
        <Text style={styles.muted}>Cette commande n&apos;existe pas ou a été supprimée.</Text>
        <Pressable accessibilityRole="button" style={styles.primary} onPress={close}>
          <Text style={styles.primaryLabel}>Retour</Text>
        </Pressable>
      </View>
    );
  }

  const meta = statusMeta(order.status);
  // The progress bar and percentage are derived from the order itself, whereas the paid sum on the
  // next line is added up from the instalment list. A change to how payments are counted has to
  // consider both sources.
  const ratio = paidRatio(order);
  const paid = paidSum(installments);
  // A total that is NaN or infinite is replaced by 0 before it is formatted or subtracted from.
  // With a usable total of 7 500 and 1 875 paid, the card shows 5 625 as remaining.
  const total = Number.isFinite(order.totalAmount) ? order.totalAmount : 0;

  // a cancellation on its way (here or from a page left meanwhile) keeps the button
  // busy; one that ended waits, hidden, for a read of the order, and one of unknown
  // outcome says in its place when the order is read again
  const cancelBusy = isCancelling || cancellation === 'confirming' || cancellation === 'sending';
  // Case by case, for an order that can be cancelled: null shows a button ready to press,
  // 'confirming' and 'sending' show it disabled with a spinner, and 'unknown' hides it unless
  // isCancelling is set. When canBeCancelled is false there is no button, whatever the
  // cancellation state.
  const cancelOffered = order.canBeCancelled && (cancellation === null || cancelBusy);
  // The notice needs 'unknown' and no cancellation under way, and the button needs the opposite,
  // so the two cannot appear together. Without a recheckIn value there is no delay to announce and
  // the notice is left out. The feminine option goes with the word "Annulation".
  const heldNotice =
    order.canBeCancelled && !cancelBusy && cancellation === 'unknown' && recheckIn !== null
      ? unconfirmedNotice('Annulation précédente', recheckIn, { feminine: true })
      : null;

  // Shows what a cancellation would cost before anything is sent. The 30% is written out in the
  // texts of this dialog, while the amounts come from cancellationFigures, so a new rate must be
  // changed in both places. By that text, 10 000 paid means 3 000 withheld and 7 000 credited back
  // to the wallet.
  const showCancelConfirmation = () => {
    // The calculation starts from what has been paid, not from the order total: instalments still
    // due play no part in the penalty or the refund.
    const figures = cancellationFigures(paidSum(installments));
    void showTamoruDialog(context, 'Confirmer', 'warning', 'Annuler la commande ?', {
      iconBackgroundColor: '#FCEBEB',
      iconColor: colors.error,
      cancelLabel: 'Fermer',
      confirmColor: colors.error,
      // The cancellation is started from this callback and not awaited. Its progress comes back
      // through isCancelling and cancellation, which turn the button into its busy form on the
      // next render.
      onConfirm: () => {
        void cancelOrder();
      },
      contentWidget: (
        <View style={styles.summary}>
          <View style={styles.penaltyBox}>
            <Text style={styles.penaltyText}>
              30% du montant payé sera retenu comme pénalité. Le reste sera recrédité sur votre
              portefeuille.
            </Text>
          </View>
          <SummaryRow label="Total versé" amount={figures.paid} />
          <SummaryRow label="Pénalité (30 %)" amount={figures.penalty} isNegative />
          <View style={styles.divider} />
          <SummaryRow label="Remboursement" amount={figures.refund} isBold />
        </View>
      ),
    });
  };

  // Leads from the confirmation modal to the delivery page and back to a fresh read of the order.
  // Each stage can outlast this screen, which is why mounted is checked again before each
  // follow-up.
  const showPickupConfirmation = () => {
    // A second barrier behind pickupOffered, which decides whether the button is drawn: a
    // cancelled order gets no modal even if this handler is reached.
    if (isCancelledOrder(order)) return;
    void PickupConfirmationModal.show(context, () => {
      // The modal's callback runs later than the press that opened it. If the screen has gone by
      // then, the delivery page must not open over whatever replaced it.
      if (!context.mounted) return;
      // The page receives the order as it was at this render, along with the shops derived from
      // it. Its result is ignored: the order is read again whatever came back, so the status shown
      // does not depend on what that page reports.
      void openPageForResult(PAGES.deliveryMode, {
        productName: order.productName,
        partnerShops: toPartnerShops(order),
        order,
      }).then(() => {
        if (context.mounted) void reload();
      });
    });
  };

  // The page runs from the green header through the amounts, details and timeline cards to the
  // actions. refreshing stays false, so the pull gesture only triggers reload and its spinner is
  // not held open. alwaysBounceVertical lets iOS pull even when the content is shorter than the
  // screen. The confirmation date is left out while confirmedAt is null, an empty instalment list
  // gives a short text in place of the timeline, and the bar turns to the success colour once the
  // ratio reaches 1.
  return (
    <View style={styles.page} testID="OrderDetailScreen">
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void reload()}
            colors={[colors.brandGreen]}
          />
        }
      >
        <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
          <View style={[styles.circle, styles.circleWhite]} />
          <View style={[styles.circle, styles.circleGold]} />
          <View style={styles.headerRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={close}>
              <MaterialIcons name="arrow-back" size={24} color={colors.white} />
            </Pressable>
            <View style={styles.statusPill}>
              <MaterialIcons name={meta.icon} size={16} color={colors.white} />
              <Text style={styles.statusPillText}>{meta.label}</Text>
            </View>
          </View>
          <Text style={styles.productName} numberOfLines={2}>
            {order.productName}
          </Text>
          <Text style={styles.orderNumber}>{order.orderNumber}</Text>
          <WideGoldArc height={8} endY={0.8} style={styles.headerArc} />
        </View>

        <View style={styles.card}>
          <View style={styles.amounts}>
            <View>
              <Text style={styles.muted}>Payé</Text>
              <Text style={[styles.amount, { color: colors.success }]}>
                {fcfaCurrencyFormat(paid)}
              </Text>
            </View>
            <View style={styles.alignEnd}>
              <Text style={styles.muted}>Restant</Text>
              <Text style={[styles.amount, { color: colors.gold }]}>
                {fcfaCurrencyFormat(total - paid)}
              </Text>
            </View>
          </View>
          <ProgressBar
            progress={ratio}
            height={10}
            color={ratio >= 1 ? colors.success : colors.brandGreen}
            trackColor={colors.border}
          />
          <View style={styles.amounts}>
            <Text style={styles.small}>{paidCountLine(order.paidInstallmentsCount)}</Text>
            <Text style={styles.small}>{percentLine(ratio)}</Text>
            <Text style={styles.small}>{order.installmentsCount} au total</Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.cardTitleRow}>
            <MaterialIcons name="receipt" size={18} color={colors.brandGreen} />
            <Text style={styles.cardTitle}>DÉTAILS DE LA COMMANDE</Text>
          </View>
          <InfoRow icon="tag" label="N° de commande" value={order.orderNumber} />
          <InfoRow icon="event" label="Date de création" value={frenchLongDate(order.createdAt)} />
          {order.confirmedAt !== null ? (
            <InfoRow
              icon="event-available"
              label="Confirmée le"
              value={frenchLongDate(order.confirmedAt)}
            />
          ) : null}
          <InfoRow icon="shopping-bag" label="Produit" value={order.productName} />
          <View style={styles.divider} />
          <View style={styles.infoRow}>
            <MaterialIcons name="payments" size={18} color={colors.mutedText} />
            <Text style={styles.infoLabel}>Total commande</Text>
            <Text style={[styles.infoValue, styles.totalValue]}>{fcfaCurrencyFormat(total)}</Text>
          </View>
          <View
            style={[
              styles.statusBox,
              {
                backgroundColor: withOpacity(meta.color, 0.07),
                borderColor: withOpacity(meta.color, 0.2),
              },
            ]}
          >
            <MaterialIcons name={meta.icon} size={18} color={meta.color} />
            <Text style={[styles.statusText, { color: meta.color }]}>
              {statusDescription(order.status)}
            </Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.cardTitleRow}>
            <MaterialIcons name="calendar-month" size={18} color={colors.brandGreen} />
            <Text style={styles.cardTitle}>ÉCHÉANCIER</Text>
          </View>
          {installments.length === 0 ? (
            <Text style={styles.muted}>Aucune échéance</Text>
          ) : (
            <InstallmentTimeline installments={installments} />
          )}
        </View>

        {cancelOffered ? (
          <Pressable
            testID="CancelOrderButton"
            accessibilityRole="button"
            accessibilityState={{ disabled: cancelBusy }}
            disabled={cancelBusy}
            style={styles.cancelButton}
            onPress={showCancelConfirmation}
          >
            {cancelBusy ? (
              <ActivityIndicator size="small" color={colors.error} />
            ) : (
              <MaterialIcons name="cancel" size={18} color={colors.error} />
            )}
            <Text style={styles.cancelLabel}>Annuler la commande</Text>
          </Pressable>
        ) : null}
        {heldNotice !== null ? (
          <View testID="CancelHeldNotice" style={styles.heldBox}>
            <MaterialIcons name="schedule" size={18} color={colors.standardOrange} />
            <Text style={styles.heldText}>{heldNotice}</Text>
          </View>
        ) : null}
        {pickupOffered(order) ? (
          <Pressable
            accessibilityRole="button"
            style={styles.pickupButton}
            onPress={showPickupConfirmation}
          >
            <MaterialIcons name="inventory-2" size={18} color={colors.white} />
            <Text style={styles.primaryLabel}>Récupérer mon produit</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The decorative circles sit partly outside the header and depend on its overflow: 'hidden' to be
 * clipped. Their shared radius of 100 exceeds half of either size (80 and 60), so both come out
 * fully round; a circle wider than 200 would need a larger radius. Several entries serve more than
 * one place: primaryLabel is used by the not-found and pickup buttons, infoRow by the hand-made
 * total line, and divider by both the details card and the dialog.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  scroll: { paddingBottom: 40, flexGrow: 1 },
  errorDisc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#FCEBEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { fontFamily: fonts.title, fontSize: 22, color: colors.darkGreen },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  small: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  bold: { fontWeight: '700' },
  primary: {
    marginTop: 8,
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  primaryLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.white },
  header: {
    backgroundColor: colors.brandGreen,
    paddingHorizontal: 20,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: 100 },
  circleWhite: {
    width: 160,
    height: 160,
    right: -50,
    top: -50,
    backgroundColor: withOpacity(colors.white, 0.06),
  },
  circleGold: {
    width: 120,
    height: 120,
    left: -40,
    bottom: -60,
    backgroundColor: withOpacity(colors.gold, 0.1),
  },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: withOpacity(colors.white, 0.18),
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  statusPillText: { fontFamily: fonts.body, fontSize: 13, color: colors.white },
  productName: {
    marginTop: 16,
    fontFamily: fonts.title,
    fontSize: 26,
    fontWeight: '600',
    color: colors.white,
  },
  orderNumber: { fontFamily: fonts.body, fontSize: 13, color: withOpacity(colors.white, 0.6) },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 16,
    gap: 10,
  },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  alignEnd: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.body, fontSize: 18, fontWeight: '700' },
  headerArc: { marginTop: 14 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: {
    fontFamily: fonts.body,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.darkGreen,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoLabel: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  infoValue: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.darkGreen,
  },
  totalValue: { fontWeight: '700', color: colors.brandGreen },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  statusBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  statusText: { flex: 1, fontFamily: fonts.body, fontSize: 13 },
  summary: { gap: 8 },
  penaltyBox: { backgroundColor: '#FCEBEB', borderRadius: 12, padding: 12 },
  penaltyText: { fontFamily: fonts.body, fontSize: 13, color: colors.error },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryLabel: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  summaryAmount: { fontFamily: fonts.body, fontSize: 13 },
  summaryBig: { fontSize: 15, fontWeight: '700' },
  cancelButton: {
    marginHorizontal: 16,
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: colors.error,
    borderRadius: 14,
    paddingVertical: 14,
  },
  cancelLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.error },
  heldBox: {
    marginHorizontal: 16,
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: withOpacity(colors.standardOrange, 0.3),
    backgroundColor: withOpacity(colors.standardOrange, 0.07),
    borderRadius: 14,
    padding: 14,
  },
  heldText: { flex: 1, fontFamily: fonts.body, fontSize: 13, color: colors.darkGreen },
  pickupButton: {
    marginHorizontal: 16,
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 14,
  },
});
