/*
 * Shows a supplier's home page: the chosen boutique, four delivery counters and shortcuts to other
 * tabs and pages. One load reads the user, checks the stored boutique against the supplier's own
 * and fetches two delivery lists, then writes all of it to the state together; it runs on mount,
 * on retry, on pull and after another boutique is saved. The service's store decides which
 * boutique is counted, so a new choice must be saved before the reload. Tickets keep an older load
 * from overwriting a newer one, and nothing is written once the page is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openPage, openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { BoutiqueService } from '../../services/BoutiqueService';
import { ApiException, errorText } from '../../services/errors';
import { LivraisonService } from '../../services/LivraisonService';
import { valueText, type JsonMap } from '../../services/replyReading';
import { SUPPLIER_DELIVERIES_TAB as DELIVERIES_TAB } from '../../services/SupplierTabService';
import { UserService } from '../../services/UserService';
import { colors, fonts } from '../../theme/colors';
import { LatestRequest } from '../../utils/latestRequest';
import { useStillShown } from '../../utils/useStillShown';
import { ArcSeparator } from '../../widgets/ArcSeparator';
import { withOpacity } from '../../widgets/colorOpacity';
import { ErrorPanel } from '../../widgets/ErrorPanel';
import { showMessageBar } from '../../widgets/MessageBar';
import { countDeliveries, type DeliveryCounters } from './deliveryRecords';
import { fetchMesBoutiques } from './supplierBoutiques';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DashboardFournisseurScreenProps {
  /** Shows another tab of the supplier shell (clamped by the shell). */
  onNavigateToTab?: (index: number) => void;
}

/**
 * Has to agree with the order of the tabs in the supplier shell; the deliveries tab uses a shared
 * constant instead.
 */
const SCAN_TAB = 2;
const BOUTIQUE_NOT_SAVED = "❌ La boutique choisie n'a pas pu être enregistrée. Réessayez.";
/**
 * The web has no native animation driver, so there the animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Start value only: the cards are not drawn until a load has succeeded and replaced it.
 */
const ZERO: DeliveryCounters = {
  totalLivraisons: 0,
  scannedToday: 0,
  commandesEnAttente: 0,
  aEncaisser: 0,
};

/** Waits for every request, then gives the results or throws the first failure. */
async function allOrFirstFailure<T>(requests: Promise<T>[]): Promise<T[]> {
  // `Promise.all` would throw at the first rejection while the other requests were still running;
  // this one leaves none behind.
  const settled = await Promise.allSettled(requests);
  // First by position in the array, not by time: if both requests fail, the error of the one
  // listed first is thrown, even if it came later.
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed) throw failed.reason;
  // The cast holds because a rejected entry would have thrown above.
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

/**
 * The stored selection checked against the supplier's own boutiques (a selection
 * whose owner the session cannot tell is settled by that list); undefined when the
 * list cannot be read, and the store's own answer stands.
 */
async function selectionAmongOwnBoutiques(): Promise<JsonMap | null | undefined> {
  // Three answers must be kept apart by the caller: a boutique, null for no valid selection, and
  // undefined for a check that could not be made.
  let own: JsonMap[];
  try {
    own = await fetchMesBoutiques();
  } catch {
    return undefined;
  }
  // Outside the `try` on purpose of the result: a failure here is not turned into undefined but
  // reaches the caller's own error handling.
  return BoutiqueService.instance.getBoutiqueAmong(own);
}

