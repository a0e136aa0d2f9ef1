/*
 * Shows a supplier's deliveries in two tabs, the selected boutique's history by day and the
 * deliveries still to be cashed out, and opens the payout page from the second. Both lists run on
 * `useDeliveryList`, which keeps to one request at a time; pulling either list, or closing a
 * payout page, reloads both. A cash-out is held back by the `opening` flag, from the press until
 * the payout page closes, and by `moneyInFlight`, which can still hold it afterwards. The cash-out
 * list also corrects the history, where a delivery still waiting in it is not shown as paid.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openPageForResult } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { BoutiqueService } from '../../services/BoutiqueService';
import { errorText, withoutExceptionPrefix } from '../../services/errors';
import { LivraisonService } from '../../services/LivraisonService';
import { valueText, type JsonMap } from '../../services/replyReading';
import { UserService } from '../../services/UserService';
import { colors, fonts } from '../../theme/colors';
import { groupedRoundedFrancs } from '../../utils/format/money';
import { useRetryUntil } from '../../utils/useRetryUntil';
import { useStillShown } from '../../utils/useStillShown';
import { isCashOutKey, moneyInFlight, sameKey, type MoneyKey } from '../moneyInFlight';
import {
  useMoneyInFlight,
  useReadWhenMoneyEnds,
  useUnknownMoneyRecheck,
} from '../useMoneyInFlight';
import { ArcSeparator } from '../../widgets/ArcSeparator';
import { withOpacity } from '../../widgets/colorOpacity';
import { showMessageBar } from '../../widgets/MessageBar';
import { heldPayoutNotice, readCashOutsForPayouts } from './payoutEvidence';
import { showLandedPayouts } from './payoutResultDialog';
import { MIN_PAYOUT } from './payoutRules';
import {
  deliveryDateText,
  deliveryProductName,
  deliveryStatusPill,
  TO_CASH_OUT_LABEL,
  TO_CASH_OUT_PILL,
  type DeliveryStatusPill,
  deliveryTitle,
  formatDeliveryDate,
  groupDeliveriesByDay,
  supplierPriceOf,
} from './deliveryRecords';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Counted from the end of a history request to the start of the next, so a slow reply does not
 * shorten the pause.
 */
const REFRESH_MS = 10_000;
/** How long to wait before reading the cash-outs again when a read after a payout failed. */
const CASH_OUTS_RETRY_MS = 5_000;

/**
 * Headings, separators and cards are flattened into one kind of row, so a single flat list draws
 * them all; `kind` tells them apart, and `key` must be unique within its list.
 */
type Row =
  | { kind: 'separator'; key: string }
  | { kind: 'label'; key: string; text: string }
  | { kind: 'card'; key: string; record: JsonMap; toCashOut: boolean };

function failureBar(error: unknown): void {
  showMessageBar({ text: `❌ ${withoutExceptionPrefix(errorText(error))}`, color: colors.error });
}

/**
 * One list of the screen: its records and loading flag. One request at a time: a
 * reload asked while one is on its way runs once after it (several such asks make
 * one), so a slow reply is never overtaken and never dropped. With `refreshMs`, the
 * list reads itself again that long after each request ended, while shown.
 */
