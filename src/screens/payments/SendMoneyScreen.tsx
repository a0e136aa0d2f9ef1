/*
 * Renders the form that sends wallet money to another user and hands nearly all of its state and
 * work to the useSendMoney hook. Balance, recipient, typed values, busy flags and messages are
 * read from the hook's result on each render, and edits and presses go back through its setters
 * and functions. The balance is requested once the form is mounted. A recipient has to be found
 * before the send button can be pressed, so the search comes before the transfer. The component
 * keeps no state of its own, so a change in behaviour usually belongs in the hook.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldInput } from '../../widgets/FieldInput';
import { UntoldSendActions } from '../../widgets/UntoldSendActions';
import { colors, fonts } from '../../theme/colors';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { ResponsiveSafeArea } from '../../widgets/ResponsiveSafeArea';
import { useAppBar } from '../../widgets/useAppBar';
import { usePageAnswer } from '../../widgets/usePageAnswer';
import { amountInput } from './sendMoneyRules';
import { useSendMoney } from './useSendMoney';

/**
 * Background of both error panels, the one for the balance and the one for the search; the text on
 * them takes its colour from the theme.
 */
const PALE_RED = '#FDECEA';

/**
 * Only undefined and null become an empty string; other values go through String, so 0 gives "0"
 * and false gives "false". Without the test, a recipient with no full name would be shown as the
 * word "undefined".
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Money from the wallet to another user found by number, confirmed with the PIN. */
export function SendMoneyScreen() {
  useAppBar({ title: "Envoyer de l'argent" });
  // Gives the function that sends a result back for this page; the only value passed to it here is
  // true.
  const answer = usePageAnswer();
  // The callback is handed over and not called in this component, so the hook decides when the
  // page answers true. It is a new function on each render, so the hook must not rely on its
  // identity staying the same.
  const flow = useSendMoney(() => answer(true));
  // A null recipient means nobody is selected: the recipient panel is hidden and the send button
  // is disabled. The phone and amount errors are tested against null, so null is the value that
  // removes a message.
  const { recipient, fieldErrors } = flow;
  // Taken out of the hook's result so that the effect below can depend on this one function rather
  // than on the whole object, whose identity may change between renders.
  const { _loadBalance } = flow;

  // Runs after the first render and again whenever _loadBalance is a different function. The hook
  // has to keep that function stable between renders, otherwise each render that follows a balance
  // update would start another load.
  useEffect(() => {
    // The promise is dropped because an effect may return only a cleanup function or nothing. The
    // outcome is read from flow.balance and flow.balanceError instead.
    void _loadBalance();
  }, [_loadBalance]);

  // Empty when there is no recipient or no first name, and the round badge then shows "?". That
  // case is tested before the first character is taken, since indexing an empty string gives
  // undefined and toUpperCase would throw. For example, "awa" gives "A".
  const firstName = textOf(recipient?.first_name);
  // A known balance wins over a balance error, and because the test is against null, a balance of
  // 0 is still displayed. Typed amounts pass through amountInput before they are stored, while
  // phone and note are stored as typed. Sending is blocked while recipient is null or isSending is
  // true; the amount is not part of that condition, and its error appears under the field. The
  // unconfirmed notice and the untold actions have separate conditions, so either can appear
  // without the other.
  return (
    <ResponsiveSafeArea padding={{ padding: 20 }}>
      <View style={styles.form} testID="SendMoneyScreen">
        <View style={styles.line} />
        {flow.balance !== null ? (
          <View style={styles.balance}>
            <Text style={styles.balanceLabel}>Solde disponible</Text>
            <Text style={styles.balanceValue} testID="SendMoneyBalance">
              {fcfaCurrencyFormat(flow.balance)}
            </Text>
          </View>
        ) : flow.balanceError !== null ? (
          <View style={styles.errorPanel}>
            <Text style={styles.errorText}>{flow.balanceError}</Text>
          </View>
        ) : null}

        <Text style={styles.label}>Numéro de téléphone du destinataire</Text>
        <View style={styles.row}>
          <View style={[styles.field, styles.grow]}>
            <Text style={styles.prefix}>🇧🇫</Text>
            <Text style={styles.prefix}>+226</Text>
            <Text style={styles.separator}>|</Text>
            <FieldInput
              testID="RecipientPhoneField"
              style={styles.input}
              keyboardType="phone-pad"
              placeholder="00 00 00 00"
              placeholderTextColor={colors.mutedText}
              value={flow.phone}
              onChangeText={flow.setPhone}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: flow.isSearching }}
            disabled={flow.isSearching}
            style={styles.search}
            onPress={() => void flow._searchUser()}
          >
            {flow.isSearching ? (
              <ActivityIndicator color={colors.white} size="small" testID="SearchingRecipient" />
            ) : (
              <Text style={styles.searchText}>Chercher</Text>
            )}
          </Pressable>
        </View>
        {fieldErrors.phone !== null ? (
          <Text style={styles.fieldError}>{fieldErrors.phone}</Text>
        ) : null}

        {flow.searchError !== null ? (
          <View style={[styles.errorPanel, styles.panelRow]}>
            <MaterialIcons name="error-outline" size={20} color={colors.error} />
            <Text style={[styles.errorText, styles.grow]}>{flow.searchError}</Text>
          </View>
        ) : null}

        {recipient !== null ? (
          <View style={[styles.recipient, styles.panelRow]} testID="RecipientPanel">
            <View style={styles.initial}>
              <Text style={styles.initialText}>
                {firstName === '' ? '?' : firstName[0].toUpperCase()}
              </Text>
            </View>
            <View style={styles.grow}>
              <Text style={styles.recipientName}>{textOf(recipient.full_name)}</Text>
              <Text style={styles.recipientPhone}>{textOf(recipient.phone)}</Text>
            </View>
            <MaterialIcons name="check-circle" size={22} color={colors.success} />
          </View>
        ) : null}

        <Text style={styles.label}>Montant</Text>
        <View style={styles.field}>
          <MaterialIcons name="payments" size={20} color={colors.mutedText} />
          <FieldInput
            testID="TransferAmountField"
            style={styles.input}
            keyboardType="decimal-pad"
            placeholder="0"
            placeholderTextColor={colors.mutedText}
            value={flow.amount}
            onChangeText={(text) => flow.setAmount(amountInput(text))}
          />
          <Text style={styles.suffix}>FCFA</Text>
        </View>
        {fieldErrors.amount !== null ? (
          <Text style={styles.fieldError}>{fieldErrors.amount}</Text>
        ) : null}

        <Text style={styles.label}>Description (optionnel)</Text>
        <FieldInput
          testID="TransferNoteField"
          style={[styles.field, styles.note]}
          multiline
          numberOfLines={3}
          placeholder="Ajouter une note..."
          placeholderTextColor={colors.mutedText}
          value={flow.note}
          onChangeText={flow.setNote}
        />

        {flow.unconfirmed !== null ? (
          <View style={[styles.heldPanel, styles.panelRow]} testID="TransferUnconfirmedNotice">
            <MaterialIcons name="schedule" size={20} color={colors.gold} />
            <Text style={[styles.heldText, styles.grow]}>{flow.unconfirmed}</Text>
          </View>
        ) : null}
        {flow.untold ? (
          <UntoldSendActions
            onHistory={flow.openHistory}
            onResend={() => void flow.resendAnyway()}
          />
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: recipient === null || flow.isSending }}
          disabled={recipient === null || flow.isSending}
          style={[styles.send, (recipient === null || flow.isSending) && styles.sendOff]}
          onPress={() => void flow._sendMoney()}
        >
          {flow.isSending ? (
            <ActivityIndicator color={colors.white} size="small" testID="SendingTransfer" />
          ) : (
            <Text style={styles.sendText}>Envoyer</Text>
          )}
        </Pressable>
      </View>
    </ResponsiveSafeArea>
  );
}

