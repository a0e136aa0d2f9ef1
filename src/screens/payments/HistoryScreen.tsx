/*
 * Draws the wallet's history page: a header with counters, a list of cards, a bottom sheet for the
 * card pressed, and placeholders for loading, failure and an empty history. Rows, flags and
 * loading functions come from useWalletHistory; the screen itself keeps just the mask switch and
 * the selected transaction. After the first load, nearing the end of the list asks for more, and a
 * pull starts a refresh. Cards and sheet share the date helper and the mask flag, so both show a
 * transaction's date and hide its amount in the same way.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Transaction } from '../../models/Transaction';
import { colors, fonts } from '../../theme/colors';
import { twoDecimalsWithCommas } from '../../utils/format/money';
import { withOpacity } from '../../widgets/colorOpacity';
import { PageModal } from '../../widgets/PageModal';
import type { IconName } from '../../widgets/TamoruDialog';
import { PAGE_FOOT_HEIGHT, PageFailure } from '../../widgets/PageFailure';
import { useNearEndPaging } from '../../widgets/useNearEndPaging';
import { useWalletHistory, type HistoryRow } from './useWalletHistory';

export interface HistoryScreenProps {
  showBackButton?: boolean;
}

/**
 * Replaces the whole amount, sign included, so its fixed length tells nothing about the size of
 * the sum.
 */
const MASKED = '•••••• FCFA';
/** How near the end, in screens, the next page is asked for. */
const END_THRESHOLD = 0.5;
const BLUE = '#1E88E5';
const DAY_MS = 24 * 3600 * 1000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Aujourd'hui 14:05", "Hier 09:30", "Il y a 3 jour(s)" or "5/3/2025", by whole 24-hour periods. */
export function _formatDate(date: Date, now: Date = new Date()): string {
  // Truncation drops the unfinished day: 80 elapsed hours are 3.33 days, hence 3 and "Il y a 3
  // jour(s)". Passing `now` makes the result repeatable.
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  if (days === 0) return `Aujourd'hui ${time}`;
  if (days === 1) return `Hier ${time}`;
  if (days < 7) return `Il y a ${days} jour(s)`;
  // Used from 7 elapsed days on. getMonth counts from 0, so March comes back as 2 and needs the +
  // 1.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Ignores case, so "SUCCESS" and "success" give the same colour. A status outside the list gets
 * the muted colour instead of an error. The chip's wording comes from statusDisplay, not from
 * here.
 */
export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
    case 'success':
      return colors.success;
    case 'pending':
      return colors.gold;
    case 'failed':
    case 'error':
      return colors.error;
    default:
      return colors.mutedText;
  }
}

/** Icon, colour and sign of a movement's category. */
export function categoryLook(category: string): { icon: IconName; color: string; sign: string } {
  // The comparison is exact, without the lower-casing of _getStatusColor. A value other than these
  // two gets an empty sign, so its amount reads as neither gain nor loss.
  if (category === 'credit') return { icon: 'add', color: colors.success, sign: '+' };
  if (category === 'debit') return { icon: 'remove', color: colors.error, sign: '-' };
  return { icon: 'swap-horiz', color: BLUE, sign: '' };
}

/**
 * Reads the clock once, so one count cannot straddle midnight between two rows. It sees only the
 * rows it is given: HistoryScreen passes those loaded so far, while the total shown beside comes
 * from the hook's state.
 */
function countWhere(rows: HistoryRow[], test: (date: Date, now: Date) => boolean): number {
  const now = new Date();
  return rows.filter((row) => test(row.transaction.createdAt, now)).length;
}

/**
 * The year is compared too, since getMonth alone would put March 2024 and March 2025 together.
 * Both dates are read in local time.
 */
const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
/**
 * getDate is just the day number, so the 5th of March and the 5th of April are told apart by
 * sameMonth.
 */
const sameDay = (a: Date, b: Date) => sameMonth(a, b) && a.getDate() === b.getDate();

/**
 * The test id is made from the visible label, for example "HistoryStat-Total", so rewording a
 * label also changes the id.
 */
