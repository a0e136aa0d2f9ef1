/*
 * Shows the past top-ups as a list that grows page by page. Two records work together: the paging
 * ref holds what the async reads decide on (page, generation, seen keys), and the listing state
 * holds what is drawn. _loadPage starts over from page 1 and raises the generation; _loadMore
 * appends the next page and gives up if the generation changed while it waited. Replies pass
 * through rowsOf, which drops entries that are not objects and gives the rest distinct keys. A
 * first-page failure takes over the whole view, while a next-page failure appears at the foot of
 * the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { FormatException, LigdiCashException } from '../../services/errors';
import { LigdiCashService } from '../../services/LigdiCashService';
import { isJsonMap, type JsonMap } from '../../services/replyReading';
import { colors, fonts } from '../../theme/colors';
import { frenchShortDateTime } from '../../utils/format/frenchDate';
import { frenchGroupedNumber } from '../../utils/format/money';
import { tryParseIsoDateTime } from '../../utils/isoDate';
import { parseDouble } from '../../utils/parseDouble';
import { uniqueRowKey } from '../../utils/rowKeys';
import { useStillShown } from '../../utils/useStillShown';
import { useAppBar } from '../../widgets/useAppBar';
import { PAGE_FOOT_HEIGHT, PageFailure } from '../../widgets/PageFailure';
import { useNearEndPaging } from '../../widgets/useNearEndPaging';

const ORANGE = '#FF6600';
/**
 * In points, whereas FlatList wants its threshold in list heights; onLayout below converts it.
 */
const END_DISTANCE = 200;

/**
 * Keys are upper case, so a status must be upper-cased before the lookup. One that is not listed,
 * such as PENDING, gets the grey of OTHER_BADGE.
 */
const BADGE_COLORS: Record<string, { text: string; background: string }> = {
  COMPLETED: { text: colors.success, background: '#E6F9F1' },
  FAILED: { text: colors.error, background: '#FDE8E8' },
  CANCELLED: { text: colors.error, background: '#FDE8E8' },
  PROCESSING: { text: colors.gold, background: '#FFF3CD' },
};
const OTHER_BADGE = { text: colors.mutedText, background: '#EEEEEE' };

/**
 * Reads a text field from an unchecked reply. A missing field or one of another type gives an
 * empty text, so a row is still drawn.
 */
const textAt = (item: JsonMap, key: string) => {
  const value = item[key];
  return typeof value === 'string' ? value : '';
};

