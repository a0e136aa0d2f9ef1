/*
 * Shows a sheet with three steps, duration, frequency and summary, and sends the order from the
 * last one. The screen component holds the step and both choices; the step components draw what
 * they are given and report presses through onSelect, so a choice outlives the step that set it.
 * The number and amount of instalments are worked out from those choices on each render.
 * usePlanOrder runs the request and gives back a phase, which goes before the step: a spinner
 * while sending, a notice when the outcome is unknown. The cross, the barrier and the swipe share
 * the hook's dismiss.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Product } from '../../models/Product';
import { unknownOutcomeText } from '../../services/requestOutcome';
import { ShopService } from '../../services/ShopService';
import { colors, fonts } from '../../theme/colors';
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { TamoruLogoMark } from '../../widgets/AuthDecoration';
import { withOpacity } from '../../widgets/colorOpacity';
import { RemotePicture } from '../../widgets/RemotePicture';
import type { IconName } from '../../widgets/TamoruDialog';
import { SwipeDownArea } from '../../widgets/SwipeDownArea';
import {
  AVAILABLE_MONTHS,
  FREQUENCY_LABELS,
  frequencyMarketingDescription,
  installmentAmount,
  installmentsCount,
  monthsSentence,
} from './paymentPlanRules';
import { usePlanOrder } from './usePlanOrder';

/**
 * Used when the order may or may not exist on the server. unknownOutcomeText puts the server's own
 * message after it when there is one, such as "Erreur interne" with a 500, so this text has to end
 * as a complete sentence.
 */
const ORDER_UNCONFIRMED =
  'La connexion a été interrompue avant la réponse du serveur : votre commande a peut-être ' +
  'été enregistrée. Vérifiez « Mes commandes » avant de commander à nouveau.';

