/*
 * Draws the customer's instalments as one card per order, under a row of filter chips. The data,
 * the loading flag, the chosen filter and the actions come from a single hook, and the rules
 * module decides what is filtered, grouped and payable, so the components here hold no state. On a
 * render the list is filtered, then grouped, and a card in turn asks for its pending rows. Presses
 * go back through the hook, and the next render shows their effect.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { Installment } from '../../models/Installment';
import { colors, fonts } from '../../theme/colors';
import { frenchShortDate } from '../../utils/format/frenchDate';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { withOpacity } from '../../widgets/colorOpacity';
import { ProgressBar } from '../../widgets/ProgressBar';
import { HeldPaymentNotice } from './HeldPaymentNotice';
import {
  emptyInstallmentsText,
  filterInstallments,
  groupInstallmentsByOrder,
  INSTALLMENT_FILTERS,
  offersPayButton,
  pendingRows,
  statusBadgeColor,
  type OrderGroup,
} from './installmentsTabRules';
import { useInstallmentsTab } from './useInstallmentsTab';

/**
 * Takes no payment decision itself: whether the button shows and which notice is written arrive as
 * props from the card, which puts the same offersPayButton rule before both. The rule is run once
 * more inside, but only to choose the colours and the icon.
 */
function InstallmentItem({
  installment,
  payOffered,
  heldNotice,
  onPay,
}: {
  installment: Installment;
  /**
   * False removes the button from the row instead of greying it out, so the amount then stands
   * alone at the right.
   */
  payOffered: boolean;
  /** Why "Payer" is not offered while an earlier payment is unconfirmed; null otherwise. */
  heldNotice: string | null;
  /**
   * Receives no argument; the card builds a closure around the instalment for each row.
   */
  onPay: () => void;
}) {
  // Replaces the due date with the two cancellation lines. It does not hide "Payer" by itself:
  // that depends on payOffered.
  const orderCancelled = installment.orderStatus === 'cancelled';
  // isOverdue alone is not enough for the red look: a row that offersPayButton turns down keeps
  // the gold clock even when its flag is set. The test uses the rule and not payOffered, so a late
  // instalment whose payment is held loses its button but keeps the red warning.
  const overdue = offersPayButton(installment) && installment.isOverdue;
  return (
    <View style={styles.item} testID={`InstallmentItem-${installment.id}`}>
      <View style={[styles.itemDisc, { backgroundColor: overdue ? '#FCEBEB' : '#FEF3D7' }]}>
        <MaterialIcons
          name={overdue ? 'warning' : 'schedule'}
          size={18}
          color={overdue ? colors.error : colors.gold}
        />
      </View>
      <View style={styles.itemText}>
        <Text style={styles.itemTitle}>Échéance #{installment.installmentNumber}</Text>
        {orderCancelled ? (
          <>
            <Text style={styles.cancelled}>Commande annulée</Text>
            <Text style={styles.muted}>Le remboursement a été traité (paiement indisponible).</Text>
          </>
        ) : (
          <Text style={styles.muted}>{frenchShortDate(installment.dueDate)}</Text>
        )}
        <HeldPaymentNotice id={installment.id} text={heldNotice} />
      </View>
      <View style={styles.itemEnd}>
        <Text style={styles.amount}>{fcfaCurrencyFormat(installment.amount)}</Text>
        {payOffered ? (
          <Pressable
            accessibilityRole="button"
            style={[
              styles.payButton,
              { backgroundColor: overdue ? colors.error : colors.brandGreen },
            ]}
            onPress={onPay}
          >
            <Text style={styles.payLabel}>Payer</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Every instalment of the customer, by order, with a "Payer" on each pending one. */
export function InstallmentsListScreen() {
  // One call supplies the list, the filter and the actions, so the chips, the cards and the pull
  // gesture all work on the same state.
  const tab = useInstallmentsTab();
  const { isLoading, filter } = tab;
  // Filtering has to come before grouping: the cards are built from what is left, so an order with
  // no matching instalment has no card. The flat result is also what the empty test below looks
  // at.
  const filtered = filterInstallments(tab.installments, filter);
  const groups = groupInstallmentsByOrder(filtered);

  // Shared by the "Toutes" button and the "Voir … supplémentaire(s)" link, so both open the same
  // thing for an order. The promise is dropped with void because a press handler has nothing to
  // wait for.
  const showAll = (group: OrderGroup) =>
    void tab.showAllInstallments(group.orderId, group.productName, group.orderNumber);

  // Called by the FlatList for an order's card. It reads the hook's result from the current
  // render, so payFree and heldNotice are asked afresh whenever the card is drawn again. The bar
  // takes the success colour only when progress is exactly 1; just below that it stays brand
  // green.
  const renderGroup = ({ item: group }: { item: OrderGroup }) => {
    // Splits the card in two: the rows drawn here and the number left out. With no row to show,
    // the card says that everything is paid; with more at 2, the link reads "Voir 2 échéance(s)
    // supplémentaire(s)"; with more at 0 there is no link.
    const { shown, more } = pendingRows(group);
    // One colour does for both text and background, the latter at 12 % opacity. Null means that no
    // badge is drawn, so the null test must stay ahead of withOpacity.
    const badge = statusBadgeColor(group.orderStatus, group.orderStatusDisplay);
    return (
      <View style={styles.group} testID={`InstallmentGroup-${group.orderNumber}`}>
        <View style={styles.groupTitleRow}>
          <View style={styles.itemText}>
            <Text style={styles.groupTitle} numberOfLines={1}>
              {group.productName}
            </Text>
            <Text style={styles.muted}>Commande: {group.orderNumber}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            style={styles.allButton}
            onPress={() => showAll(group)}
          >
            <MaterialIcons name="list" size={16} color={colors.brandGreen} />
            <Text style={styles.allLabel}>Toutes</Text>
          </Pressable>
        </View>
        {badge !== null ? (
          <Text style={[styles.badge, { color: badge, backgroundColor: withOpacity(badge, 0.12) }]}>
            {group.orderStatusDisplay}
          </Text>
        ) : null}
        <ProgressBar
          progress={group.progress}
          height={4}
          color={group.progress === 1 ? colors.success : colors.brandGreen}
          trackColor={colors.border}
        />
        <Text style={styles.muted}>
          {group.paidCount}/{group.totalCount} échéances payées
        </Text>
        {shown.length === 0 ? (
          <Text style={styles.allPaid}>Toutes les échéances sont payées</Text>
        ) : (
          shown.map((installment) => (
            <InstallmentItem
              key={installment.id}
              installment={installment}
              payOffered={offersPayButton(installment) && tab.payFree(installment.id)}
              heldNotice={offersPayButton(installment) ? tab.heldNotice(installment.id) : null}
              onPay={() => {
                // Hands over the whole instalment, whereas payFree and heldNotice above are asked
                // by id.
                if (!isLoading) void tab.payInstallment(installment);
              }}
            />
          ))
        )}
        {more > 0 ? (
          <Pressable accessibilityRole="button" style={styles.more} onPress={() => showAll(group)}>
            <Text style={styles.moreLabel}>Voir {more} échéance(s) supplémentaire(s)</Text>
            <MaterialIcons name="arrow-forward" size={16} color={colors.brandGreen} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  // With refreshing fixed at false, the control does not keep its own spinner turning; a load is
  // shown by isLoading through the branch below. The element is built once and given to whichever
  // view is drawn, so a pull also works when there is nothing to list.
  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void tab.reload()}
      colors={[colors.brandGreen]}
    />
  );

  // The order of the branches matters: loading is tested first, so a list that is still empty
  // because it is being fetched shows the spinner and not the "nothing here" text.
  let content;
  if (isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brandGreen} testID="InstallmentsTabLoading" />
      </View>
    );
  } else if (filtered.length === 0) {
    // A ScrollView and not a plain View, because the pull gesture needs a scrollable parent even
    // with only an icon and a line of text to show.
    content = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refresh}>
        <MaterialIcons name="event-note" size={64} color={colors.border} />
        <Text style={styles.muted}>{emptyInstallmentsText(filter)}</Text>
      </ScrollView>
    );
  } else {
    // FlatList wants string keys, hence String(). The order id serves as key, which requires that
    // grouping yields a single group per order.
    content = (
      <FlatList
        data={groups}
        keyExtractor={(group) => String(group.orderId)}
        renderItem={renderGroup}
        contentContainerStyle={styles.list}
        refreshControl={refresh}
      />
    );
  }

  // The title and the chips sit outside the content, so they stay in place and the filter can
  // still be changed while the spinner is up.
  return (
    <View style={styles.page} testID="InstallmentsListScreen">
      <Text style={styles.title}>Mes Échéances</Text>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {INSTALLMENT_FILTERS.map((entry) => {
            const selected = entry.key === filter;
            const late = entry.key === 'overdue';
            // Selection wins over lateness. The 'overdue' chip has a red icon and a faint red
            // border when idle, then turns white on red once chosen; other chips go from muted
            // grey to white on brand green. The idle label stays dark green, even on the late
            // chip.
            const tint = selected ? colors.white : late ? colors.error : colors.mutedText;
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`InstallmentsChip-${entry.key}`}
                style={[
                  styles.chip,
                  selected
                    ? {
                        backgroundColor: late ? colors.error : colors.brandGreen,
                        borderColor: 'transparent',
                      }
                    : { borderColor: late ? withOpacity(colors.error, 0.3) : colors.border },
                ]}
                onPress={() => tab.setFilter(entry.key)}
              >
                <MaterialIcons name={entry.icon} size={16} color={tint} />
                <Text
                  style={[styles.chipLabel, { color: selected ? colors.white : colors.darkGreen }]}
                >
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/**
 * Some entries depend on how they are used. centre has flexGrow so that, as a scroll container's
 * content style, it fills the height and can centre its children, yet may still grow. In list,
 * paddingBottom overrides padding for the bottom edge alone. The badge hides its overflow so that
 * its background follows the rounded corners, and itemDisc is a circle because its radius, 16, is
 * half of its 32 side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  title: {
    fontFamily: fonts.title,
    fontSize: 26,
    fontWeight: '600',
    color: colors.darkGreen,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  chips: { paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipLabel: { fontFamily: fonts.body, fontSize: 13 },
  content: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  list: { padding: 16, gap: 14, paddingBottom: 120 },
  group: { backgroundColor: colors.white, borderRadius: 18, padding: 14, gap: 8 },
  groupTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  groupTitle: { fontFamily: fonts.body, fontSize: 15, fontWeight: '700', color: colors.darkGreen },
  allButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    backgroundColor: colors.paleGreen,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  allLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.brandGreen },
  badge: {
    alignSelf: 'flex-start',
    fontFamily: fonts.body,
    fontSize: 11,
    fontWeight: '600',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  muted: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  allPaid: { fontFamily: fonts.body, fontSize: 13, fontStyle: 'italic', color: colors.mutedText },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: colors.page,
    paddingTop: 8,
  },
  itemDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { flex: 1 },
  itemTitle: { fontFamily: fonts.body, fontSize: 14, fontWeight: '600', color: colors.darkGreen },
  cancelled: { fontFamily: fonts.body, fontSize: 12, color: colors.error },
  itemEnd: { alignItems: 'flex-end', gap: 4 },
  amount: { fontFamily: fonts.body, fontSize: 14, fontWeight: '700', color: colors.darkGreen },
  payButton: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 5 },
  payLabel: { fontFamily: fonts.body, fontSize: 12, fontWeight: '600', color: colors.white },
  more: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 6 },
  moreLabel: { fontFamily: fonts.body, fontSize: 13, color: colors.brandGreen },
});