/** The supplier shell's first tab: the boutique, the counters and the quick actions. */
export function DashboardFournisseurScreen({ onNavigateToTab }: DashboardFournisseurScreenProps) {
  const insets = useSafeAreaInsets();
  const stillShown = useStillShown();
  // True from the start, so the first render is the progress circle and the mount effect can fetch
  // without setting it.
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [user, setUser] = useState<JsonMap | null>(null);
  // Null brings up the alert under the greeting. It can be newer than the store for a moment,
  // while a choice is being saved.
  const [selectedBoutique, setSelectedBoutique] = useState<JsonMap | null>(null);
  const [counters, setCounters] = useState<DeliveryCounters>(ZERO);
  // The initialiser function runs once, so the same animated value serves every render.
  const [entrance] = useState(() => new Animated.Value(0));
  // Measured by `onLayout`; 0 until then, which makes the slide distance 0 as well.
  const [contentHeight, setContentHeight] = useState(0);
  /** Only the latest load may write the screen. */
  const loads = useRef(new LatestRequest()).current;
  // A ref rather than state, because a second press can come before a new render and must already
  // see it set.
  const selecting = useRef(false);

  const playEntrance = useCallback(() => {
    // Back to the start first, so the entrance plays again after each successful load and not just
    // the first.
    entrance.setValue(0);
    Animated.timing(entrance, {
      toValue: 1,
      duration: 450,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [entrance]);

  // Stops a running entrance when the page unmounts.
  useEffect(() => () => entrance.stopAnimation(), [entrance]);

  /** Reads the user, the boutique and the two lists; the page already shows its progress circle. */
  const fetchData = useCallback(async () => {
    const ticket = loads.begin();
    // Asked again after the awaits: the page may have closed, or a newer load may have taken the
    // next ticket in the meantime.
    const current = () => stillShown() && loads.isLatest(ticket);
    try {
      // Read before the others and awaited alone, so a refused user ends the load before any list
      // is requested.
      const me = await UserService.instance.getCurrentUser();
      const checked = await selectionAmongOwnBoutiques();
      // With the check not possible, the store's id is used as it is. With the check made, a
      // missing selection or one without an id gives null, and otherwise the id is turned into
      // text.
      const boutiqueId =
        checked === undefined
          ? await BoutiqueService.instance.getSelectedBoutiqueId()
          : checked?.id === undefined || checked.id === null
            ? null
            : valueText(checked.id);
      const livraisons = LivraisonService.instance;
      // The validated deliveries are requested whatever the boutique, so "À encaisser" can count
      // while the other cards are at 0. Without an id an empty list stands in, which keeps the two
      // results in their places.
      const [validated, ofBoutique] = await allOrFirstFailure([
        livraisons.getMesLivraisonsValidees(),
        boutiqueId !== null
          ? livraisons.getDeliveriesByBoutique(boutiqueId)
          : Promise.resolve<JsonMap[]>([]),
      ]);
      // The one gate before the writes below; no await follows it, so they all belong to the same
      // load.
      if (!current()) return;
      // After a check that could not be made, the boutique already on the pill stays. Null is
      // written, and clears a stored boutique that is not the supplier's.
      if (checked !== undefined) setSelectedBoutique(checked);
      setUser(me);
      // The boutique's list goes first and the validated one second; both are lists of the same
      // type, so swapping them would pass the compiler. The current time is passed in for the
      // count of the day.
      setCounters(countDeliveries(ofBoutique, validated, new Date()));
      setLoading(false);
      playEntrance();
    } catch (error) {
      // A failure of an outdated load is dropped too; otherwise it would put an error over the
      // newer load's result.
      if (!current()) return;
      // Only an `ApiException` brings a text fit for display; any other error gets the general
      // one.
      setErrorMessage(error instanceof ApiException ? error.message : 'Erreur de chargement');
      setLoading(false);
    }
  }, [loads, playEntrance, stillShown]);

  // The stored boutique is read apart from the main load. It matters when the supplier's own list
  // cannot be read, as the load then leaves the pill alone and this value is what it shows.
  useEffect(() => {
    void (async () => {
      try {
        const stored = await BoutiqueService.instance.getBoutique();
        if (stored !== null && stillShown()) setSelectedBoutique(stored);
      } catch {
        // an unreadable store leaves the header without a boutique
      }
    })();
    void (async () => {
      await fetchData();
    })();
  }, [fetchData, stillShown]);

  const loadData = useCallback(async () => {
    // Swaps the whole page for the progress circle; the old error is cleared as well, or it would
    // return once loading ends, even after a success.
    setLoading(true);
    setErrorMessage(null);
    await fetchData();
  }, [fetchData]);

  const onSelectBoutique = useCallback(async () => {
    // The pill and the alert both lead here, and a second press while the first is still in
    // progress must not open another selection page.
    if (selecting.current) return;
    selecting.current = true;
    // Kept for the case where both the save and the later read of the store fail.
    const before = selectedBoutique;
    try {
      // Already resolved, so that awaiting it does no harm if the callback below was not called.
      let saving: Promise<void> = Promise.resolve();
      const chosen = await openPageForResult<JsonMap>(PAGES.supplierBoutiqueSelection, {
        // Called by the selection page with the choice. The pill changes and the save starts here,
        // before the result of the page is handled.
        onBoutiqueSelected: (boutique: JsonMap) => {
          if (stillShown()) setSelectedBoutique(boutique);
          saving = BoutiqueService.instance.saveBoutique(boutique);
          // Marks a rejection as handled while the selection page is still closing. `saving`
          // itself stays rejected, so the await further down still sees the failure.
          saving.catch(() => undefined);
        },
      });
      // No result means the page was left without a choice, and then nothing is reloaded.
      if (chosen === undefined || chosen === null || !stillShown()) return;
      setSelectedBoutique(chosen);
      try {
        // The load reads the selection from the store, so starting it before the save has ended
        // could count the old boutique's deliveries.
        await saving;
      } catch (error) {
        console.log('❌ Boutique non enregistrée:', errorText(error));
        // the store, the counters and the other tabs keep the old boutique: so does the pill
        const stored = await BoutiqueService.instance.getBoutique().catch(() => before);
        // Reading the store was another wait, during which the page may have closed.
        if (!stillShown()) return;
        setSelectedBoutique(stored);
        showMessageBar({ text: BOUTIQUE_NOT_SAVED, color: colors.error, durationMs: 4000 });
        // No reload: the counters on the page still belong to the boutique just put back.
        return;
      }
      // Awaited inside the `try`, so further presses are ignored until the new counters are in.
      if (stillShown()) await loadData();
    } finally {
      // Runs on each way out, including the early returns; without it the pill would stay dead
      // after one cancelled choice.
      selecting.current = false;
    }
  }, [loadData, selectedBoutique, stillShown]);

  // Without the callback a tap on a card does nothing.
  const goToTab = (index: number) => onNavigateToTab?.(index);

  // Tested before the error, and the `testID` is the same in all three views, so the page can be
  // found in any state.
  if (isLoading) {
    return (
      <View style={styles.fill} testID="DashboardFournisseurScreen">
        <ActivityIndicator style={styles.fill} size="large" color={colors.brandGreen} />
      </View>
    );
  }
  if (errorMessage !== null) {
    return (
      <View style={[styles.fill, { paddingTop: insets.top }]} testID="DashboardFournisseurScreen">
        <ErrorPanel message={errorMessage} onRetry={() => void loadData()} />
      </View>
    );
  }

  // A missing, null or empty first name gives "Bonjour, Compte".
  const firstName = user?.first_name;
  const greetingName =
    firstName === undefined || firstName === null || valueText(firstName) === ''
      ? 'Compte'
      : valueText(firstName);
  // A missing or null name shows the plain word "Boutique", which is also the pill's text when
  // nothing is selected.
  const boutiqueName =
    selectedBoutique?.nom === undefined || selectedBoutique.nom === null
      ? 'Boutique'
      : valueText(selectedBoutique.nom);
  // The page rises by 4 % of its height while it fades in: at a height of 800 it starts 32 lower
  // and ends at 0.
  const slide = entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [contentHeight * 0.04, 0],
  });

  // `refreshing` stays false because a pull calls `loadData`, which replaces this whole view,
  // scroll list included, by the progress circle. The header lies outside the scroll view, so it
  // stays in place while the cards scroll.
  return (
    <Animated.View
      testID="DashboardFournisseurScreen"
      style={[styles.fill, { opacity: entrance, transform: [{ translateY: slide }] }]}
      onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
    >
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.headerRow}>
          <Text style={styles.headerTitle}>Tableau de bord</Text>
          <Pressable
            accessibilityRole="button"
            testID="BoutiquePill"
            style={styles.pill}
            onPress={() => void onSelectBoutique()}
          >
            <View style={styles.goldDot} />
            <Text style={styles.pillText} numberOfLines={1}>
              {boutiqueName}
            </Text>
            <MaterialIcons name="keyboard-arrow-down" size={18} color={colors.white} />
          </Pressable>
        </View>
        <Text style={styles.role}>Fournisseur</Text>
        <Text style={styles.greeting}>{`Bonjour, ${greetingName} 👋`}</Text>
        {selectedBoutique === null ? (
          <Pressable
            accessibilityRole="button"
            testID="ShopAlert"
            style={styles.alert}
            onPress={() => void onSelectBoutique()}
          >
            <Text style={styles.alertText}>⚠️ Sélectionnez une boutique pour commencer</Text>
            <MaterialIcons name="chevron-right" size={20} color={colors.gold} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        testID="DashboardScroll"
        style={styles.fill}
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void loadData()}
            colors={[colors.brandGreen]}
            tintColor={colors.brandGreen}
          />
        }
      >
        <View style={styles.grid}>
          <StatCard
            label="Livraisons"
            value={counters.totalLivraisons}
            icon="local-shipping"
            color={colors.brandGreen}
            onPress={() => goToTab(DELIVERIES_TAB)}
          />
          <StatCard
            label="Scannés aujourd'hui"
            value={counters.scannedToday}
            icon="qr-code"
            color={colors.brandGreen}
            onPress={() => goToTab(SCAN_TAB)}
          />
          <StatCard
            label="Commandes en attente"
            value={counters.commandesEnAttente}
            icon="inventory"
            color={colors.gold}
            onPress={() => goToTab(DELIVERIES_TAB)}
          />
          <StatCard
            label="À encaisser"
            value={counters.aEncaisser}
            icon="credit-card"
            color={colors.gold}
            onPress={() => goToTab(DELIVERIES_TAB)}
          />
        </View>
        <ArcSeparator style={styles.separator} />
        <Text style={styles.sectionTitle}>Actions rapides</Text>
        <ActionCard
          title="Scanner un QR Code"
          subtitle="Valider une commande client"
          icon="qr-code-scanner"
          iconColor={colors.white}
          tileColor={colors.brandGreen}
          featured
          onPress={() => openPage(PAGES.qrScan)}
        />
        <ActionCard
          title="Voir les livraisons"
          subtitle="Historique et encaissements"
          icon="local-shipping"
          iconColor={colors.brandGreen}
          tileColor={colors.paleGreen}
          onPress={() => goToTab(DELIVERIES_TAB)}
        />
        <ActionCard
          title="Commandes en attente"
          subtitle="Préparer les retraits boutique"
          icon="inventory"
          iconColor={colors.gold}
          tileColor={colors.paleGold}
          onPress={() => goToTab(DELIVERIES_TAB)}
        />
      </ScrollView>
    </Animated.View>
  );
}