/**
 * Some entries depend on each other. The line's margins of -20 cancel the safe area's padding of
 * 20, so it reaches the screen edges; change both together. The search button's height of 52
 * matches the field's minimum height beside it. The badge is a circle because its radius of 20 is
 * half its side of 40. In style arrays the later entry wins: note raises the field's minimum
 * height from 52 to 84, and sendOff dims the send button.
 */
const styles = StyleSheet.create({
  form: { gap: 10 },
  line: { height: 1, backgroundColor: colors.border, marginHorizontal: -20, marginTop: -20 },
  balance: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.brandGreen,
    borderRadius: 16,
    padding: 16,
    marginTop: 10,
  },
  balanceLabel: { color: colors.white, fontFamily: fonts.body, fontSize: 14 },
  balanceValue: { color: colors.white, fontFamily: fonts.title, fontSize: 22, fontWeight: '600' },
  errorPanel: { backgroundColor: PALE_RED, borderRadius: 12, padding: 12, marginTop: 10 },
  errorText: { color: colors.error, fontFamily: fonts.body, fontSize: 13 },
  heldPanel: { backgroundColor: colors.paleGold, borderRadius: 12, padding: 12, marginTop: 10 },
  heldText: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 13 },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: {
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '600',
    marginTop: 10,
  },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  grow: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
  prefix: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 15 },
  separator: { color: colors.border, fontFamily: fonts.body, fontSize: 18 },
  input: { flex: 1, fontFamily: fonts.body, fontSize: 16, color: colors.darkGreen, minHeight: 48 },
  suffix: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 14 },
  note: { minHeight: 84, textAlignVertical: 'top', paddingVertical: 10, fontFamily: fonts.body },
  search: {
    height: 52,
    minWidth: 96,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  searchText: { color: colors.white, fontFamily: fonts.body, fontWeight: '600' },
  fieldError: { color: colors.error, fontFamily: fonts.body, fontSize: 12 },
  recipient: { backgroundColor: colors.paleGreen, borderRadius: 12, padding: 12, marginTop: 6 },
  initial: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: colors.white, fontFamily: fonts.body, fontSize: 18, fontWeight: '700' },
  recipientName: {
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '600',
  },
  recipientPhone: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 13 },
  send: {
    marginTop: 20,
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendOff: { opacity: 0.5 },
  sendText: { color: colors.white, fontFamily: fonts.body, fontSize: 16, fontWeight: '600' },
});