function StatItem({ icon, value, label }: { icon: IconName; value: number; label: string }) {
  return (
    <View style={styles.stat}>
      <MaterialIcons name={icon} size={20} color={colors.gold} />
      <Text style={styles.statValue} testID={`HistoryStat-${label}`}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={5}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A press on the veil and the modal's close request both call onClose; the parent then clears its
 * selection, which unmounts the sheet. The mask applies here as well, so opening a card does not
 * reveal an amount hidden in the list. An empty description or reference gets no row.
 */
function TransactionDetails({
  transaction,
  masked,
  onClose,
}: {
  transaction: Transaction;
  masked: boolean;
  onClose: () => void;
}) {
  // Read through the hook so that the limit follows a rotation: at a window height of 800 the
  // sheet may grow to 680.
  const { height } = useWindowDimensions();
  const t = transaction;
  return (
    <PageModal onRequestClose={onClose}>
      <Pressable style={styles.veil} onPress={onClose} testID="HistoryDetailsVeil" />
      <View style={[styles.sheet, { maxHeight: height * 0.85 }]} testID="HistoryDetails">
        <View style={styles.handle} />
        <Text style={styles.sheetTitle}>Détails de la transaction</Text>
        <DetailRow label="Type" value={t.transactionTypeName} />
        <DetailRow
          label="Montant"
          value={masked ? MASKED : `${twoDecimalsWithCommas(t.amount)} FCFA`}
        />
        <DetailRow label="Statut" value={t.statusDisplay} />
        <DetailRow label="Date" value={_formatDate(t.createdAt)} />
        {t.description !== '' ? <DetailRow label="Description" value={t.description} /> : null}
        {t.reference !== '' ? <DetailRow label="Référence" value={t.reference} /> : null}
      </View>
    </PageModal>
  );
}

/**
 * The category colours the badge, icon and amount, while the status colours only the chip: a
 * pending credit has an amount in the success colour beside a gold chip.
 */
function TransactionCard({
  transaction: t,
  masked,
  onPress,
}: {
  transaction: Transaction;
  masked: boolean;
  onPress: () => void;
}) {
  const look = categoryLook(t.transactionTypeCategory);
  const statusColor = _getStatusColor(t.status);
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <View style={[styles.badge, { backgroundColor: withOpacity(look.color, 0.12) }]}>
        <MaterialIcons name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {t.transactionTypeName}
        </Text>
        {t.description !== '' ? (
          <Text style={styles.cardDescription} numberOfLines={1}>
            {t.description}
          </Text>
        ) : null}
        <View style={styles.dateRow}>
          <Text style={styles.cardDate}>{_formatDate(t.createdAt)}</Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(statusColor, 0.1) }]}>
            <Text style={[styles.chipText, { color: statusColor }]}>{t.statusDisplay}</Text>
          </View>
        </View>
      </View>
      <Text style={[styles.amount, { color: look.color }]}>
        {masked ? MASKED : `${look.sign}${twoDecimalsWithCommas(t.amount)} FCFA`}
      </Text>
    </Pressable>
  );
}

