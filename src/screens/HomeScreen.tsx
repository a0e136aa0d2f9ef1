/*
 * Draws the customer's home tab from the values of useHomeData, which does the loading, while this
 * component keeps only view state: favourites, balance visibility and the pull spinner. A balance
 * error replaces the whole page with a retry panel; otherwise each section picks its own spinner,
 * empty text or row. Wallet reads start again from a pull, the retry button, a return from the
 * transfer page, or the parent through the ref. Some presses open pages directly and others call
 * the parent's callbacks. Work that finishes after an await checks that the screen is still shown
 * before it touches anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { Category } from '../models/Category';
import type { Product } from '../models/Product';
import { openPage, openPageForResult } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { colors, fonts } from '../theme/colors';
import { twoDecimalsWithCommas } from '../utils/format/money';
import { useStillShown } from '../utils/useStillShown';
import { HomeProductCard } from '../widgets/HomeProductCard';
import { showMessageBar } from '../widgets/MessageBar';
import type { IconName } from '../widgets/TamoruDialog';
import { TamoruWalletCard } from '../widgets/TamoruWalletCard';
import { greetingName, lastFourDigits, userDisplayName } from './homeRules';
import { useHomeData } from './useHomeData';

const CREAM = '#FFF8EE';
const PALE_BLUE_GREY = '#F0F4F8';

/** What the customer shell reaches of the mounted home tab. */
export interface HomeScreenState {
  /**
   * Settles when the refresh is over, so a caller can await it; the tests rely on this to know
   * when the new balance is on screen.
   */
  refreshData(): Promise<void>;
}

export interface HomeScreenProps {
  /** The shell's one home handle. */
  ref?: Ref<HomeScreenState>;
  /**
   * This and the two callbacks below hand the press to the parent, which decides what to show; the
   * home tab opens no page itself for them.
   */
  onSeeAllProducts: () => void;
  onHistory: () => void;
  onOrders: () => void;
}