function useDeliveryList(
  load: () => Promise<JsonMap[]>,
  stillShown: () => boolean,
  refreshMs: number | null = null,
): { records: JsonMap[]; loading: boolean; reload: () => Promise<boolean> } {
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  // `load` is a new function at each render. Behind this ref, `start` and `reload` do not change
  // with it; if they did, the effect that reads on mount would run again after each render and
  // send requests without end.
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  // The request on its way, or null. A ref and not state, because a second call may come before
  // the next render and must already see it.
  const running = useRef<Promise<boolean> | null>(null);
  const queued = useRef<Promise<boolean> | null>(null);
  // how many requests have ended: the automatic refresh counts from the last end
  const [ended, setEnded] = useState(0);

  // Sends a request at once; call it only when `running` is null. A failed load does not reject
  // the promise: it shows the bar, leaves the old records in place and gives false, so callers can
  // chain on it without a catch.
  const start = useCallback((): Promise<boolean> => {
    const run = (async () => {
      setLoading(true);
      try {
        const list = await loadRef.current();
        if (stillShown()) setRecords(list);
        return true;
      } catch (error) {
        if (stillShown()) failureBar(error);
        return false;
      } finally {
        // Cleared on success and failure alike, and before the promise settles, so the queued
        // reload that waits for that promise finds the place free.
        running.current = null;
        if (stillShown()) {
          setLoading(false);
          // A failed request counts too, so the automatic refresh goes on after an error.
          setEnded((count) => count + 1);
        }
      }
    })();
    // The body is paused at its `await` by now, so this is set before the `finally` clears it.
    running.current = run;
    return run;
  }, [stillShown]);

  // Gives the result of a request that starts no earlier than this call, which is what a caller
  // wanting news after a payout needs. Three calls during one request make one more request in
  // all: the first fills `queued`, the other two get the same promise.
  const reload = useCallback((): Promise<boolean> => {
    const current = running.current;
    if (current === null) return start();
    if (queued.current === null) {
      queued.current = current.then(() => {
        // Emptied before the follow-up starts, so a call made during that follow-up can queue
        // another.
        queued.current = null;
        return start();
      });
    }
    return queued.current;
  }, [start]);

  useEffect(() => {
    // Until a first request has ended there is no timer, so a list that is never asked for is
    // never polled.
    if (refreshMs === null || ended === 0) return;
    const timer = setTimeout(() => {
      // A reload still running at this point will arm the next timer when it ends. One that ended
      // earlier has already replaced this timer: a pull finished 9 s after the last end moves the
      // refresh from 10 s to 19 s.
      if (running.current === null && stillShown()) void start();
    }, refreshMs);
    return () => clearTimeout(timer);
  }, [ended, refreshMs, start, stillShown]);

  return { records, loading, reload };
}