/**
 * One counter as a card that can be pressed. The colour is used at three strengths: full for the
 * icon, 12 % for its tile and 35 % for the line along the bottom edge.
 */
function StatCard(props: {
  label: string;
  value: number;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  // The label joins name and number, so a screen reader gives both at once; the tests read the
  // number from it and rely on the ": " between them.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value}`}
      style={styles.statCard}
      onPress={props.onPress}
    >
      <View style={[styles.statIcon, { backgroundColor: withOpacity(props.color, 0.12) }]}>
        <MaterialIcons name={props.icon} size={22} color={props.color} />
      </View>
      <Text style={styles.statValue}>{String(props.value)}</Text>
      <Text style={styles.statLabel}>{props.label}</Text>
      <View style={[styles.statLine, { backgroundColor: withOpacity(props.color, 0.35) }]} />
    </Pressable>
  );
}

/**
 * One shortcut as a full-width row. Icon and tile have separate colours, so the main action can be
 * white on green while the others are coloured on a pale ground.
 */
function ActionCard(props: {
  title: string;
  subtitle: string;
  icon: IconName;
  iconColor: string;
  tileColor: string;
  /**
   * Changes only the border colour; left out, the border is transparent.
   */
  featured?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.action, props.featured ? styles.actionFeatured : null]}
      onPress={props.onPress}
    >
      <View style={[styles.actionTile, { backgroundColor: props.tileColor }]}>
        <MaterialIcons name={props.icon} size={22} color={props.iconColor} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.actionTitle}>{props.title}</Text>
        <Text style={styles.actionSubtitle}>{props.subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.mutedText} />
    </Pressable>
  );
}

