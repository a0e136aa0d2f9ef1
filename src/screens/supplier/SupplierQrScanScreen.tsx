/*
 * Draws a single supplier view chosen from the state of useSupplierQrScan. A looked-up order wins
 * over everything else; without one, the choice runs through the missing shop, the unconfirmed
 * hand-over, the camera failure and finally the live scanner. Codes and camera errors flow from
 * ScannerView into the hook, and the hook's new state selects the next view. The hook is called
 * once, in QrScanContent, so remounting that component starts its state afresh, which is how the
 * camera retry works.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScannerView } from '../../platform/scanner';
import { SUPPLIER_HANDOVER_PAGES } from '../../navigation/pages/supplierHandoverPages';
import { valueText, type JsonMap } from '../../services/replyReading';
import { unknownOutcomeText } from '../../services/requestOutcome';
import { SupplierTabService } from '../../services/SupplierTabService';
import { colors, fonts } from '../../theme/colors';
import { TamoruLogoMark } from '../../widgets/AuthDecoration';
import { withOpacity } from '../../widgets/colorOpacity';
import { supplierStyles } from './supplierStyles';
import { useSupplierQrScan } from './useSupplierQrScan';

/**
 * Taken from the icon component's own props, so an icon name missing from the set is a type error
 * rather than a blank glyph at run time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Room left under the content for the shell's floating tab bar. */
const TAB_BAR_ROOM = 120;

/**
 * Missing means undefined or null. Zero, false and the empty string count as present, so a
 * product_price of 0 still gets its price card.
 */
const present = (order: JsonMap, key: string) => order[key] !== undefined && order[key] !== null;
/**
 * For rows that are shown whatever the reply holds: an absent value leaves the row in place with
 * "N/A" instead of removing it.
 */
const shownText = (order: JsonMap, key: string) =>
  present(order, key) ? valueText(order[key]) : 'N/A';

/** What the details view shows of the order that was looked up. */
export function commandeCards(order: JsonMap): { icon: IconName; label: string; value: string }[] {
  // A name is used as it stands when it is a string, even an empty one. Any other type, null
  // included, falls back to a label built from customer_id, so an id rendered as 42 gives "Client
  // #42".
  const customer =
    typeof order.customer_name === 'string'
      ? order.customer_name
      : `Client #${valueText(order.customer_id)}`;
  // Order number, product and customer make up the fixed part; phone and price are spread in when
  // present, so the list has three to five cards. Labels must stay distinct because QrScanContent
  // uses them as React keys. The "as const" keeps each icon a literal type inside the spread
  // arrays, where it would widen to string.
  return [
    { icon: 'receipt', label: 'Numéro de commande', value: shownText(order, 'order_number') },
    { icon: 'shopping-bag', label: 'Produit', value: shownText(order, 'product_name') },
    { icon: 'person', label: 'Client', value: customer },
    ...(present(order, 'customer_phone')
      ? [{ icon: 'phone' as const, label: 'Téléphone', value: valueText(order.customer_phone) }]
      : []),
    ...(present(order, 'product_price')
      ? [
          {
            icon: 'payments' as const,
            label: 'Prix',
            value: `${valueText(order.product_price)} FCFA`,
          },
        ]
      : []),
  ];
}

/**
 * The arrow is drawn when onBack is given. The details view passes cancelScan; the scanning view
 * passes nothing, so it shows a bare title.
 */
function Bar({ title, onBack }: { title: string; onBack?: () => void }) {
  // The top inset becomes padding inside the bar, so the green runs up behind the status bar while
  // the title stays below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={12}
          style={styles.back}
          onPress={onBack}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      ) : null}
      <Text style={styles.barTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The icon box has a fixed size and the text column takes the remaining width. A long value is cut
 * with an ellipsis after two lines, so one card cannot push the buttons far down.
 */
function InfoCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={supplierStyles.rowCard}>
      <View style={styles.cardIcon}>
        <MaterialIcons name={icon} size={22} color={colors.brandGreen} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardValue} numberOfLines={2} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The wording leaves both outcomes open, because without a server reply the app cannot tell
 * whether the hand-over was stored. It must not read as a failure, or the supplier might declare
 * the same parcel twice.
 */
