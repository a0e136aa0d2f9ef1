/*
 * Draws one order's payment progress and its list of instalments, and lets payable rows be ticked
 * and paid together. The hook useOrderInstallments owns the product, the instalments, the ticks
 * and the loading and error flags; the code here derives the paid count and progress from them and
 * draws the result. A tap on a row goes back to the hook through toggle, which feeds the
 * selection, and a non-empty selection brings up the bottom panel whose button calls paySelected.
 * The header and the panel sit outside the loading, error, empty and list branches, so they don't
 * depend on which of those is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { Installment } from '../../models/Installment';
import type { Product } from '../../models/Product';
import { ShopService } from '../../services/ShopService';
import { colors, fonts } from '../../theme/colors';
import { frenchShortDate } from '../../utils/format/frenchDate';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { withOpacity } from '../../widgets/colorOpacity';
import { ProgressBar } from '../../widgets/ProgressBar';
import { useAppBar } from '../../widgets/useAppBar';
import { HeldPaymentNotice } from './HeldPaymentNotice';
import { isPayable } from './installmentPayment';
import { useOrderInstallments } from './useOrderInstallments';

/** The header picture: the photo, else the first gallery image by position. */
export function headerPictureUrl(product: Product | null): string {
  // The empty string is the "no picture" answer throughout: ProductPicture tests for it and draws
  // the bag icon, so this function must not return null.
  if (product === null) return '';
  // A truthiness test, so an empty photo string falls through to the gallery just as a missing one
  // does.
  if (product.photo) return ShopService.instance.getImageUrl(product.photo);
  // Sorting works in place, so the spread makes a copy first; without it, drawing the header would
  // reorder the images array of the product held by the hook. With positions 3, 1, 2 the picture
  // at 1 is taken. An empty gallery gives undefined here.
  const first = [...product.images].sort((a, b) => a.order - b.order)[0];
  // The optional chaining covers both an empty gallery and a first image without a path; in either
  // case the later images are not tried and the answer is the empty string.
  return first?.image ? ShopService.instance.getImageUrl(first.image) : '';
}

/**
 * Shows the picture at the given address, or a bag icon in a box of the same 80 by 80 style, so
 * the header text beside it does not move when one replaces the other.
 */
function ProductPicture({ url }: { url: string }) {
  // Set by onError of the image and not set back here, so one failed load keeps the icon for as
  // long as this component stays mounted.
  const [failed, setFailed] = useState(false);
  // The empty address is caught before an Image is built, so no load is attempted for a product
  // that is still null or has no picture.
  if (url === '' || failed) {
    return (
      <View style={styles.picture}>
        <MaterialIcons name="shopping-bag" size={36} color={colors.brandGreen} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.picture}
      onError={() => setFailed(true)}
      testID="OrderProductPicture"
    />
  );
}

/**
 * One line of the list, with no state of its own: the tick, the right to tick and the notice all
 * come from the parent, and a press only reports back through onToggle. The new tick shows once
 * the hook's selection has changed and the parent has drawn the row again.
 */