/** The customer's home tab: greeting, wallet card, services, categories and products. */
export function HomeScreen({ ref, onSeeAllProducts, onHistory, onOrders }: HomeScreenProps) {
  const data = useHomeData();
  const stillShown = useStillShown();
  // Held in this component only: it starts empty on each mount and a press sends nothing to a
  // service. Product ids are the members, so the mark survives a reload of the product list.
  const [favorites, setFavorites] = useState<ReadonlySet<number>>(new Set());
  const [balanceShown, setBalanceShown] = useState(true);
  // Separate from the loading flags of the hook, so the pull indicator turns only for a pull made
  // by hand and not for a retry or a reload after a transfer.
  const [pulling, setPulling] = useState(false);

  // Exposes one function and none of the view state. The dependency list keeps the same handle
  // object for as long as the hook returns the same function.
  useImperativeHandle(ref, () => ({ refreshData: data.refreshData }), [data.refreshData]);

  // Flips one product and confirms it in a bar for one second. From an empty set, pressing product
  // 2 gives {2} and "Ajouté aux favoris"; pressing it again gives an empty set and "Retiré des
  // favoris".
  const toggleFavorite = (productId: number) => {
    const had = favorites.has(productId);
    // A copy is required: React compares state by identity, so changing the existing set in place
    // and setting it again would not redraw the hearts.
    const next = new Set(favorites);
    if (had) next.delete(productId);
    else next.add(productId);
    setFavorites(next);
    showMessageBar({
      text: had ? 'Retiré des favoris' : 'Ajouté aux favoris',
      color: colors.black,
      durationMs: 1000,
    });
  };

  // Reads the wallet data again, not the categories or products. finally clears the spinner on
  // failure as well as success, so a failed read cannot leave it turning.
  const onPull = () => {
    setPulling(true);
    void data.loadWalletData().finally(() => {
      if (stillShown()) setPulling(false);
    });
  };

  const openSendMoney = () => {
    // The result of the transfer page is ignored: the money may have moved whatever the page
    // reports, so closing it is reason enough to read the balance again.
    void openPageForResult(PAGES.sendMoney).then(() => {
      if (stillShown()) void data.loadWalletData();
    });
  };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render. The test is against null, so any text, however short, brings up the
  // panel. Retrying runs the wallet read alone, and the normal page returns once errorText is null
  // again.
  if (data.errorText !== null) {
    return (
      <View style={[styles.page, styles.errorPage]} testID="HomeScreen">
        <MaterialIcons name="error-outline" size={56} color={colors.error} />
        <Text style={styles.errorTitle}>Erreur de chargement</Text>
        <Text style={styles.errorText}>{data.errorText}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => void data.loadWalletData()}
        >
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      </View>
    );
  }

  // Null until a user is available. The greeting then keeps an empty block 32 units high so the
  // header does not jump when the name arrives, while the wallet card gets its name and digits
  // from helpers that accept null.
  const user = data.user;
  // The shop line has three states: false shows the warning, true the confirmation, and any other
  // value nothing, which is why both are compared strictly. A missing balance is drawn as zero
  // until the first answer. In the lower sections the loading flag is tested before the length,
  // since an empty list that is still loading would otherwise flash the "Aucun" text. Both lists
  // scroll horizontally inside the vertical page.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="HomeScreen"
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={onPull} tintColor={colors.brandGreen} />
      }
    >
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>Bon retour</Text>
          {user === null ? (
            <View style={styles.namePlace} />
          ) : (
            <Text style={styles.name} numberOfLines={1}>
              {greetingName(user)}
            </Text>
          )}
          {data.boutiquesNearby === false ? (
            <View style={styles.nearby}>
              <MaterialIcons name="location-off" size={14} color={colors.gold} />
              <Text style={styles.nearbyText} numberOfLines={2}>
                Aucune boutique dans votre zone
              </Text>
            </View>
          ) : data.boutiquesNearby === true ? (
            <View style={styles.nearby}>
              <MaterialIcons name="location-on" size={14} color={colors.brandGreen} />
              <Text style={styles.nearbyText}>Boutiques disponibles</Text>
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.reward}
          onPress={() =>
            showMessageBar({
              text: 'Aucune récompense pour le moment',
              color: colors.gold,
              durationMs: 2000,
            })
          }
        >
          <MaterialIcons name="card-giftcard" size={14} color={colors.white} />
          <Text style={styles.rewardText}>Reward</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          style={styles.bell}
          onPress={() => openPage(PAGES.notifications)}
        >
          <MaterialIcons name="notifications-none" size={24} color={colors.darkGreen} />
        </Pressable>
      </View>

      <TamoruWalletCard
        holderName={userDisplayName(user)}
        balanceText={twoDecimalsWithCommas(data.balance?.balance ?? 0)}
        lastFourDigits={lastFourDigits(user)}
        balanceVisible={balanceShown}
        onToggleBalance={() => setBalanceShown((shown) => !shown)}
        onQrTap={() => console.log('QR Code tapped')}
      />

      <Text style={styles.sectionTitle}>Services</Text>
      <View style={styles.grid}>
        <ServiceTile
          label="Recharger"
          icon={<IconSquare name="account-balance-wallet" tint={colors.brandGreen} />}
          onPress={() => openPage(PAGES.recharge)}
        />
        <ServiceTile
          label="Envoyer"
          icon={
            <View style={[styles.iconSquare, { backgroundColor: CREAM }]}>
              <PaperPlaneIcon />
            </View>
          }
          onPress={openSendMoney}
        />
        <ServiceTile
          label="Historique"
          icon={<IconSquare name="history" tint={colors.mutedText} background={PALE_BLUE_GREY} />}
          onPress={onHistory}
        />
        <ServiceTile
          label="Mes commandes"
          icon={<IconSquare name="receipt" tint={colors.brandGreen} />}
          onPress={onOrders}
        />
      </View>

      <SectionHeader
        title="Catégories"
        onSeeAll={() => openPage(PAGES.categories, { title: 'Catégories' })}
        testID="seeAllCategories"
      />
      {data.categoriesLoading ? (
        <ActivityIndicator style={styles.rowSpinner} color={colors.brandGreen} />
      ) : data.categories.length === 0 ? (
        <Text style={styles.empty}>Aucune catégorie disponible</Text>
      ) : (
        <FlatList
          horizontal
          data={data.categories}
          // names are unique in the row, ids are not: a built-in may share a server id
          keyExtractor={(category) => `category-${category.id}-${category.name}`}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => <CategoryPill category={item} />}
          testID="homeCategories"
        />
      )}

      <SectionHeader title="Produits" onSeeAll={onSeeAllProducts} testID="seeAllProducts" />
      {data.productsLoading ? (
        <ActivityIndicator style={styles.rowSpinner} color={colors.brandGreen} />
      ) : data.products.length === 0 ? (
        <View style={styles.emptyProducts}>
          <MaterialIcons name="shopping-bag" size={32} color={colors.border} />
          <Text style={styles.empty}>Aucun produit disponible</Text>
        </View>
      ) : (
        <FlatList
          horizontal
          data={data.products}
          // one page of at most 15: all are laid out, later ones off screen
          initialNumToRender={15}
          keyExtractor={(product) => `product-${product.id}`}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <HomeProductCard
              product={item}
              isFavorite={favorites.has(item.id)}
              onToggleFavorite={() => toggleFavorite(item.id)}
              onOpen={() => openProduct(item)}
            />
          )}
          testID="homeProducts"
        />
      )}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * Passes the whole product rather than its id, so the detail page receives the object the row
 * already has. It uses no state and so sits outside the component.
 */
