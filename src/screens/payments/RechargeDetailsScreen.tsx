/*
 * Takes a top-up from form to verified payment in one async flow, handleContinue. The typed phone
 * and amount are checked, a checkout is created with the backend, the payment page is opened, and
 * then a verification sheet is shown for the returned top-up id. The flow pauses on the sheet
 * through a promise that closeSheet resolves, so the button stays busy until the sheet is gone.
 * After the checkout reply, the page result and the sheet, stillShown is asked before the screen
 * is touched again, because the person may have left in the meantime.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldInput } from '../../widgets/FieldInput';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { paymentWebView } from '../../platform/paymentWebView';
import { LigdiCashService } from '../../services/LigdiCashService';
import { colors, fonts } from '../../theme/colors';
import { bfPhoneFieldText, PHONE_LENGTH_MESSAGE } from '../../utils/format/bfPhone';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { ResponsiveSafeArea } from '../../widgets/ResponsiveSafeArea';
import { useAppBar } from '../../widgets/useAppBar';
import { usePageAnswer } from '../../widgets/usePageAnswer';
import { OperatorLogo } from './OperatorLogo';
import { PaymentVerificationSheet } from './PaymentVerificationSheet';
import { _operatorLogo, _phonePlaceholder, operatorCode } from './rechargeOperators';
import {
  _formatAmount,
  checkoutOf,
  checkRechargeForm,
  QUICK_AMOUNTS,
  rechargeErrorText,
} from './rechargeRules';

/**
 * operatorName is the name as displayed, such as "Moov"; operatorCode turns it into what the
 * backend is sent, here "MOOV".
 */
export interface RechargeDetailsScreenProps {
  operatorName: string;
}

/**
 * What the open sheet needs. The values are fixed when it opens, so editing the form afterwards
 * cannot change which top-up is verified or the amount it names.
 */
interface SheetArgs {
  rechargeId: string;
  amountText: string;
}

const errorBar = (text: string) => showMessageBar({ text, color: colors.error, durationMs: 4000 });