/** The wallet's movements page by page, with counters, a mask for the amounts and details. */
export function HistoryScreen({ showBackButton = true }: HistoryScreenProps) {
  const navigation = useNavigation();
  const { state, loadInitialData, loadMore, refreshData } = useWalletHistory();
  const [showAmounts, setShowAmounts] = useState(true);
  // Holds the transaction object, not its position, so an open sheet keeps its content when the
  // rows are reloaded or extended.
  const [details, setDetails] = useState<Transaction | null>(null);

  useEffect(() => {
    // the first load starts once the first frame is drawn
    const frame = requestAnimationFrame(loadInitialData);
    // Leaving before the frame comes cancels a load that has not started. The effect depends on
    // loadInitialData, so a new identity of that function would run the first load again.
    return () => cancelAnimationFrame(frame);
  }, [loadInitialData]);

  const masked = !showAmounts;
  // Rebuilt only when the mask changes. The mask must stay in the dependencies, otherwise cards
  // would keep the value captured earlier; extraData on the list makes FlatList draw its rows
  // again on the same change.
  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => (
      <TransactionCard
        transaction={item.transaction}
        masked={masked}
        onPress={() => setDetails(item.transaction)}
      />
    ),
    [masked],
  );

  const { rows, isLoading, isLoadingMore, hasMore, error, totalCount } = state;
  // Shares its threshold with the list's own onEndReached, so both agree on what near the end
  // means. Its three handlers receive the list's scrolling, content size and layout.
  const paging = useNearEndPaging(loadMore, END_THRESHOLD, {
    loading: isLoadingMore,
    failed: error !== null,
  });
  // The order of the branches matters. The first three require an empty list, so once rows are
  // there a reload or a failure leaves them on screen and the error moves to the footer. Loading
  // is tested before error, and the empty message appears only when neither holds.
  let content;
  if (isLoading && rows.length === 0) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandGreen} size="large" testID="HistoryLoading" />
      </View>
    );
  } else if (error !== null && rows.length === 0) {
    content = (
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={56} color={colors.error} />
        <Text style={styles.emptyTitle}>Erreur</Text>
        <Text style={styles.emptyText}>{error}</Text>
        <Pressable
          style={styles.retry}
          accessibilityRole="button"
          onPress={() => void refreshData()}
        >
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      </View>
    );
  } else if (rows.length === 0) {
    content = (
      <View style={styles.center}>
        <MaterialIcons name="receipt-long" size={56} color={colors.mutedText} />
        <Text style={styles.emptyTitle}>Aucune transaction</Text>
        <Text style={styles.emptyText}>Vos transactions apparaîtront ici</Text>
      </View>
    );
  } else {
    // In the footer the failure notice comes first, but it gives way while a page is loading so
    // that a retry can show progress. With more pages to come and none loading, the footer keeps
    // its height empty, so the spinner moves nothing when it appears. After the last page there is
    // no footer.
    content = (
      <FlatList
        testID="HistoryList"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        extraData={masked}
        contentContainerStyle={styles.listContent}
        refreshing={false}
        onRefresh={() => void refreshData()}
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={paging.onScroll}
        onContentSizeChange={paging.onContentSizeChange}
        onLayout={paging.onLayout}
        initialNumToRender={12}
        windowSize={7}
        ListFooterComponent={
          error !== null && !isLoadingMore ? (
            <PageFailure text={error} onRetry={loadMore} />
          ) : hasMore ? (
            <View style={styles.footer}>
              {isLoadingMore ? (
                <ActivityIndicator color={colors.brandGreen} testID="HistoryLoadingMore" />
              ) : null}
            </View>
          ) : null
        }
      />
    );
  }

  // The header sits outside the content branches, so the mask switch and counters stay on screen
  // while loading or after a failure. Only the top safe-area edge is applied, which lets the green
  // band reach behind the status bar.
  return (
    <View style={styles.page} testID="HistoryScreen">
      <SafeAreaView edges={['top']} style={styles.band}>
        <View style={styles.bar}>
          {showBackButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retour"
              hitSlop={8}
              onPress={() => navigation.goBack()}
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.white} />
            </Pressable>
          ) : (
            <View style={styles.barSide} />
          )}
          <Text style={styles.barTitle}>Historique</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={showAmounts ? 'Masquer les montants' : 'Afficher les montants'}
            hitSlop={8}
            onPress={() => setShowAmounts((shown) => !shown)}
          >
            <MaterialIcons
              name={showAmounts ? 'visibility' : 'visibility-off'}
              size={24}
              color={colors.white}
            />
          </Pressable>
        </View>
        <View style={styles.stats}>
          <StatItem icon="receipt" value={totalCount} label="Total" />
          <View style={styles.statDivider} />
          <StatItem icon="calendar-month" value={countWhere(rows, sameMonth)} label="Ce mois" />
          <View style={styles.statDivider} />
          <StatItem icon="today" value={countWhere(rows, sameDay)} label="Aujourd'hui" />
        </View>
      </SafeAreaView>
      <View style={styles.content}>{content}</View>
      {details !== null ? (
        <TransactionDetails
          transaction={details}
          masked={masked}
          onClose={() => setDetails(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. barSide is as wide as the 24-point icons, so the title stays
 * centred when the back arrow is absent. The sheet is placed absolutely over the veil, which fills
 * the space with flex: 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  band: {
    backgroundColor: colors.brandGreen,
    paddingHorizontal: 16,
    paddingBottom: 16,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barSide: { width: 24 },
  barTitle: { color: colors.white, fontFamily: fonts.title, fontSize: 24, fontWeight: '600' },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(colors.white, 0.12),
    borderRadius: 16,
    paddingVertical: 12,
  },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { color: colors.white, fontFamily: fonts.title, fontSize: 22, fontWeight: '600' },
  statLabel: { color: withOpacity(colors.white, 0.8), fontFamily: fonts.body, fontSize: 12 },
  statDivider: { width: 1, height: 36, backgroundColor: withOpacity(colors.white, 0.3) },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 18, fontWeight: '600' },
  emptyText: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 12,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  retryText: { color: colors.white, fontFamily: fonts.body, fontWeight: '600' },
  listContent: { padding: 16, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    gap: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  cardTitle: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 14, fontWeight: '600' },
  cardDescription: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 12 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  cardDate: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 11 },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontFamily: fonts.body, fontSize: 10, fontWeight: '600' },
  amount: { fontFamily: fonts.body, fontSize: 14, fontWeight: '700' },
  footer: { height: PAGE_FOOT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  veil: { flex: 1, backgroundColor: withOpacity(colors.darkGreen, 0.45) },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 32,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 16,
  },
  sheetTitle: {
    color: colors.darkGreen,
    fontFamily: fonts.title,
    fontSize: 22,
    fontWeight: '600',
    marginBottom: 12,
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.paleGreen,
    gap: 16,
  },
  detailLabel: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 14 },
  detailValue: {
    flex: 1,
    textAlign: 'right',
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '600',
  },
});
