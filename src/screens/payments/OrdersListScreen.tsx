/*
 * Reads the customer's orders, keeps them unfiltered in state and derives from them the visible
 * cards, the chip counts and the empty message. The first opening, a pull, the closing of a page
 * opened from a card and the end of a running cancellation all lead to loadOrders. Its callers
 * raise the loading flag and loadOrders lowers it, but only for the newest read, so overlapping
 * reads settle on the latest one. Filtering and searching work on the orders already loaded and
 * send no request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { FieldInput } from '../../widgets/FieldInput';
import type { Order } from '../../models/Order';
import { PAGES } from '../../navigation/routeNames';
import { useSinglePageOpening } from '../../navigation/useSinglePageOpening';
import { OrderService } from '../../services/OrderService';
import { errorText } from '../../services/errors';
import { colors, fonts } from '../../theme/colors';
import { LatestRequest } from '../../utils/latestRequest';
import { useStillShown } from '../../utils/useStillShown';
import { showMessageBar } from '../../widgets/MessageBar';
import { OrderCard } from '../../widgets/OrderCard';
import type { IconName } from '../../widgets/TamoruDialog';
import type { MoneyKey } from '../moneyInFlight';
import { useReadWhenMoneyEnds } from '../useMoneyInFlight';
import {
  emptyState,
  filterCount,
  filterOrders,
  offersPayment,
  offersPickup,
  ORDER_FILTER_CHIPS,
  toOrderModel,
  toPartnerShops,
  type OrderFilter,
} from './ordersListRules';

/**
 * Selects which finished operations trigger a new read: those whose key has the kind 'order'.
 * Others leave the list as it is.
 */
const isCancellationKey = (key: MoneyKey) => key.kind === 'order';

/**
 * The Record type requires an entry for every OrderFilter, so adding a filter without an icon
 * fails type checking.
 */
const CHIP_ICONS: Readonly<Record<OrderFilter, IconName>> = {
  all: 'grid-view',
  inProgress: 'timelapse',
  completed: 'check-circle',
  cancelled: 'cancel',
};

