/*
 * Draws the mobile-money payout form and holds no state of its own: `useSupplierWithdraw` supplies
 * the values, the setters and the flags, and this component maps them to widgets. One flag,
 * `cashOut`, switches the form between two shapes: a fixed amount shown as text, or a typed amount
 * under the wallet balance. Edits travel back through the setters passed to the inputs and chips,
 * and the new values come down again on the next render. Sending goes through `submit`, or through
 * `resendAnyway` while the hook reports a send as `untold`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldInput } from '../../widgets/FieldInput';
import { UntoldSendActions } from '../../widgets/UntoldSendActions';
import { colors, fonts } from '../../theme/colors';
import { ResponsiveSafeArea } from '../../widgets/ResponsiveSafeArea';
import { useAppBar } from '../../widgets/useAppBar';
import { parseDouble } from '../../utils/parseDouble';
import { OperatorLogo } from '../payments/OperatorLogo';
import { MOOV_LOGO, ORANGE_LOGO } from '../payments/rechargeOperators';
import { payoutFcfa, phoneHint, type Operator } from './payoutRules';
import { useSupplierWithdraw, type SupplierWithdrawArgs } from './useSupplierWithdraw';

/**
 * Sends the supplier's money to Orange or Moov mobile money: one delivery's
 * cash-out when `livraisonId` is given, else a withdrawal of the wallet balance.
 */
export function SupplierWithdrawScreen(props: SupplierWithdrawArgs) {
  // The props go to the hook whole; of them, the screen itself reads just `productName`. This call
  // and `useAppBar` below must stay unconditional and in this order, since React matches hooks to
  // their state by call order.
  const flow = useSupplierWithdraw(props);
  // Taken from the hook rather than worked out again from the props, so that the title, the fields
  // and the button label follow the same mode as the hook.
  const { cashOut } = flow;
  useAppBar({ title: cashOut ? 'Encaisser sur Mobile Money' : 'Retirer vers Mobile Money' });
  // Needed for the cash-out heading, where no amount field is drawn and the supplier cannot edit
  // the figure. The amount lives in the hook as text, so it is parsed here for display: "1500"
  // becomes 1500 and reads "1 500 FCFA". A text that `parseDouble` answers with null counts as 0.
  // A withdrawal shows the raw text in its input instead, so a half-typed number is left as typed.
  const shownAmount = parseDouble(flow.amountText) ?? 0;

  // The balance card tests for null and not for truthiness, so a balance of 0 is still shown while
  // an unread one hides the card. An empty `productName` hides the product box. The phone hint
  // follows the chosen operator: MOOV gives "70 XX XX XX". `locked` and `busy` are separate:
  // `locked` blocks and fades the submit button, `busy` swaps its label for the spinner, so a
  // locked button can still show its label. `void` drops the promises of `submit` and
  // `resendAnyway`; what they change is seen through the `flow` fields.
  return (
    <View style={styles.page} testID="SupplierWithdrawScreen">
      <ResponsiveSafeArea padding={{ padding: 20 }} alignment="stretch">
        {cashOut && props.productName ? (
          <View style={styles.productBox}>
            <MaterialIcons name="inventory-2" size={24} color={colors.brandGreen} />
            <View style={styles.fill}>
              <Text style={styles.caption}>Livraison à encaisser</Text>
              <Text style={styles.productName}>{props.productName}</Text>
            </View>
          </View>
        ) : null}
        {!cashOut && flow.balance !== null ? (
          <View style={styles.balanceCard}>
            <Text style={styles.balanceLabel}>Solde disponible</Text>
            <Text style={styles.balanceValue}>{payoutFcfa(flow.balance)}</Text>
          </View>
        ) : null}
        {cashOut ? (
          <View style={styles.amountBlock}>
            <Text style={styles.amount}>{payoutFcfa(shownAmount)}</Text>
            <Text style={styles.caption}>Sera envoyé sur votre Mobile Money</Text>
          </View>
        ) : null}

        <Text style={styles.label}>Opérateur</Text>
        <View style={styles.chips}>
          <OperatorChip
            label="ORANGE"
            logo={<OperatorLogo logo={ORANGE_LOGO} color={colors.brandGreen} size={32} />}
            chosen={flow.operator === 'ORANGE'}
            onPress={flow.setOperator}
          />
          <OperatorChip
            label="MOOV"
            logo={<OperatorLogo logo={MOOV_LOGO} color={colors.brandGreen} size={32} />}
            chosen={flow.operator === 'MOOV'}
            onPress={flow.setOperator}
          />
        </View>

        <Text style={styles.label}>Numéro de réception (+226)</Text>
        <FieldInput
          testID="PayoutPhone"
          style={styles.input}
          value={flow.phone}
          onChangeText={flow.setPhone}
          placeholder={phoneHint(flow.operator)}
          placeholderTextColor={colors.mutedText}
          keyboardType="phone-pad"
        />

        {!cashOut ? (
          <>
            <Text style={styles.label}>Montant (FCFA)</Text>
            <FieldInput
              testID="PayoutAmount"
              style={styles.input}
              value={flow.amountText}
              onChangeText={flow.setAmountText}
              placeholder="Ex : 5000"
              placeholderTextColor={colors.mutedText}
              keyboardType="number-pad"
            />
          </>
        ) : null}

        <Text style={styles.note}>
          {cashOut
            ? 'Confirmez votre numéro Mobile Money pour recevoir le paiement.'
            : 'Minimum 100 FCFA. Le virement peut prendre quelques minutes.'}
        </Text>

        {flow.heldNotice !== null ? (
          <View
            style={styles.heldNotice}
            testID="PayoutHeldNotice"
            accessibilityLiveRegion="polite"
          >
            <MaterialIcons name="schedule" size={18} color={colors.gold} />
            <Text style={styles.heldNoticeText}>{flow.heldNotice}</Text>
          </View>
        ) : null}
        {flow.untold ? <UntoldSendActions onResend={() => void flow.resendAnyway()} /> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: flow.locked, busy: flow.busy }}
          testID="PayoutSubmit"
          disabled={flow.locked}
          style={[styles.submit, flow.locked ? styles.submitDisabled : null]}
          onPress={() => void flow.submit()}
        >
          {flow.busy ? (
            <ActivityIndicator size="small" color={colors.white} testID="PayoutBusy" />
          ) : (
            <Text style={styles.submitLabel}>
              {cashOut ? 'Encaisser maintenant' : 'Confirmer le retrait'}
            </Text>
          )}
        </Pressable>
      </ResponsiveSafeArea>
    </View>
  );
}