/**
 * Two counters fit on a row: on a screen 360 wide the padding leaves 328, 48 % of that is about
 * 157, and two cards with the gap of 10 take about 325; `flexGrow` shares out the rest. `overflow:
 * 'hidden'` cuts the bottom line to the card's round corners. Each action row has a border of
 * width 1, transparent by default, so the featured one gets its colour without changing size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    backgroundColor: colors.brandGreen,
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontFamily: fonts.title, fontSize: 24, fontWeight: '600', color: colors.white },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '55%',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.white, 0.14),
  },
  goldDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.gold },
  pillText: { flexShrink: 1, fontFamily: fonts.body, fontSize: 13, color: colors.white },
  role: {
    marginTop: 14,
    fontFamily: fonts.body,
    fontSize: 11,
    letterSpacing: 2,
    color: withOpacity(colors.white, 0.6),
  },
  greeting: { marginTop: 4, fontFamily: fonts.body, fontSize: 18, color: colors.white },
  alert: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.paleGold,
  },
  alertText: { flex: 1, fontFamily: fonts.body, fontSize: 13, color: colors.gold },
  body: { padding: 16, paddingBottom: 120, flexGrow: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  statCard: {
    width: '48%',
    flexGrow: 1,
    aspectRatio: 1.1,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { fontFamily: fonts.title, fontSize: 30, fontWeight: '600', color: colors.darkGreen },
  statLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  statLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  separator: { marginVertical: 18 },
  sectionTitle: {
    fontFamily: fonts.title,
    fontSize: 20,
    fontWeight: '600',
    color: colors.darkGreen,
    marginBottom: 10,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  actionFeatured: { borderColor: withOpacity(colors.brandGreen, 0.25) },
  actionTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionTitle: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.darkGreen },
  actionSubtitle: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
});