/** The supplier's deliveries: the selected boutique's history and those awaiting cash-out. */
export function LivraisonsScreen() {
  const insets = useSafeAreaInsets();
  const stillShown = useStillShown();
  const [tab, setTab] = useState<0 | 1>(0);
  // The id is kept twice: this state drives the empty panel's words, while the ref below is what
  // the loaders read, since it changes at once and not at the next render.
  const [boutiqueId, setBoutiqueId] = useState<string | null>(null);
  const [boutiqueName, setBoutiqueName] = useState<string | null>(null);
  const boutiqueIdRef = useRef<string | null>(null);
  // True from the accepted press until the payout page has closed. A ref, so a second press is
  // stopped before any render, and the two money hooks below can tell that the closing page will
  // cause the reads.
  const opening = useRef(false);
  /** The delivery whose payout page is being opened (the supplier's number is read first). */
  const [openingId, setOpeningId] = useState<number | null>(null);

  const historique = useDeliveryList(
    async () => {
      const id = boutiqueIdRef.current;
      return id === null ? [] : LivraisonService.instance.getDeliveriesByBoutique(id);
    },
    stillShown,
    REFRESH_MS,
  );
  // the list shows every cash-out that ended before it was asked for: gone from it, it
  // was cashed out, and is said so once
  const aEncaisser = useDeliveryList(async () => {
    const { list, landed } = await readCashOutsForPayouts();
    // Not awaited, so the records are shown without waiting for the dialog.
    if (landed.length > 0 && stillShown()) void showLandedPayouts(landed);
    return list;
  }, stillShown);
  const money = useMoneyInFlight();
  const retryUntilRead = useRetryUntil(CASH_OUTS_RETRY_MS);
  // Taken out of the objects, which are new at each render, so the callbacks and effects below
  // depend on the functions only.
  const reloadHistorique = historique.reload;
  const reloadAEncaisser = aEncaisser.reload;

  const loadHistorique = useCallback(async () => {
    // Without a boutique nothing is sent, and so the automatic refresh does not start either.
    if (boutiqueIdRef.current === null) return;
    await reloadHistorique();
  }, [reloadHistorique]);

  /**
   * The cash-outs read afresh after a payout: while one is held and the read fails,
   * it is read again every few seconds for as long as the screen is shown.
   */
  const rereadCashOuts = useCallback(async () => {
    // Settled when the read succeeded, or when it failed but no cash-out is held: an old list then
    // keeps no button back. The read comes first, so the question about held cash-outs is asked
    // after it.
    const fresh = async () => (await reloadAEncaisser()) || !moneyInFlight.holdsAny(isCashOutKey);
    if (!(await fresh())) await retryUntilRead(fresh);
  }, [reloadAEncaisser, retryUntilRead]);

  // a cash-out that ends after its page closed is read back (an open page is read
  // back when it closes)
  useReadWhenMoneyEnds(isCashOutKey, () => {
    // `demanderPaiement` reads both lists when the page closes; reading here as well would do it
    // twice.
    if (opening.current) return;
    void rereadCashOuts();
    void loadHistorique();
  });

  // a cash-out of unknown outcome is looked for again once a read can tell
  useUnknownMoneyRecheck(isCashOutKey, () => {
    // Same rule as above: an open page leaves the reading to its closing.
    if (opening.current) return;
    void rereadCashOuts();
    void loadHistorique();
  });

  // The history has to wait for the stored selection, while the cash-out list does not depend on a
  // boutique and is asked for straight away.
  useEffect(() => {
    void (async () => {
      try {
        const id = await BoutiqueService.instance.getSelectedBoutiqueId();
        const name = await BoutiqueService.instance.getSelectedBoutiqueName();
        if (!stillShown()) return;
        // Must come before `loadHistorique`, which reads this ref and sends nothing while it is
        // null.
        boutiqueIdRef.current = id;
        setBoutiqueId(id);
        setBoutiqueName(name);
        if (id !== null) void loadHistorique();
      } catch (error) {
        // The screen then stays as if no boutique were selected; the cash-out list is read all the
        // same.
        console.log('❌ Boutique sélectionnée illisible:', String(error));
      }
    })();
    void reloadAEncaisser();
  }, [loadHistorique, reloadAEncaisser, stillShown]);

  // Both lists, whichever tab is pulled, since a history card's label depends on the cash-out list
  // too.
  const onRefresh = useCallback(async () => {
    await Promise.all([loadHistorique(), reloadAEncaisser()]);
  }, [loadHistorique, reloadAEncaisser]);

  const demanderPaiement = useCallback(
    async (record: JsonMap) => {
      const id = record.id;
      // Records are loose JSON: without a whole-number id there is nothing to pay out against, and
      // the press is ignored.
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      // The first test covers a page being opened or already open, the second a cash-out still
      // held after its page was left. Both read the present state, not the one last drawn.
      if (opening.current || moneyInFlight.isHeld({ kind: 'cashOut', deliveryId: id })) return;
      const amount = supplierPriceOf(record);
      // Refused before `opening` is set, so nothing has to be undone: a price of 99 against a
      // minimum of 100 gives only the message.
      if (amount < MIN_PAYOUT) {
        showMessageBar({
          text: 'Montant fournisseur invalide ou trop faible.',
          color: colors.error,
          durationMs: 4000,
        });
        return;
      }
      // Set before the first `await`; set after it, two quick presses would both pass the test
      // above and open two pages.
      opening.current = true;
      setOpeningId(id);
      try {
        let phone: string | undefined;
        try {
          const user = await UserService.instance.getCurrentUser();
          if (user.phone !== undefined && user.phone !== null) phone = valueText(user.phone);
        } catch {
          // the payout opens with an empty number
        }
        // Leaving through here still runs the `finally`, which frees `opening`.
        if (!stillShown()) return;
        // Waits until the payout page closes, and `opening` stays true all that time.
        await openPageForResult<boolean>(PAGES.supplierWithdraw, {
          livraisonId: id,
          amount,
          phone,
          productName: deliveryProductName(record, 'Produit'),
        });
        // whatever the page answered, a payout may have left: both lists are read again
        if (stillShown()) {
          // Neither is awaited, because the retries can go on for long and `opening` would stay
          // true through them, blocking other cash-outs.
          void rereadCashOuts();
          void loadHistorique();
        }
      } finally {
        opening.current = false;
        if (stillShown()) setOpeningId(null);
      }
    },
    [loadHistorique, rereadCashOuts, stillShown],
  );

  const historyRows = useMemo<Row[]>(() => {
    const rows: Row[] = [];
    groupDeliveriesByDay(historique.records, new Date()).forEach((group, g) => {
      // Between groups only: two days of one delivery each give label, card, separator, label,
      // card.
      if (g > 0) rows.push({ kind: 'separator', key: `sep-${g}` });
      rows.push({ kind: 'label', key: `label-${g}`, text: group.label });
      group.records.forEach((record, i) =>
        rows.push({ kind: 'card', key: `h-${g}-${i}`, record, toCashOut: false }),
      );
    });
    return rows;
  }, [historique.records]);

  // a history record still listed to cash out is not paid, whatever its status says
  const toCashOutIds = useMemo(
    () => new Set<unknown>(aEncaisser.records.map((record) => record.id)),
    [aEncaisser.records],
  );

  // No heading when there is nothing to list: a lone label would be a row, and the list would not
  // show its empty panel.
  const cashOutRows = useMemo<Row[]>(() => {
    if (aEncaisser.records.length === 0) return [];
    return [
      { kind: 'label', key: 'label', text: TO_CASH_OUT_LABEL },
      ...aEncaisser.records.map<Row>((record, i) => ({
        kind: 'card',
        key: `e-${i}`,
        record,
        toCashOut: true,
      })),
    ];
  }, [aEncaisser.records]);

  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'separator') return <ArcSeparator style={styles.separator} />;
    if (item.kind === 'label') return <Text style={styles.groupLabel}>{item.text}</Text>;
    const { id } = item.record;
    // Without a number for an id the card has no key: it is not shown as held, and
    // `demanderPaiement` ignores its press.
    const cashOutKey: MoneyKey | null =
      typeof id === 'number' ? { kind: 'cashOut', deliveryId: id } : null;
    // `openingId` covers the time while the supplier's number is read, before the payout page is
    // there; `money` covers a cash-out already held.
    return (
      <LivraisonCard
        record={item.record}
        toCashOut={item.toCashOut}
        pill={item.toCashOut ? TO_CASH_OUT_PILL : deliveryStatusPill(item.record, toCashOutIds)}
        cashOutHeld={
          cashOutKey !== null && (id === openingId || money.stateOf(cashOutKey) !== null)
        }
        cashOutKey={cashOutKey}
        onCashOut={() => void demanderPaiement(item.record)}
      />
    );
  };

  // Shared by both tabs. `refreshing` is fixed at false because a reload replaces the list with
  // the large spinner, which is the sign of loading here.
  const list = (rows: Row[], empty: { icon: IconName; title: string; text: string }) => (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      contentContainerStyle={styles.listBody}
      alwaysBounceVertical
      testID="LivraisonsList"
      refreshing={false}
      onRefresh={() => void onRefresh()}
      ListEmptyComponent={
        <View style={styles.empty}>
          <MaterialIcons name={empty.icon} size={56} color={colors.border} />
          <Text style={styles.emptyTitle}>{empty.title}</Text>
          <Text style={styles.emptyText}>{empty.text}</Text>
        </View>
      }
    />
  );

  let content;
  if (tab === 0) {
    content = historique.loading ? (
      <ActivityIndicator style={styles.fill} size="large" color={colors.brandGreen} />
    ) : (
      list(
        historyRows,
        boutiqueId !== null
          ? {
              icon: 'local-shipping',
              title: 'Aucune livraison',
              text: 'Les livraisons terminées apparaîtront ici',
            }
          : {
              icon: 'local-shipping',
              title: 'Aucune boutique sélectionnée',
              text: 'Sélectionnez une boutique depuis le tableau de bord',
            },
      )
    );
  } else {
    content = aEncaisser.loading ? (
      <ActivityIndicator style={styles.fill} size="large" color={colors.brandGreen} />
    ) : (
      list(cashOutRows, {
        icon: 'credit-card',
        title: 'Aucun encaissement',
        text: 'Les montants à encaisser apparaîtront ici',
      })
    );
  }

  // Counts records and not rows, which include the heading. After a failed read the last known
  // number stays.
  const badge = aEncaisser.records.length;
  return (
    <View style={styles.page} testID="LivraisonsScreen">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Livraisons</Text>
          {boutiqueName !== null ? (
            <Text style={styles.boutique} numberOfLines={1}>
              {boutiqueName}
            </Text>
          ) : null}
        </View>
        <View style={styles.tabs}>
          <TabButton
            label="Historique"
            icon="history"
            active={tab === 0}
            onPress={() => setTab(0)}
          />
          <TabButton
            label="À encaisser"
            icon="credit-card"
            active={tab === 1}
            badge={badge > 0 ? badge : undefined}
            onPress={() => setTab(1)}
          />
        </View>
      </View>
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/**
 * The test id is made from the label, so rewording a label changes what tests look for. A badge is
 * drawn for any number given, 0 included: the screen passes undefined to hide it.
 */
function TabButton(props: {
  label: string;
  icon: IconName;
  active: boolean;
  badge?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: props.active }}
      testID={`LivraisonsTab-${props.label}`}
      style={[styles.tab, props.active ? styles.tabActive : null]}
      onPress={props.onPress}
    >
      <MaterialIcons
        name={props.icon}
        size={18}
        color={props.active ? colors.white : withOpacity(colors.white, 0.65)}
      />
      <Text style={[styles.tabLabel, props.active ? styles.tabLabelActive : null]}>
        {props.label}
      </Text>
      {props.badge !== undefined ? (
        <View style={styles.badge} testID="CashOutBadge">
          <Text style={styles.badgeText}>{String(props.badge)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const noRead = () => undefined;

/** Why a delivery's cash-out of unknown outcome is not offered, with when it is looked for. */
function useCashOutNotice(key: MoneyKey | null): string | null {
  // Hooks may not be skipped, so a card without a key still calls this one, with a test that
  // matches nothing.
  const msLeft = useUnknownMoneyRecheck(key === null ? () => false : sameKey(key), noRead);
  return key === null || msLeft === null ? null : heldPayoutNotice(key, msLeft);
}

/**
 * One card for both tabs. The bottom right shows the first that applies: the notice of an
 * unconfirmed cash-out, the cash-out button, with a spinner while held, or, in the history, the
 * date.
 */
function LivraisonCard({
  record,
  toCashOut,
  pill,
  cashOutHeld,
  cashOutKey,
  onCashOut,
}: {
  record: JsonMap;
  toCashOut: boolean;
  /** The status it shows; its colour is the card's accent. */
  pill: DeliveryStatusPill;
  /** Its payout page is opening, its cash-out runs, or it waits for a fresh list: not offered. */
  cashOutHeld: boolean;
  /** The key of its cash-out; null when it cannot be cashed out. */
  cashOutKey: MoneyKey | null;
  onCashOut: () => void;
}) {
  // the screen reads the list when the time is up; the card only counts down
  const heldNotice = useCashOutNotice(toCashOut ? cashOutKey : null);
  const accent = pill.color;
  return (
    <View style={[styles.card, { borderLeftColor: accent }]} testID="LivraisonCard">
      <View style={styles.cardTop}>
        <View
          style={[
            styles.cardIcon,
            { backgroundColor: toCashOut ? colors.paleGold : colors.paleGreen },
          ]}
        >
          <MaterialIcons
            name={toCashOut ? 'credit-card' : 'local-shipping'}
            size={20}
            color={accent}
          />
        </View>
        <View style={styles.fill}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {deliveryTitle(record)}
          </Text>
          <Text style={styles.cardSubtitle} numberOfLines={1}>
            {deliveryProductName(record, 'Produit inconnu')}
          </Text>
        </View>
        <View style={styles.priceBox}>
          <Text style={styles.price} testID="LivraisonPrice">
            {groupedRoundedFrancs(supplierPriceOf(record))}
          </Text>
          <Text style={styles.priceCaption}>FCFA</Text>
        </View>
      </View>
      <View style={styles.cardBottom}>
        <View style={[styles.pill, { backgroundColor: withOpacity(accent, 0.12) }]}>
          <View style={[styles.dot, { backgroundColor: accent }]} />
          <Text style={[styles.pillText, { color: accent }]} testID="LivraisonStatus">
            {pill.label}
          </Text>
        </View>
        {toCashOut && heldNotice !== null ? (
          <Text style={styles.heldNotice} testID="CashOutHeldNotice">
            {heldNotice}
          </Text>
        ) : toCashOut ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: cashOutHeld, busy: cashOutHeld }}
            disabled={cashOutHeld}
            testID="CashOutButton"
            style={[styles.cashOut, cashOutHeld ? styles.cashOutHeld : null]}
            onPress={onCashOut}
          >
            {cashOutHeld ? (
              <ActivityIndicator size="small" color={colors.white} testID="CashOutInFlight" />
            ) : (
              <Text style={styles.cashOutLabel}>Encaisser → Moov/Orange</Text>
            )}
          </Pressable>
        ) : (
          <Text style={styles.detail}>
            {formatDeliveryDate(deliveryDateText(record), new Date())}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * `listBody` grows to the full height so that the empty panel can centre itself in it. Colours
 * that depend on a delivery are set on the elements, not here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  header: { backgroundColor: colors.brandGreen, paddingHorizontal: 20, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.title, fontSize: 26, fontWeight: '600', color: colors.white },
  boutique: {
    flexShrink: 1,
    marginLeft: 12,
    fontFamily: fonts.body,
    fontSize: 13,
    color: withOpacity(colors.white, 0.8),
  },
  tabs: { flexDirection: 'row', marginTop: 14, gap: 8 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
  },
  tabActive: { backgroundColor: withOpacity(colors.white, 0.16) },
  tabLabel: { fontFamily: fonts.body, fontSize: 14, color: withOpacity(colors.white, 0.65) },
  tabLabelActive: { color: colors.white, fontWeight: '600' },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.body, fontSize: 11, fontWeight: '700', color: colors.white },
  listBody: { padding: 16, paddingBottom: 120, flexGrow: 1 },
  separator: { marginVertical: 14 },
  groupLabel: {
    marginBottom: 8,
    fontFamily: fonts.body,
    fontSize: 12,
    letterSpacing: 1,
    color: colors.mutedText,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyTitle: {
    marginTop: 12,
    fontFamily: fonts.title,
    fontSize: 22,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  emptyText: { marginTop: 6, fontFamily: fonts.body, color: colors.mutedText, textAlign: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderLeftWidth: 4,
    padding: 14,
    marginBottom: 10,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.darkGreen },
  cardSubtitle: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  priceBox: { alignItems: 'flex-end' },
  price: { fontFamily: fonts.title, fontSize: 20, fontWeight: '600', color: colors.darkGreen },
  priceCaption: { fontFamily: fonts.body, fontSize: 10, color: colors.mutedText },
  cardBottom: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 12,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { fontFamily: fonts.body, fontSize: 11, fontWeight: '600' },
  detail: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  cashOut: {
    backgroundColor: colors.brandGreen,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  cashOutHeld: { opacity: 0.6 },
  heldNotice: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.body,
    fontSize: 12,
    fontWeight: '600',
    color: colors.gold,
  },
  cashOutLabel: { fontFamily: fonts.body, fontSize: 12, fontWeight: '600', color: colors.white },
});