function openProduct(product: Product): void {
  openPage(PAGES.productDetail, { product });
}

/**
 * Opens the product list with the category object as well as its name. For "Automobile" the page
 * gets that word as its title and the category itself to select by, which matters because ids
 * alone may repeat in this row.
 */
function CategoryPill({ category }: { category: Category }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.pill}
      onPress={() => openPage(PAGES.productList, { title: category.name, category })}
    >
      <Text style={styles.pillText} numberOfLines={1}>
        {category.name}
      </Text>
    </Pressable>
  );
}

/**
 * Title on the left and a "Voir tout" link on the right. The link text is the same in both
 * sections, so testID is what tells the two apart.
 */
function SectionHeader({
  title,
  onSeeAll,
  testID,
}: {
  title: string;
  onSeeAll: () => void;
  testID: string;
}) {
  // hitSlop widens the touch area by 8 units on each side, as the link is only a short word in
  // small type.
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Pressable accessibilityRole="button" onPress={onSeeAll} testID={testID} hitSlop={8}>
        <Text style={styles.seeAll}>Voir tout</Text>
      </Pressable>
    </View>
  );
}

/**
 * A coloured square with a centred icon. Callers that leave out the background get pale green,
 * which "Recharger" and "Mes commandes" use; "Historique" passes its own.
 */
function IconSquare({
  name,
  tint,
  background = colors.paleGreen,
}: {
  name: IconName;
  tint: string;
  background?: string;
}) {
  return (
    <View style={[styles.iconSquare, { backgroundColor: background }]}>
      <MaterialIcons name={name} size={22} color={tint} />
    </View>
  );
}

/** A paper plane outline on a 24-unit view box. */
function PaperPlaneIcon() {
  // The 24-unit drawing is scaled to 22, so a stroke of 2 units comes out at about 1.8. The first
  // path is the fold, from the tip at (22, 2) to the inner corner at (11, 13); the second is the
  // closed outline, which passes through the same two points. Moving either point means changing
  // both paths.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
      <Path
        d="M22 2 11 13"
        stroke={colors.gold}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M22 2 15 22 11 13 2 9 22 2Z"
        stroke={colors.gold}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * One entry of the services grid. The label is limited to a single line, so a long text is cut
 * short rather than making one tile taller than its neighbour.
 */
function ServiceTile({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Taken as a finished element and not as an icon name, because "Envoyer" draws its own SVG where
   * the other tiles use the icon font.
   */
  icon: ReactElement;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.tile} onPress={onPress}>
      {icon}
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={18} color={colors.mutedText} />
    </Pressable>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a grid row, and space-between turns the remaining 3% into the
 * gutter; a width above 50% would drop the grid to one column. The link in a section header has
 * its own top margin of 10 to sit closer to the title, whose margins are 20 above and 10 below.
 * The last block adds 140 units of empty space so the products can be scrolled well clear of the
 * bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingTop: 24 },
  errorPage: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: {
    marginTop: 12,
    fontFamily: fonts.body,
    fontSize: 18,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  errorText: { marginTop: 8, fontFamily: fonts.body, color: colors.mutedText, textAlign: 'center' },
  retry: {
    marginTop: 20,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: colors.white, fontFamily: fonts.body, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  greeting: { flex: 1 },
  hello: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  name: { fontFamily: fonts.title, fontSize: 26, fontWeight: '600', color: colors.darkGreen },
  namePlace: { height: 32 },
  nearby: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  nearbyText: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText, flexShrink: 1 },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.brandGreen,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 8,
  },
  rewardText: { color: colors.white, fontFamily: fonts.body, fontSize: 12, fontWeight: '600' },
  bell: { padding: 4 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: {
    marginTop: 20,
    marginBottom: 10,
    fontFamily: fonts.body,
    fontSize: 16,
    fontWeight: '700',
    color: colors.darkGreen,
  },
  seeAll: {
    marginTop: 10,
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.brandGreen,
    fontWeight: '600',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    gap: 8,
  },
  iconSquare: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: 13,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  rowSpinner: { marginVertical: 16 },
  empty: { fontFamily: fonts.body, color: colors.mutedText, marginVertical: 8 },
  emptyProducts: { alignItems: 'center', paddingVertical: 12 },
  pill: {
    marginRight: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillText: { fontFamily: fonts.body, fontSize: 13, color: colors.darkGreen },
  bottomSpace: { height: 140 },
});