const HANDOVER_UNCONFIRMED =
  'La connexion a été interrompue avant la réponse du serveur : la remise a peut-être été ' +
  'enregistrée et le client est peut-être en train de la valider. Vérifiez-la dans vos ' +
  'livraisons avant de scanner à nouveau.';

/**
 * A hand-over that got no clear answer: it may be recorded and the customer may be
 * answering it, so the supplier checks the deliveries before anything else.
 */
function HandoverUnconfirmed({
  failure,
  onDeliveries,
  onScanAgain,
}: {
  /**
   * Typed unknown since a rejected call can carry any value; this component does not inspect it
   * and leaves its reading to unknownOutcomeText.
   */
  failure: unknown;
  onDeliveries: () => void;
  onScanAgain: () => void;
}) {
  // Neither button sends the hand-over again. The filled one leads to the deliveries, where the
  // record can be checked, and the outlined one goes back to scanning.
  return (
    <View style={styles.centered} testID="HandoverUnconfirmed">
      <MaterialIcons name="help-outline" size={64} color={colors.gold} />
      <Text style={supplierStyles.emptyTitle}>Remise non confirmée</Text>
      <Text style={supplierStyles.emptyHint}>
        {unknownOutcomeText(HANDOVER_UNCONFIRMED, failure)}
      </Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onDeliveries}>
        <Text style={styles.primaryLabel}>Voir mes livraisons</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.outlined, styles.outlinedWide]}
        onPress={onScanAgain}
      >
        <Text style={styles.outlinedLabel}>Scanner à nouveau</Text>
      </Pressable>
    </View>
  );
}

/**
 * Every hook is called at the top, ahead of the early return for the details view, because React
 * needs the same hooks in the same order on each render. onRestart comes from the parent, since a
 * component cannot change its own key.
 */