/** The sheet in which a customer chooses a plan for a product and creates the order. */
export function PaymentPlanSetupScreen({
  product,
  productPageKey,
}: {
  product: Product;
  /** The product page under the sheet, which leaves with it after an order. */
  productPageKey?: string;
}) {
  // The key stands for this one entry of the stack, where a route name could match several. The
  // hook receives it together with the product page's key, as both pages leave after an order.
  const sheetKey = useRoute().key;
  // Follows rotation and resizing. The panel takes 90 % of it, for example 720 of 800 points, and
  // the barrier stays visible in the rest.
  const { height } = useWindowDimensions();
  // Stays between 0 and 2: "Continuer" adds one only below 2, and "Retour" is drawn only from 1
  // on. Both compute the new value from the step that was rendered, so two quick presses on one
  // render move a single step.
  const [currentStep, setCurrentStep] = useState(0);
  // One month paid monthly is already a complete plan, so the customer can go on without pressing
  // a tile. The choices are kept here because a step component unmounts when another step takes
  // its place, and "Retour" must find them again.
  const [selectedMonths, setSelectedMonths] = useState(1);
  // Holds the code that goes to createOrder. The customer reads the label that FREQUENCY_LABELS
  // has for it.
  const [selectedFrequency, setSelectedFrequency] = useState('monthly');
  // What becomes of an order comes back through phase and unconfirmedFailure, not through the
  // result of createOrder. 'sending', 'unconfirmed' and 'created' are told apart below; in any
  // other phase the steps work normally.
  const { phase, unconfirmedFailure, createOrder, dismiss } = usePlanOrder({
    product,
    sheetKey,
    productPageKey,
  });
  const isLoading = phase === 'sending';
  // Derived on each render and not stored, so the summary can't show the figures of an earlier
  // choice. 6 months weekly give 24 instalments, 3 months weekly give 12.
  const count = installmentsCount(selectedMonths, selectedFrequency);
  // The amount of one instalment: a price of 125 000 over 24 instalments is 5 208.33 and appears
  // as 5 208.
  const amount = installmentAmount(product.price, selectedMonths, selectedFrequency);

  // The phase is tested before the step. Sending doesn't change currentStep or the choices, so
  // after a refusal the steps come back as they were and the order can be sent again. 'created'
  // has no branch here: the step is simply drawn again while the confirmation is up.
  let content: ReactElement;
  if (isLoading) {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.brandGreen} testID="planLoading" />
      </View>
    );
  } else if (phase === 'unconfirmed') {
    // Since the order may already exist, this notice takes the place of the steps, and the bar
    // below loses both "Retour" and "Confirmer". Sending again from here could create the same
    // order twice.
    content = (
      <View style={styles.unconfirmed} testID="planUnconfirmed">
        <MaterialIcons name="help-outline" size={48} color={colors.gold} />
        <Text style={styles.stepTitle}>Commande non confirmée</Text>
        <Text style={styles.note}>{unknownOutcomeText(ORDER_UNCONFIRMED, unconfirmedFailure)}</Text>
      </View>
    );
  } else if (currentStep === 0) {
    // The setter is passed as it is: DurationStep calls it with the number of months, and the new
    // selection comes back as a prop.
    content = <DurationStep selected={selectedMonths} onSelect={setSelectedMonths} />;
  } else if (currentStep === 1) {
    content = (
      <FrequencyStep
        months={selectedMonths}
        selected={selectedFrequency}
        onSelect={setSelectedFrequency}
      />
    );
  } else {
    // Drawn at step 2, the one step where the main button sends the order. The figures are handed
    // over ready, so what is shown follows the same choices that createOrder receives.
    content = (
      <SummaryStep
        product={product}
        months={selectedMonths}
        frequency={selectedFrequency}
        count={count}
        amount={amount}
      />
    );
  }

  // The label tests the same conditions in the same order as onMain. Change the two together, or
  // the button will do something other than what it says.
  const mainLabel =
    phase === 'unconfirmed' ? 'Mes commandes' : currentStep < 2 ? 'Continuer' : 'Confirmer';
  // createOrder is started without being awaited, since its outcome arrives as a new phase. In the
  // unconfirmed phase dismiss opens the list of orders and also removes the product page, so the
  // cross, the barrier and the swipe lead to the same place as "Mes commandes".
  const onMain = () => {
    if (phase === 'unconfirmed') dismiss();
    else if (currentStep < 2) setCurrentStep(currentStep + 1);
    else void createOrder(selectedMonths, selectedFrequency);
  };
  // 'created' is included so that no second order leaves while the confirmation is up.
  // 'unconfirmed' is not, because the button is then a way out. The disabled state needs a render
  // to take effect: two presses on the same render both reach createOrder, which has to let only
  // one through.
  const mainDisabled = isLoading || phase === 'created';

  // The barrier comes first and fills the screen, so the panel lies over it and presses on the
  // panel don't close the sheet. It is hidden from accessibility as a control of its own, the
  // labelled cross doing the same job. SwipeDownArea wraps only the handle and the header: around
  // the ScrollView as well, scrolling the content could be taken for a swipe that closes the
  // sheet.
  return (
    <View style={styles.fill} testID="PaymentPlanSetupScreen">
      <Pressable accessible={false} style={styles.barrier} onPress={dismiss} testID="planBarrier" />
      <View style={[styles.panel, { height: height * 0.9 }]}>
        <SwipeDownArea onSwipeDown={dismiss} testID="planGrip">
          <View style={styles.handle} />
          <View style={styles.header}>
            <TamoruLogoMark size={44} framed />
            <Text style={styles.title}>Paye ton article pas à pas, à ton rythme</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              style={styles.close}
              onPress={dismiss}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={22} color={colors.mutedText} />
            </Pressable>
          </View>
        </SwipeDownArea>
        <StepIndicator current={currentStep} />
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {content}
        </ScrollView>
        <View style={styles.bar}>
          {currentStep >= 1 && phase !== 'unconfirmed' ? (
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.back]}
              onPress={() => setCurrentStep(currentStep - 1)}
            >
              <Text style={styles.backText}>Retour</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: mainDisabled }}
            disabled={mainDisabled}
            style={[styles.button, styles.main, mainDisabled ? styles.mainDisabled : null]}
            onPress={onMain}
          >
            <Text style={styles.mainText}>{mainLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Compares each index with the current step: lower ones get a check mark, the current one is
 * filled and keeps its number, higher ones stay grey. At step 1 this gives a check, a filled "2"
 * and a grey "3". Only the current circle is marked as selected for screen readers.
 */
function StepIndicator({ current }: { current: number }) {
  // Each cell carries the line to its right, coloured once its step is passed. The last cell has
  // none, so three circles are joined by two lines.
  return (
    <View style={styles.steps} testID="planSteps">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.stepCell}>
          <View
            style={[styles.circle, i <= current ? styles.circleOn : null]}
            accessibilityLabel={`Étape ${i + 1}`}
            accessibilityState={{ selected: i === current }}
          >
            {i < current ? (
              <MaterialIcons name="check" size={16} color={colors.white} />
            ) : (
              <Text style={[styles.circleText, i <= current ? styles.circleTextOn : null]}>
                {i + 1}
              </Text>
            )}
          </View>
          {i < 2 ? <View style={[styles.line, i < current ? styles.lineOn : null]} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps no state: a press goes to onSelect, and the tile changes once the screen passes the new
 * value back. The sentence under the grid follows the selected number, not the pressed tile.
 */
function DurationStep({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (months: number) => void;
}) {
  return (
    <View>
      <Text style={styles.stepTitle}>Choisissez la durée de paiement</Text>
      <View style={styles.monthGrid}>
        {AVAILABLE_MONTHS.map((months) => {
          // The same test drives the colours and the accessibility state, so the choice isn't told
          // by colour alone.
          const on = months === selected;
          return (
            <Pressable
              key={months}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.month, on ? styles.monthOn : null]}
              onPress={() => onSelect(months)}
              testID={`month-${months}`}
            >
              <Text style={[styles.monthText, on ? styles.monthTextOn : null]}>{months}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.sentence}>{monthsSentence(selected)}</Text>
    </View>
  );
}

/**
 * Repeats the chosen duration at the top because the grid it was picked from is no longer on
 * screen. Like DurationStep, it leaves the selection to its parent.
 */
function FrequencyStep({
  months,
  selected,
  onSelect,
}: {
  months: number;
  selected: string;
  /**
   * Receives the code, such as 'weekly', and not the French label.
   */
  onSelect: (code: string) => void;
}) {
  // Spreading the Map turns it into [code, label] pairs in insertion order, so the order of the
  // entries in FREQUENCY_LABELS is the order on screen. The code also serves as key and in the
  // testID.
  return (
    <View>
      <View style={styles.reminder}>
        <MaterialIcons name="calendar-today" size={18} color={colors.brandGreen} />
        <Text style={styles.reminderText}>{`Durée: ${months} mois`}</Text>
      </View>
      <Text style={styles.stepTitle}>Choisissez la fréquence de paiement</Text>
      {[...FREQUENCY_LABELS].map(([code, label]) => {
        const on = code === selected;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[styles.frequency, on ? styles.frequencyOn : null]}
            onPress={() => onSelect(code)}
            testID={`frequency-${code}`}
          >
            <View style={[styles.marker, on ? styles.markerOn : null]}>
              {on ? <MaterialIcons name="check" size={14} color={colors.white} /> : null}
            </View>
            <View style={styles.frequencyText}>
              <Text style={[styles.frequencyLabel, on ? styles.bold : null]}>{label}</Text>
              <Text style={styles.frequencySentence}>{frequencyMarketingDescription(code)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Display only: it neither changes the plan nor computes amounts. Product and plan each have a
 * card, and the note at the bottom tells that delivery is chosen after the last payment.
 */
function SummaryStep({
  product,
  months,
  frequency,
  count,
  amount,
}: {
  product: Product;
  months: number;
  /**
   * The frequency's code. One without an entry in FREQUENCY_LABELS would leave the row's value
   * blank instead of showing the raw code.
   */
  frequency: string;
  count: number;
  /**
   * What a single instalment costs, whereas the first card shows the full price of the product.
   */
  amount: number;
}) {
  // A null or undefined photo is folded into the empty case, so one test below decides whether the
  // picture is drawn and getImageUrl is called at all.
  const photo = product.photo ?? '';
  // The instalment amount is held to one line and its font shrinks to fit, so a long figure isn't
  // wrapped or cut at the large size.
  return (
    <View>
      <Text style={styles.stepTitle}>Récapitulatif de votre commande</Text>
      <Text style={styles.note}>Vérifiez les détails avant de confirmer</Text>
      <View style={styles.card}>
        <CardHeading icon="shopping-bag" title="Produit" />
        {photo !== '' ? (
          <RemotePicture
            url={ShopService.instance.getImageUrl(photo)}
            resizeMode="cover"
            style={styles.band}
            placeholder={
              <View style={styles.bandPlaceholder}>
                <MaterialIcons name="image" size={40} color={colors.border} />
              </View>
            }
            testID="planPicture"
          />
        ) : null}
        <Text style={styles.productName}>{product.name}</Text>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Prix total</Text>
          <Text style={styles.rowValue}>{fcfaCurrencyFormat(product.price)}</Text>
        </View>
      </View>
      <View style={styles.card}>
        <CardHeading icon="payment" title="Plan de paiement" />
        <PlanRow icon="schedule" label="Durée" value={`${months} mois`} />
        <PlanRow icon="repeat" label="Fréquence" value={FREQUENCY_LABELS.get(frequency) ?? ''} />
        <PlanRow icon="format-list-numbered" label="Nombre d'échéances" value={String(count)} />
        <View style={styles.divider} />
        <View style={styles.highlight}>
          <Text style={styles.highlightTitle}>Montant par échéance</Text>
          <Text
            style={styles.highlightValue}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="planInstallmentAmount"
          >
            {fcfaCurrencyFormat(amount)}
          </Text>
        </View>
      </View>
      <View style={styles.info}>
        <MaterialIcons name="info-outline" size={18} color={colors.brandGreen} />
        <Text style={styles.infoText}>
          Une fois toutes les échéances payées, vous pourrez choisir votre mode de livraison.
        </Text>
      </View>
    </View>
  );
}

function CardHeading({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.cardHeading}>
      <MaterialIcons name={icon} size={18} color={colors.brandGreen} />
      <Text style={styles.cardTitle}>{title}</Text>
    </View>
  );
}

/**
 * Expects text that is ready to show, which is why the count goes through String() and the
 * duration arrives with its unit. The price row of the first card uses the same row style but has
 * no icon.
 */
function PlanRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowStart}>
        <MaterialIcons name={icon} size={16} color={colors.mutedText} />
        <Text style={styles.rowLabel}>{label}</Text>
      </View>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Some values work together. Month tiles are 23 % wide, so four fill 92 % of a row, the remaining
 * 8 % becomes the gaps and a fifth tile wraps. The header's side padding of 48 keeps the centred
 * title clear of the cross, which is positioned absolutely and takes no room. The panel's hidden
 * overflow clips its content to the rounded corners, and flex: 1 on the content makes it take the
 * height left between the steps and the bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent', justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(colors.black, 0.45) },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: colors.border,
  },
  header: { alignItems: 'center', paddingHorizontal: 48, paddingTop: 8 },
  title: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: fonts.title,
    fontSize: 20,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  close: { position: 'absolute', top: 4, right: 16, padding: 4 },
  steps: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: 14,
  },
  stepCell: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  circleText: { color: colors.mutedText, fontWeight: '700' },
  circleTextOn: { color: colors.white },
  line: { width: 48, height: 2, backgroundColor: colors.border },
  lineOn: { backgroundColor: colors.brandGreen },
  content: { flex: 1 },
  contentInner: { padding: 20 },
  loading: { paddingVertical: 80, alignItems: 'center' },
  unconfirmed: { alignItems: 'center', paddingVertical: 24 },
  stepTitle: {
    fontFamily: fonts.body,
    fontSize: 17,
    fontWeight: '700',
    color: colors.darkGreen,
    marginBottom: 12,
    textAlign: 'center',
  },
  note: { fontFamily: fonts.body, color: colors.mutedText, textAlign: 'center', marginBottom: 12 },
  monthGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  month: {
    width: '23%',
    aspectRatio: 1.2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthOn: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  monthText: { fontSize: 18, color: colors.darkGreen },
  monthTextOn: { color: colors.white, fontWeight: '700' },
  sentence: { marginTop: 16, textAlign: 'center', fontFamily: fonts.body, color: colors.mutedText },
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.paleGreen,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  reminderText: { fontFamily: fonts.body, color: colors.darkGreen, fontWeight: '600' },
  frequency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
    backgroundColor: colors.white,
  },
  frequencyOn: {
    borderWidth: 2,
    borderColor: colors.brandGreen,
    backgroundColor: colors.paleGreen,
    shadowColor: colors.brandGreen,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 3,
  },
  marker: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerOn: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  frequencyText: { flex: 1 },
  frequencyLabel: { fontFamily: fonts.body, fontSize: 15, color: colors.darkGreen },
  bold: { fontWeight: '700' },
  frequencySentence: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  cardTitle: { fontFamily: fonts.body, fontWeight: '700', color: colors.darkGreen },
  band: { height: 140, borderRadius: 12, marginBottom: 10 },
  bandPlaceholder: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  productName: { fontFamily: fonts.body, fontWeight: '600', color: colors.darkGreen, fontSize: 15 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowLabel: { fontFamily: fonts.body, color: colors.mutedText },
  rowValue: { fontFamily: fonts.body, fontWeight: '700', color: colors.darkGreen },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  highlight: { backgroundColor: colors.paleGreen, borderRadius: 12, padding: 14 },
  highlightTitle: { fontFamily: fonts.body, color: colors.mutedText },
  highlightValue: {
    marginTop: 4,
    fontFamily: fonts.title,
    fontSize: 28,
    fontWeight: '700',
    color: colors.brandGreen,
  },
  info: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', padding: 4 },
  infoText: { flex: 1, fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  bar: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  button: { flex: 1, borderRadius: 14, paddingVertical: 15, alignItems: 'center' },
  back: { borderWidth: 1.5, borderColor: colors.brandGreen },
  backText: { color: colors.brandGreen, fontFamily: fonts.body, fontWeight: '700' },
  main: { backgroundColor: colors.brandGreen },
  mainDisabled: { opacity: 0.5 },
  mainText: { color: colors.white, fontFamily: fonts.body, fontWeight: '700' },
});