/**
 * A controlled chip: it keeps no selection itself and just reports the press, so the highlight
 * moves once the parent passes a new `chosen`.
 */
function OperatorChip(props: {
  /**
   * Serves as the visible text, as the end of the test id ("OperatorChip-MOOV") and as the value
   * handed to `onPress`. Changing the wording therefore changes the operator sent, and the
   * `Operator` type limits it to the two known codes.
   */
  label: Operator;
  logo: ReactNode;
  /**
   * Both chips compare their own code with the same `flow.operator`, so they cannot be highlighted
   * together.
   */
  chosen: boolean;
  /**
   * Called with the chip's own label, which lets the screen pass `flow.setOperator` directly.
   * Pressing a chip already chosen calls it again with the same value.
   */
  onPress: (operator: Operator) => void;
}) {
  // In the style arrays a later entry wins, so `chipChosen` must come after `chip` to replace its
  // border and background; null adds nothing. `selected` gives screen readers the choice that
  // sighted users see by colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.chosen }}
      testID={`OperatorChip-${props.label}`}
      style={[styles.chip, props.chosen ? styles.chipChosen : null]}
      onPress={() => props.onPress(props.label)}
    >
      {props.logo}
      <Text style={[styles.chipLabel, props.chosen ? styles.chipLabelChosen : null]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * `fill` and `heldNoticeText` use flex 1 so that long text wraps beside its icon instead of
 * running past the row. The same value on `chip` splits the row evenly between the two operators.
 * `submit` has a fixed height, so the button keeps its size when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  productBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.paleGreen,
    marginBottom: 16,
  },
  caption: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  productName: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.darkGreen },
  balanceCard: {
    padding: 18,
    borderRadius: 16,
    backgroundColor: colors.brandGreen,
    marginBottom: 16,
  },
  balanceLabel: { fontFamily: fonts.body, fontSize: 13, color: colors.white, opacity: 0.8 },
  balanceValue: {
    marginTop: 4,
    fontFamily: fonts.title,
    fontSize: 28,
    fontWeight: '600',
    color: colors.white,
  },
  amountBlock: { alignItems: 'center', marginVertical: 12 },
  amount: { fontFamily: fonts.title, fontSize: 36, fontWeight: '600', color: colors.darkGreen },
  label: {
    marginTop: 16,
    marginBottom: 8,
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  chips: { flexDirection: 'row', gap: 12 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipChosen: { borderWidth: 2, borderColor: colors.brandGreen, backgroundColor: colors.paleGreen },
  chipLabel: { fontFamily: fonts.body, fontSize: 14, fontWeight: '600', color: colors.darkGreen },
  chipLabelChosen: { color: colors.brandGreen },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
    fontFamily: fonts.body,
    fontSize: 16,
    color: colors.darkGreen,
  },
  note: { marginTop: 14, fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  heldNotice: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.paleGold,
  },
  heldNoticeText: { flex: 1, fontFamily: fonts.body, fontSize: 13, color: colors.darkGreen },
  submit: {
    marginTop: 24,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.6 },
  submitLabel: { fontFamily: fonts.body, fontSize: 16, fontWeight: '600', color: colors.white },
});