/** The number and amount of a top-up, then the gateway's page and the check of the payment. */
export function RechargeDetailsScreen({ operatorName }: RechargeDetailsScreenProps) {
  useAppBar({ title: 'Recharger' });
  const closePage = usePageAnswer();
  const stillShown = useStillShown();
  // Holds the digits returned by bfPhoneFieldText, not the raw typed text, so spaces and a country
  // code are gone before the form is checked or sent.
  const [phone, setPhone] = useState('');
  // Kept as typed, because the quick-amount chips compare text; the number comes from
  // checkRechargeForm.
  const [amountText, setAmountText] = useState('');
  // The ref changes at once, so a second press that lands before the next render is turned away.
  // The isBusy state beside it exists to redraw the button.
  const busy = useRef(false);
  const [isBusy, setIsBusy] = useState(false);
  const [sheet, setSheet] = useState<SheetArgs | null>(null);
  // The resolver of the promise handleContinue waits on. It is set while a sheet is open and null
  // otherwise.
  const sheetClosed = useRef<(() => void) | null>(null);

  // Shows the sheet and returns a promise that settles when it closes. One sheet at a time: a
  // second call would overwrite the resolver and leave the first waiter hanging, which the busy
  // flag prevents.
  const openSheet = (args: SheetArgs) =>
    new Promise<void>((resolve) => {
      sheetClosed.current = resolve;
      setSheet(args);
    });

  // Hides the sheet and wakes handleContinue. The resolver is taken out of the ref before it is
  // called, so a repeated close finds null and does nothing.
  const closeSheet = useCallback(() => {
    setSheet(null);
    const done = sheetClosed.current;
    sheetClosed.current = null;
    done?.();
  }, []);

  // a flow waiting on the sheet ends with the screen
  useEffect(() => () => sheetClosed.current?.(), []);

  // Runs the whole payment. A refused form returns before busy is set, so the person can correct
  // it and press again straight away.
  const handleContinue = async () => {
    if (busy.current) return;
    const form = checkRechargeForm(phone, amountText);
    // The check returns either an error text or an amount; this test also lets TypeScript know
    // that form.amount exists below.
    if ('error' in form) {
      errorBar(form.error);
      return;
    }
    busy.current = true;
    setIsBusy(true);
    try {
      // The parsed amount is sent with its decimals: "150.5" goes out as 150.5.
      const reply = await LigdiCashService.instance.createCheckout({
        amount: form.amount,
        phoneNumber: phone,
        operator: operatorCode(operatorName),
      });
      if (!stillShown()) return;
      // The reply is read before any page opens, so one without a usable id or address lands in
      // the catch below and shows its message on the form.
      const { rechargeId, paymentUrl } = checkoutOf(reply, paymentWebView.allowsPlainHttp());
      Keyboard.dismiss();
      // however the page ends, the payment is checked with the backend
      await openPageForResult(PAGES.paymentWebView, { paymentUrl });
      if (!stillShown()) return;
      // The sheet names whole francs: 150.5 is cut to 150, and 1000 becomes "1 000". Truncating
      // first matters because _formatAmount leaves text with a decimal point ungrouped. Awaiting
      // here keeps the button busy while the sheet is up.
      await openSheet({ rechargeId, amountText: _formatAmount(String(Math.trunc(form.amount))) });
    } catch (error) {
      // An error that arrives after the person has left is dropped, so no bar appears over another
      // page.
      if (stillShown()) errorBar(rechargeErrorText(error));
    } finally {
      // Reached on success, on error and on the early returns alike. Once the screen is gone there
      // is no button to free, so the flag is left as it is.
      if (stillShown()) {
        busy.current = false;
        setIsBusy(false);
      }
    }
  };

  return (
    <ResponsiveSafeArea padding={{ padding: 20 }}>
      <View style={styles.form} testID="RechargeDetailsScreen">
        <View style={styles.logo}>
          <OperatorLogo logo={_operatorLogo(operatorName)} color={colors.brandGreen} size={80} />
        </View>
        <Text style={styles.label}>Numéro de téléphone</Text>
        <FieldInput
          testID="RechargePhoneField"
          style={styles.input}
          keyboardType="phone-pad"
          placeholder={`Ex: ${_phonePlaceholder(operatorName)}`}
          placeholderTextColor={colors.mutedText}
          value={phone}
          onChangeText={(text) => {
            // no maxLength: it would cut a pasted "70 12 34 56" before its spaces go
            const digits = bfPhoneFieldText(text);
            // The refused text is not stored, so the controlled field goes back to its previous
            // value: pasting nine digits over "7012" leaves "7012".
            if (digits === null) errorBar(PHONE_LENGTH_MESSAGE);
            else setPhone(digits);
          }}
        />
        <Text style={styles.label}>Montant (FCFA)</Text>
        <FieldInput
          testID="RechargeAmountField"
          style={styles.input}
          keyboardType="numeric"
          placeholder="Ex: 1000"
          placeholderTextColor={colors.mutedText}
          value={amountText}
          onChangeText={setAmountText}
        />
        <Text style={styles.label}>Montants rapides</Text>
        <View style={styles.chips}>
          {QUICK_AMOUNTS.map((value) => {
            // Compared as text, so "1000" lights the chip for 1000 while "1000.0" does not,
            // although both are the same amount.
            const selected = amountText === value;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.chip, selected ? styles.chipSelected : null]}
                onPress={() => setAmountText(value)}
              >
                <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                  {`${_formatAmount(value)} FCFA`}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isBusy }}
          disabled={isBusy}
          style={[styles.button, isBusy ? styles.buttonBusy : null]}
          onPress={() => void handleContinue()}
        >
          {isBusy ? (
            <ActivityIndicator color={colors.white} size="small" testID="RechargeBusy" />
          ) : (
            <Text style={styles.buttonText}>Continuer</Text>
          )}
        </Pressable>
      </View>
      {sheet !== null ? (
        <PaymentVerificationSheet
          rechargeId={sheet.rechargeId}
          amountText={sheet.amountText}
          screenShown={stillShown}
          onClose={closeSheet}
          onConfirmed={() => {
            // Closing this page once the payment is confirmed brings the person back to the page
            // that opened it.
            if (stillShown()) closePage();
          }}
        />
      ) : null}
    </ResponsiveSafeArea>
  );
}

/**
 * The chips wrap two to a row: two at 48% take 96% of the width, and space-between leaves the
 * other 4% as the gap between them. Their height is fixed, so the thicker border of a selected
 * chip does not move its neighbours.
 */
const styles = StyleSheet.create({
  form: { gap: 10 },
  logo: { alignItems: 'center', marginBottom: 12 },
  label: {
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '600',
    marginTop: 8,
  },
  input: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    fontFamily: fonts.body,
    fontSize: 16,
    color: colors.darkGreen,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  chip: {
    width: '48%',
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: {
    backgroundColor: colors.brandGreen,
    borderWidth: 2,
    borderColor: colors.brandGreen,
  },
  chipText: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 15 },
  chipTextSelected: { color: colors.white, fontWeight: '600' },
  button: {
    marginTop: 20,
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontFamily: fonts.body, fontSize: 16, fontWeight: '600' },
});