/** A top-up's status badge: the upper-cased status picks the colours. */
export function _StatusBadge({ status, text }: { status: string; text: string }) {
  const look = BADGE_COLORS[status] ?? OTHER_BADGE;
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]} testID={`Badge-${status}`}>
      <Text style={[styles.badgeText, { color: look.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Draws one top-up and tolerates gaps in the reply: no operator shows "Mobile Money", an
 * unreadable date removes the date line, and an unreadable amount counts as 0.
 */
function RechargeItem({ item }: { item: JsonMap }) {
  const operator = textAt(item, 'operator');
  // "pending" becomes "PENDING", which then serves the badge colours, the test id and the fallback
  // text.
  const status = textAt(item, 'status').toUpperCase();
  // Falls back to the status code when no display text was sent; an empty display text is still a
  // text and is kept.
  const display = typeof item.status_display === 'string' ? item.status_display : status;
  const created = typeof item.created_at === 'string' ? tryParseIsoDateTime(item.created_at) : null;
  // a decimal amount may come as a numeric text
  const amount = parseDouble(item.amount) ?? 0;
  return (
    <View style={styles.item}>
      <View style={styles.icon} testID={operator === 'ORANGE' ? 'OrangeIcon' : 'OperatorIcon'}>
        <MaterialIcons
          name="phone-android"
          size={22}
          color={operator === 'ORANGE' ? ORANGE : colors.brandGreen}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {`${operator || 'Mobile Money'} — ${textAt(item, 'phone_number')}`}
        </Text>
        {created !== null ? (
          <Text style={styles.date}>{frenchShortDateTime(created.date)}</Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{`+${frenchGroupedNumber(amount)} FCFA`}</Text>
        <_StatusBadge status={status} text={display} />
      </View>
    </View>
  );
}

/**
 * The key is worked out once, when the page arrives, and stays with the row, so appending later
 * pages does not change the keys of earlier rows.
 */
interface Row {
  key: string;
  item: JsonMap;
}

/**
 * What is drawn. The render looks at isLoading first, then error, then whether there are rows, so
 * older rows may remain here unseen during a reload or after it fails.
 */
interface Listing {
  rows: Row[];
  isLoading: boolean;
  isLoadingMore: boolean;
  /** More pages follow: the footer's slot stays, so a failed page does not change the list's height. */
  hasNext: boolean;
  /**
   * Why page 1 failed; it replaces the whole list, unlike moreError.
   */
  error: string | null;
  /** Why the last next page failed; it can be asked for again. */
  moreError: string | null;
}

/** The text of a page that failed: the backend's refusal, a reply that cannot be read, or the network. */
function pageFailureText(error: unknown): string {
  // These two kinds carry a message fit to be shown. Anything else, such as a TypeError from
  // fetch, gets the general network sentence.
  return error instanceof LigdiCashException || error instanceof FormatException
    ? error.message
    : 'Erreur de connexion. Vérifiez votre réseau.';
}

/**
 * A reply without a results array counts as an empty page, and entries that are not objects are
 * left out before positions are numbered.
 */
const resultsOf = (reply: JsonMap) =>
  Array.isArray(reply.results) ? reply.results.filter(isJsonMap) : [];

/** The page's top-ups, each keyed by its id, told apart when a later page repeats it. */
const rowsOf = (reply: JsonMap, seen: Map<string, number>): Row[] =>
  resultsOf(reply).map((item, index) => ({
    key: uniqueRowKey(
      item.id === undefined || item.id === null ? `at-${index}` : `id-${String(item.id)}`,
      seen,
    ),
    item,
  }));

/**
 * The past top-ups, page by page. A page that answers after a reload began is dropped;
 * a failed next page is asked for again at the next end of the list.
 */
export function RechargeHistoryScreen() {
  useAppBar({ title: 'Historique des recharges' });
  const stillShown = useStillShown();
  const [listing, setListing] = useState<Listing>({
    rows: [],
    isLoading: true,
    isLoadingMore: false,
    hasNext: false,
    error: null,
    moreError: null,
  });
  // Kept in a ref so that callbacks waiting on a reply see the current values, not those of the
  // render they started in. Changing it draws nothing, so whatever must be visible is copied into
  // listing.
  const paging = useRef({
    page: 1,
    hasNext: false,
    loadingMore: false,
    generation: 0,
    keys: new Map<string, number>(),
  });
  const [threshold, setThreshold] = useState(0.25);

  // Reads page 1 for the opening, for a retry and for a pull to refresh. Calls may overlap; the
  // latest one wins.
  const _loadPage = useCallback(async () => {
    const at = paging.current;
    // Marks every earlier read as outdated. If page 2 was asked for in generation 1 and a refresh
    // makes it 2, the page 2 reply no longer matches and is dropped.
    at.generation += 1;
    const generation = at.generation;
    // A dropped _loadMore returns without clearing this flag, so it has to be cleared here;
    // otherwise no further page could be requested after the reload.
    at.loadingMore = false;
    setListing((l) => ({
      ...l,
      isLoading: true,
      isLoadingMore: false,
      error: null,
      moreError: null,
    }));
    try {
      const reply = await LigdiCashService.instance.getHistory(1);
      // Placed before any write, so an outdated reply changes neither the paging record nor the
      // list.
      if (!stillShown() || generation !== at.generation) return;
      // Just the boolean true counts; a text such as "yes" ends the list.
      at.hasNext = reply.has_next === true;
      at.page = 1;
      // A fresh map, because with the old one a reloaded id-1 would count as a repeat and get a
      // new key.
      at.keys = new Map();
      const rows = rowsOf(reply, at.keys);
      // Replaces everything, so the pages loaded before the refresh disappear together.
      setListing({
        rows,
        isLoading: false,
        isLoadingMore: false,
        hasNext: at.hasNext,
        error: null,
        moreError: null,
      });
    } catch (error) {
      if (!stillShown() || generation !== at.generation) return;
      setListing((l) => ({ ...l, isLoading: false, error: pageFailureText(error) }));
    }
  }, [stillShown]);

  // Reads the page after the last one that arrived and appends it. The caller checks that more
  // pages follow; this method makes sure that one such read runs at a time.
  const _loadMore = useCallback(async () => {
    const at = paging.current;
    // Nothing is awaited between this test and the next line, so two calls in a row cannot both
    // get through.
    if (at.loadingMore) return;
    at.loadingMore = true;
    const generation = at.generation;
    setListing((l) => ({ ...l, isLoadingMore: true, moreError: null }));
    try {
      // at.page moves on success alone, so after a failure the same number is requested again:
      // with page 1 loaded, 2 and then 2 once more.
      const reply = await LigdiCashService.instance.getHistory(at.page + 1);
      if (!stillShown() || generation !== at.generation) return;
      at.hasNext = reply.has_next === true;
      at.page += 1;
      at.loadingMore = false;
      // The same map as for the earlier pages, so a top-up repeated here gets a suffix: a second
      // id-2 becomes "id-2#1".
      const rows = rowsOf(reply, at.keys);
      // Built on the state as it is when applied, so the new rows follow those already shown.
      setListing((l) => ({
        ...l,
        rows: [...l.rows, ...rows],
        isLoadingMore: false,
        hasNext: at.hasNext,
      }));
    } catch (error) {
      // A late failure from before a reload must not put its message under the new list.
      if (!stillShown() || generation !== at.generation) return;
      // Frees the flag but leaves hasNext true, which is what lets the next arrival at the end, or
      // the retry button, ask again.
      at.loadingMore = false;
      setListing((l) => ({ ...l, isLoadingMore: false, moreError: pageFailureText(error) }));
    }
  }, [stillShown]);

  useEffect(() => {
    // the first page is read when the screen opens
    void _loadPage();
  }, [_loadPage]);

  // reaching the last 200 points of the list; a failed page waits for the next time
  const _onEndReached = useCallback(() => {
    const at = paging.current;
    // hasNext and loadingMore come from the ref, so they are current even before a redraw.
    // isLoading comes from state, which is why the callback is rebuilt when it changes.
    if (at.hasNext && !at.loadingMore && !listing.isLoading) void _loadMore();
  }, [_loadMore, listing.isLoading]);

  // The hook and the FlatList share _onEndReached. Should both report the same arrival, the
  // loadingMore test turns the second call away.
  const nearEnd = useNearEndPaging(_onEndReached, threshold, {
    loading: listing.isLoadingMore,
    failed: listing.moreError !== null,
  });

  // Keeps one identity across renders, so a change in the footer does not by itself make the rows
  // draw again.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <RechargeItem item={item.item} />,
    [],
  );

  // The order of the branches matters: a reload hides old rows and an old error, and a failed
  // reload must not be taken for an empty history.
  let content;
  if (listing.isLoading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandGreen} size="large" testID="RechargeHistoryLoading" />
      </View>
    );
  } else if (listing.error !== null) {
    content = (
      <View style={styles.center}>
        <MaterialIcons name="wifi-off" size={56} color={colors.mutedText} />
        <Text style={styles.emptyText}>{listing.error}</Text>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void _loadPage()}>
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      </View>
    );
  } else if (listing.rows.length === 0) {
    content = (
      <View style={styles.center}>
        <MaterialIcons name="receipt-long" size={56} color={colors.mutedText} />
        <Text style={styles.emptyText}>Aucune recharge pour l&apos;instant</Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        testID="RechargeHistoryList"
        data={listing.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => void _loadPage()}
        onLayout={(event) => {
          // 200 points over the measured height: 800 gives 0.25 and 500 gives 0.4. The floor of 1
          // avoids dividing by zero when the list has no height yet.
          setThreshold(END_DISTANCE / Math.max(event.nativeEvent.layout.height, 1));
          // The list takes a single layout handler, so the hook's own is called from here.
          nearEnd.onLayout(event);
        }}
        onEndReachedThreshold={threshold}
        onEndReached={_onEndReached}
        onScroll={nearEnd.onScroll}
        onContentSizeChange={nearEnd.onContentSizeChange}
        ListFooterComponent={
          listing.moreError !== null && !listing.isLoadingMore ? (
            <PageFailure text={listing.moreError} onRetry={_onEndReached} />
          ) : listing.hasNext ? (
            <View style={styles.footer} testID="RechargeHistoryMore">
              {listing.isLoadingMore ? (
                <ActivityIndicator color={colors.brandGreen} testID="RechargeHistoryLoadingMore" />
              ) : null}
            </View>
          ) : null
        }
      />
    );
  }
  return (
    <View style={styles.page} testID="RechargeHistoryScreen">
      {content}
    </View>
  );
}

/**
 * The footer has the fixed PAGE_FOOT_HEIGHT, so its spinner can come and go without moving the
 * list's end. In a row, middle takes the width left over, so a long title is cut to one line
 * instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyText: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 15, textAlign: 'center' },
  retry: {
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  retryText: { color: colors.white, fontFamily: fonts.body, fontWeight: '600' },
  list: { padding: 16, gap: 10 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  title: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 14, fontWeight: '600' },
  date: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { color: colors.brandGreen, fontFamily: fonts.body, fontSize: 14, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.body, fontSize: 11, fontWeight: '600' },
  footer: { height: PAGE_FOOT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