function InstallmentRow({
  installment,
  selectable,
  selected,
  heldNotice,
  onToggle,
}: {
  installment: Installment;
  /**
   * Decides three things at once: whether a check box is drawn, whether the row is announced as a
   * checkbox to assistive technology, and whether presses are accepted. Keep them on this one flag
   * so they cannot disagree.
   */
  selectable: boolean;
  selected: boolean;
  /** Why it has no check box while an earlier payment of it is unconfirmed; null otherwise. */
  heldNotice: string | null;
  /**
   * Called without the instalment, so the parent binds the id when it builds the row.
   */
  onToggle: () => void;
}) {
  // Drives the green amount, the small tick disc and the "Payée le" line, besides the status disc
  // below.
  const paid = installment.status === 'paid';
  const overdue = installment.isOverdue;
  // Paid is tested before overdue, so an instalment that is both gets the green check and not the
  // red warning. What is neither gets the gold clock, whatever its exact status.
  const disc = paid
    ? { icon: 'check-circle' as const, color: colors.success, background: colors.paleGreen }
    : overdue
      ? { icon: 'warning' as const, color: colors.error, background: '#FCEBEB' }
      : { icon: 'schedule' as const, color: colors.gold, background: '#FEF3D7' };
  // The left slot holds a check box when the row can be ticked, otherwise a small disc: green with
  // a check when paid, plain grey when not. An unpaid row that cannot be ticked for now therefore
  // still keeps its place in the layout, and heldNotice can explain why.
  return (
    <Pressable
      accessibilityRole={selectable ? 'checkbox' : undefined}
      accessibilityState={selectable ? { checked: selected } : undefined}
      testID={`InstallmentRow-${installment.installmentNumber}`}
      disabled={!selectable}
      onPress={onToggle}
      style={[styles.row, selected && styles.rowSelected]}
    >
      {selectable ? (
        <MaterialIcons
          name={selected ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={colors.brandGreen}
        />
      ) : (
        <View style={[styles.smallDisc, paid && { backgroundColor: colors.success }]}>
          {paid ? <MaterialIcons name="check" size={12} color={colors.white} /> : null}
        </View>
      )}
      <View style={[styles.statusDisc, { backgroundColor: disc.background }]}>
        <MaterialIcons name={disc.icon} size={20} color={disc.color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>Échéance #{installment.installmentNumber}</Text>
        <Text style={styles.muted}>{frenchShortDate(installment.dueDate)}</Text>
        {paid ? (
          <Text style={styles.paidAt}>
            Payée le {frenchShortDate(installment.paidAt ?? new Date())}
          </Text>
        ) : null}
        <HeldPaymentNotice id={installment.id} text={heldNotice} />
      </View>
      <Text style={[styles.amount, paid && { color: colors.success }]}>
        {fcfaCurrencyFormat(installment.amount)}
      </Text>
    </Pressable>
  );
}

/** Every instalment of one order; pending ones can be ticked and paid together after the PIN. */
export function OrderInstallmentsScreen({
  orderId,
  productName,
  orderNumber,
}: {
  /**
   * Only the id is used to read data. The product name and order number are shown as passed in, so
   * the header can name the order before the instalments have arrived.
   */
  orderId: string;
  productName: string;
  orderNumber: string;
}) {
  // Kept whole as well as destructured below, because the remaining members (product,
  // selectedTotal, reload, toggle, paySelected, payFree, heldNotice) are read where they are used.
  const state = useOrderInstallments(orderId);
  const { installments, isLoading, loadError, selection, running } = state;
  // The back button is hidden while running is set, and returns as soon as the hook clears it.
  useAppBar({ title: 'Toutes les échéances', backVisible: !running });

  // Counts by status alone, the same test the rows use, so the chip and the number of green rows
  // agree.
  const paidCount = installments.filter((i) => i.status === 'paid').length;
  const total = installments.length;
  // The guard avoids 0 / 0, which would give NaN in the bar and in the percentage while the list
  // is empty. With 2 paid of 5 this is 0.4, shown as "2/5 payées" and 40%. It equals exactly 1
  // only when all are paid, which is what turns the bar to the success colour.
  const progress = total === 0 ? 0 : paidCount / total;

  let content;
  // The order of the branches matters: loading hides an earlier error during a retry, and the
  // error comes before the empty case, so a failed read is not presented as an order without
  // instalments.
  if (isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brandGreen} testID="InstallmentsLoading" />
      </View>
    );
  } else if (loadError !== null) {
    // The retry button and the pull-to-refresh of the list both call the same reload. The void
    // marks its promise as deliberately not awaited.
    content = (
      <View style={styles.centre}>
        <MaterialIcons name="error-outline" size={48} color={colors.error} />
        <Text style={styles.errorTitle}>Erreur de chargement</Text>
        <Text style={styles.muted}>{loadError}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => void state.reload()}
        >
          <Text style={styles.retryLabel}>Réessayer</Text>
        </Pressable>
      </View>
    );
  } else if (installments.length === 0) {
    // Has no refresh control: pulling to reload exists only in the list branch.
    content = (
      <View style={styles.centre}>
        <MaterialIcons name="event-busy" size={48} color={colors.border} />
        <Text style={styles.muted}>Aucune échéance</Text>
      </View>
    );
  } else {
    // The index is part of the key, so two entries with the same id still get distinct React keys;
    // they would however be ticked together, since the selection is matched by id. A row can be
    // ticked when isPayable accepts it and payFree allows its id. The held notice is asked for
    // only on payable rows, so a paid one passes null. The refresh control keeps refreshing at
    // false because the loading branch shows its own indicator.
    content = (
      <FlatList
        data={installments}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <InstallmentRow
            installment={item}
            selectable={isPayable(item) && !isLoading && state.payFree(item.id)}
            selected={selection.includes(item.id)}
            heldNotice={isPayable(item) ? state.heldNotice(item.id) : null}
            onToggle={() => state.toggle(item.id)}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void state.reload()}
            colors={[colors.brandGreen]}
          />
        }
      />
    );
  }

  // The percentage is rounded for display only: 1 of 3 paid shows 33% while the bar receives the
  // unrounded value. The panel depends on the selection and not on isLoading, so if ticks remain
  // during a load it stays visible with its button disabled and a spinner in place of the label,
  // which blocks a second press.
  return (
    <View style={styles.page} testID="OrderInstallmentsScreen">
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <ProductPicture url={headerPictureUrl(state.product)} />
          <View style={styles.headerText}>
            <Text style={styles.productName} numberOfLines={2}>
              {productName}
            </Text>
            <View style={styles.inline}>
              <MaterialIcons name="receipt" size={14} color={colors.mutedText} />
              <Text style={styles.muted}>{orderNumber}</Text>
            </View>
            <View style={styles.chip}>
              <MaterialIcons name="calendar-today" size={14} color={colors.brandGreen} />
              <Text style={styles.chipText}>
                {paidCount}/{total} payées
              </Text>
            </View>
          </View>
        </View>
        <ProgressBar
          progress={progress}
          height={8}
          color={progress === 1 ? colors.success : colors.brandGreen}
          trackColor={colors.border}
        />
        <View style={styles.progressRow}>
          <Text style={styles.muted}>Progression du paiement</Text>
          <Text style={styles.muted}>{Math.round(progress * 100)}%</Text>
        </View>
      </View>
      <View style={styles.content}>{content}</View>
      {selection.length > 0 ? (
        <View style={styles.panel} testID="PaymentPanel">
          <View style={styles.progressRow}>
            <Text style={styles.panelCount}>{selection.length} échéance(s) sélectionnée(s)</Text>
            <Text style={styles.panelTotal}>{fcfaCurrencyFormat(state.selectedTotal)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: isLoading }}
            disabled={isLoading}
            style={[styles.payButton, isLoading && styles.payButtonBusy]}
            onPress={() => void state.paySelected()}
          >
            {isLoading ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.payLabel}>Payer les échéances sélectionnées</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Variants such as rowSelected and payButtonBusy are placed after their base style in the arrays
 * above, since the later entry wins. The row keeps a one-pixel white border when idle, so ticking
 * it changes the border colour without shifting the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { backgroundColor: colors.white, padding: 16, gap: 10 },
  headerRow: { flexDirection: 'row', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 14,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  productName: { fontFamily: fonts.body, fontSize: 16, fontWeight: '700', color: colors.darkGreen },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.paleGreen,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontFamily: fonts.body, fontSize: 12, color: colors.brandGreen },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  errorTitle: { fontFamily: fonts.body, fontSize: 16, fontWeight: '700', color: colors.darkGreen },
  retry: {
    marginTop: 8,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.white },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.white,
    padding: 12,
  },
  rowSelected: { backgroundColor: colors.paleGreen, borderColor: colors.brandGreen },
  smallDisc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginHorizontal: 2,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: fonts.body, fontSize: 14, fontWeight: '600', color: colors.darkGreen },
  paidAt: { fontFamily: fonts.body, fontSize: 12, color: colors.success },
  amount: { fontFamily: fonts.body, fontSize: 14, fontWeight: '700', color: colors.darkGreen },
  panel: {
    backgroundColor: colors.white,
    padding: 16,
    gap: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  panelCount: { fontFamily: fonts.body, fontSize: 13, color: colors.darkGreen },
  panelTotal: { fontFamily: fonts.body, fontSize: 16, fontWeight: '700', color: colors.brandGreen },
  payButton: {
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  payButtonBusy: { backgroundColor: withOpacity(colors.brandGreen, 0.6) },
  payLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.white },
});