function QrScanContent({ onRestart }: { onRestart: () => void }) {
  const scan = useSupplierQrScan();
  const navigation = useNavigation<{ canGoBack(): boolean; goBack(): void }>();
  // The same component serves as a tab and as a page of its own, and the route name is what tells
  // the two apart in showDeliveries.
  const routeName = useRoute().name;
  const showDeliveries = () => {
    // Cancelling comes first because in a tab nothing below removes this screen, so the
    // unconfirmed hand-over would otherwise still be in the hook when the supplier comes back.
    scan.cancelScan();
    // opened as a page over the shell: the page leaves, the shell shows its deliveries
    if (routeName === SUPPLIER_HANDOVER_PAGES.qrScan && navigation.canGoBack()) {
      // Reached only for the standalone page with something beneath it. As a tab, going back would
      // leave whatever page holds the shell instead of this screen.
      navigation.goBack();
    }
    // Runs in both cases: after the page has been popped, or directly when the screen is already a
    // tab.
    SupplierTabService.goToDeliveries();
  };

  // Tested before the other states, so an order on display is not replaced by a camera error or by
  // a shop that is no longer selected.
  if (scan.commande !== null) {
    // While isProcessing is true both buttons are disabled, so a further press can neither declare
    // the hand-over again nor cancel it midway. The spinner replaces the button's text, which is
    // why the label for screen readers is set explicitly. The bar's back arrow is not disabled and
    // still calls cancelScan.
    return (
      <View style={styles.page} testID="CommandeDetails">
        <Bar title="Détails de la commande" onBack={scan.cancelScan} />
        <ScrollView contentContainerStyle={styles.details}>
          <View style={styles.logo}>
            <TamoruLogoMark size={90} framed />
          </View>
          {commandeCards(scan.commande).map((card) => (
            <InfoCard key={card.label} {...card} />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remettre le produit"
            accessibilityState={{ disabled: scan.isProcessing }}
            disabled={scan.isProcessing}
            style={[styles.primary, scan.isProcessing ? styles.dimmed : null]}
            onPress={() => void scan.remettreProduit()}
          >
            {scan.isProcessing ? (
              <ActivityIndicator color={colors.white} size="small" testID="HandoverProgress" />
            ) : (
              <Text style={styles.primaryLabel}>Remettre le produit</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: scan.isProcessing }}
            disabled={scan.isProcessing}
            style={[styles.outlined, scan.isProcessing ? styles.dimmed : null]}
            onPress={scan.cancelScan}
          >
            <Text style={styles.outlinedLabel}>Annuler</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  // The order of the tests matters: without a shop nothing is scanned, and an unconfirmed
  // hand-over hides a camera error. ScannerView is mounted in the last branch alone, so entering
  // any other state unmounts it. The banner and the frame ignore touches, letting them through to
  // the scanner underneath.
  return (
    <View style={styles.page}>
      <Bar title="Scanner QR Code" />
      {scan.boutiqueId === null ? (
        <View style={styles.centered} testID="NoBoutiqueSelected">
          <MaterialIcons name="store" size={72} color={colors.border} />
          <Text style={supplierStyles.emptyTitle}>Aucune boutique sélectionnée</Text>
          <Text style={supplierStyles.emptyHint}>
            {"Veuillez sélectionner une boutique\ndepuis l'écran d'accueil"}
          </Text>
        </View>
      ) : scan.unconfirmed ? (
        <HandoverUnconfirmed
          failure={scan.unconfirmedFailure}
          onDeliveries={showDeliveries}
          onScanAgain={scan.cancelScan}
        />
      ) : scan.cameraError !== null ? (
        <View style={styles.centered} testID="CameraError">
          <MaterialIcons name="camera-alt" size={64} color={colors.error} />
          <Text style={supplierStyles.emptyTitle}>{`Erreur caméra: ${scan.cameraError.kind}`}</Text>
          <Text style={supplierStyles.emptyHint}>Vérifiez que l&apos;app a accès à la caméra</Text>
          <Pressable accessibilityRole="button" style={styles.retry} onPress={onRestart}>
            <Text style={styles.primaryLabel}>Réessayer</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.camera}>
          <ScannerView
            style={StyleSheet.absoluteFill}
            onDetect={scan.onDetect}
            onError={scan.onCameraError}
          />
          <View style={styles.banner} pointerEvents="none">
            <Text style={styles.bannerText}>Pointez le QR code du colis</Text>
          </View>
          <View style={styles.frameArea} pointerEvents="none">
            <View style={styles.frame} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The supplier's scan: reads a customer's pickup QR code, shows the order,
 * declares the hand-over and waits for the customer's answer. "Réessayer"
 * after a camera failure gives a fresh screen in the same place, tab or page.
 */
export function SupplierQrScanScreen() {
  // Used purely as a React key. Going from 0 to 1 makes React discard the old QrScanContent, with
  // its hook state and scanner, and mount a new one, without touching navigation.
  const [generation, setGeneration] = useState(0);
  return (
    <View style={styles.page} testID="SupplierQrScanScreen">
      <QrScanContent key={generation} onRestart={() => setGeneration((n) => n + 1)} />
    </View>
  );
}

/**
 * The centred states and the details list both end with TAB_BAR_ROOM, so their last button stays
 * clear of the floating bar. The 250 by 250 frame is a drawn aiming aid: its size is not passed to
 * ScannerView and does not limit where a code is detected.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: {
    backgroundColor: colors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  back: { marginRight: 16, paddingVertical: 16 },
  barTitle: {
    flex: 1,
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 18,
    fontWeight: '600',
    paddingVertical: 16,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    paddingBottom: TAB_BAR_ROOM,
  },
  retry: {
    marginTop: 24,
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 32,
  },
  camera: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  banner: {
    position: 'absolute',
    top: 20,
    left: 20,
    right: 20,
    borderRadius: 12,
    padding: 12,
    backgroundColor: withOpacity(colors.darkGreen, 0.85),
  },
  bannerText: { color: colors.white, fontFamily: fonts.body, fontSize: 14, textAlign: 'center' },
  frameArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: 250,
    height: 250,
    borderWidth: 3,
    borderColor: colors.brandGreen,
    borderRadius: 12,
  },
  details: { padding: 20, paddingBottom: TAB_BAR_ROOM },
  logo: { alignItems: 'center', marginVertical: 16 },
  cardIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginLeft: 14 },
  cardLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  cardValue: {
    marginTop: 2,
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.darkGreen,
  },
  primary: {
    marginTop: 16,
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
  },
  primaryLabel: { color: colors.white, fontFamily: fonts.body, fontSize: 16, fontWeight: '600' },
  outlined: {
    marginTop: 12,
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  outlinedWide: { paddingHorizontal: 32 },
  outlinedLabel: {
    color: colors.brandGreen,
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '600',
  },
  dimmed: { opacity: 0.6 },
});