/** The customer's orders, narrowed by chips and a search, one card each. */
export function OrdersListScreen() {
  // A function to call after each await, since the screen may have gone by the time an answer
  // arrives.
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  // Strictly below 360: a width of 359 is compact, 360 is not.
  const compact = width < 360;
  const [orders, setOrders] = useState<readonly Order[]>([]);
  // Starts true so the first drawing shows the spinner; starting at false would flash the empty
  // state before any order had been read.
  const [isLoading, setIsLoading] = useState(true);
  const [filter, setFilter] = useState<OrderFilter>('all');
  const [search, setSearch] = useState('');

  // One counter for the life of the screen. It must survive redraws, as reads can only be compared
  // when their tickets come from the same object.
  const reads = useRef(new LatestRequest()).current;

  /**
   * Reads every order; the caller has set the loading flag. A read overtaken by a
   * newer one is dropped: an answer that started earlier may predate what changed.
   */
  const loadOrders = useCallback(async () => {
    // The ticket is taken before the request leaves, so reads rank by when they began and not by
    // when they were answered. If read 1 starts, read 2 starts and answers, and read 1 answers
    // last, read 1 is no longer the latest and is ignored.
    const read = reads.begin();
    // Null stands for a failed read, which keeps it apart from a successful read of zero orders.
    let loaded: Order[] | null = null;
    try {
      loaded = await OrderService.instance.getMyOrders();
    } catch (error) {
      // An overtaken read fails silently: a newer one is under way or done, and its result is what
      // the customer sees.
      if (stillShown() && reads.isLatest(read)) {
        showMessageBar({ text: `❌ Erreur: ${errorText(error)}` });
      }
    }
    // Leaves the flag raised on purpose: when a newer read is pending, clearing it here would show
    // old cards as if they were current. The newer read lowers it.
    if (!stillShown() || !reads.isLatest(read)) return;
    // After a failure the orders from the last good read stay on screen; if there were none, the
    // empty state appears below the error message.
    if (loaded !== null) setOrders(loaded);
    setIsLoading(false);
  }, [reads, stillShown]);

  // a cancellation that was still running when its detail page closed is read
  // back once it ends: the cards show the order as it now stands
  useReadWhenMoneyEnds(isCancellationKey, () => {
    // Raised here because loadOrders doesn't do it; a caller that forgot would leave the old cards
    // on display, with their buttons, until the answer came.
    setIsLoading(true);
    void loadOrders();
  });

  // the first read starts as the screen opens (its flag starts set)
  useEffect(() => {
    // The extra promise step starts the read just after the effect instead of inside it. The
    // effect depends on loadOrders, so a change in that function's identity would cause another
    // read.
    void Promise.resolve().then(loadOrders);
  }, [loadOrders]);

  // Recomputed only when the orders, the chip or the search change, not on a redraw for the
  // loading flag or the window width.
  const shown = useMemo(() => filterOrders(orders, filter, search), [orders, filter, search]);

  /** Every page opened from a card reloads the list when it closes. */
  const openPage = useSinglePageOpening();
  // Shared by the three card buttons. The await lasts until the opened page closes, so the reload
  // picks up what was paid, cancelled or collected there.
  const openThenReload = useCallback(
    async (name: string, params: Record<string, unknown>) => {
      // Nothing is reloaded when openPage reports that it opened no page, as for the second press
      // of a double tap, or when this screen has itself gone in the meantime.
      if (!(await openPage(name, params)) || !stillShown()) return;
      setIsLoading(true);
      void loadOrders();
    },
    [loadOrders, openPage, stillShown],
  );

  // Clears both criteria together, since either one alone can be what empties the list.
  const resetFilters = () => {
    setSearch('');
    setFilter('all');
  };

  const renderCard = ({ item }: { item: Order }) => {
    // The status in the model picks which rule applies to the card's main button: 'aRecuperer'
    // asks offersPickup, any other status asks offersPayment. Both rules look at the order itself,
    // not at the model.
    const model = toOrderModel(item);
    return (
      <OrderCard
        model={model}
        shops={toPartnerShops(item)}
        mainActionOffered={model.status === 'aRecuperer' ? offersPickup(item) : offersPayment(item)}
        onDetails={() => void openThenReload(PAGES.orderDetail, { orderId: String(item.id) })}
        onPay={() =>
          void openThenReload(PAGES.orderInstallments, {
            orderId: String(item.id),
            productName: item.productName,
            orderNumber: item.orderNumber,
          })
        }
        onPickup={() =>
          void openThenReload(PAGES.deliveryMode, {
            productName: item.productName,
            partnerShops: toPartnerShops(item),
            order: item,
          })
        }
      />
    );
  };

  // Receives the number of loaded orders, not of visible ones, so it can tell a customer without
  // orders from a filter or search that matches nothing.
  const empty = emptyState(orders.length, filter, search);
  let content;
  // Loading takes precedence over the list, so each read replaces the cards with the spinner and
  // their buttons cannot be pressed on data about to change. It also explains why the refresh
  // control of the list stays at false.
  if (isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brandGreen} />
        <Text style={styles.muted}>Chargement des commandes...</Text>
      </View>
    );
  } else if (shown.length === 0) {
    content = (
      <View style={styles.centre} testID="OrdersEmptyState">
        <MaterialIcons name="shopping-bag" size={compact ? 48 : 64} color={colors.border} />
        <Text style={[styles.emptyTitle, compact && styles.compactTitle]}>{empty.title}</Text>
        <Text style={styles.muted}>{empty.message}</Text>
        {empty.reset ? (
          <Pressable accessibilityRole="button" style={styles.resetButton} onPress={resetFilters}>
            <Text style={styles.resetLabel}>Réinitialiser les filtres</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    // The index in the key keeps React keys distinct even if two orders carry the same id. A pull
    // raises the flag and starts a read in the same way as the other triggers.
    content = (
      <FlatList
        testID="OrdersList"
        data={shown}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        renderItem={renderCard}
        contentContainerStyle={[styles.list, compact && styles.compactList]}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => {
              setIsLoading(true);
              void loadOrders();
            }}
            colors={[colors.brandGreen]}
          />
        }
      />
    );
  }

  // The line under the title appears once any order is loaded, but counts the visible ones: 6
  // orders narrowed to one read "1 commande". The plural starts at 2, so zero is also written
  // without an s. The cross in the search field clears the text only and leaves the chip as
  // chosen.
  return (
    <View style={styles.page} testID="OrdersListScreen">
      <View style={[styles.header, compact && styles.compactHeader]}>
        <MaterialIcons name="receipt-long" size={compact ? 22 : 26} color={colors.brandGreen} />
        <View style={styles.headerText}>
          <Text style={[styles.title, compact && styles.compactTitle]}>Mes commandes</Text>
          {orders.length > 0 ? (
            <Text style={styles.muted}>
              {shown.length} commande{shown.length >= 2 ? 's' : ''}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.search, compact && styles.compactSearch]}>
        <MaterialIcons name="search" size={20} color={colors.mutedText} />
        <FieldInput
          testID="OrdersSearch"
          style={styles.searchInput}
          placeholder="Rechercher une commande..."
          placeholderTextColor={colors.mutedText}
          value={search}
          onChangeText={setSearch}
        />
        {search !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Effacer la recherche"
            onPress={() => setSearch('')}
          >
            <MaterialIcons name="clear" size={20} color={colors.mutedText} />
          </Pressable>
        ) : null}
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.chips, compact && styles.compactChips]}
        >
          {ORDER_FILTER_CHIPS.map((chip) => {
            const selected = chip.filter === filter;
            // Counted over all loaded orders and not over the visible ones, so the numbers stay
            // put while the customer types or changes chip. A count of zero draws no badge.
            const count = filterCount(orders, chip.filter);
            // Shared by the icon and the label; it comes last in the label's style array so that
            // it sets the colour.
            const tint = selected ? colors.white : colors.darkGreen;
            return (
              <Pressable
                key={chip.filter}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`OrdersChip-${chip.filter}`}
                style={[
                  styles.chip,
                  compact && styles.compactChip,
                  selected ? styles.chipSelected : styles.chipIdle,
                ]}
                onPress={() => setFilter(chip.filter)}
              >
                <MaterialIcons
                  name={CHIP_ICONS[chip.filter]}
                  size={compact ? 14 : 16}
                  color={tint}
                  testID={`OrdersChipIcon-${chip.filter}`}
                />
                <Text
                  style={[styles.chipLabel, compact && styles.compactChipLabel, { color: tint }]}
                >
                  {chip.label}
                </Text>
                {count > 0 ? (
                  <View style={[styles.badge, selected && styles.badgeSelected]}>
                    <Text style={[styles.badgeText, selected && styles.badgeTextSelected]}>
                      {count}
                    </Text>
                  </View>
                ) : null}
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
 * Defined outside the screen so that FlatList receives the same component on each drawing; an
 * inline function would be a new type each time and remount the gaps.
 */
function Separator() {
  return <View style={{ height: 16 }} />;
}

/**
 * The compact entries hold only what differs and must come after their base in a style array. A
 * chip goes from 12 to 10 of side padding and its label from 13 to 12. The same compactTitle
 * brings both the page title (26) and the empty title (22) down to 20. In the two list styles
 * paddingBottom wins over the general padding, leaving 120 below the last card at either width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 20 },
  compactHeader: { paddingHorizontal: 12, paddingTop: 12 },
  headerText: { marginLeft: 10 },
  title: { fontFamily: fonts.title, fontSize: 26, fontWeight: '600', color: colors.darkGreen },
  compactTitle: { fontSize: 20 },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText, textAlign: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 14,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  compactSearch: { marginHorizontal: 12 },
  searchInput: {
    flex: 1,
    paddingVertical: 10,
    marginHorizontal: 8,
    fontFamily: fonts.body,
    color: colors.darkGreen,
  },
  chips: { paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
  },
  compactChips: { paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  compactChip: { gap: 4, paddingHorizontal: 10, paddingVertical: 6 },
  compactChipLabel: { fontSize: 12 },
  chipSelected: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  chipIdle: { backgroundColor: colors.page, borderColor: colors.border },
  chipLabel: { fontFamily: fonts.body, fontSize: 13 },
  badge: {
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
  },
  badgeSelected: { backgroundColor: colors.white },
  badgeText: { fontFamily: fonts.body, fontSize: 11, color: colors.brandGreen },
  badgeTextSelected: { color: colors.brandGreen },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontFamily: fonts.title, fontSize: 22, color: colors.darkGreen },
  resetButton: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
  },
  resetLabel: { fontFamily: fonts.body, color: colors.white },
  list: { padding: 20, paddingBottom: 120 },
  compactList: { padding: 12, paddingBottom: 120 },
});
