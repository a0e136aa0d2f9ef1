/*
 * Shows the product catalogue as a two-column grid under a search bar and a row of filter chips.
 * On mount the categories and a first batch of products are read side by side; later a chip press
 * either starts a new product read or, for favourites, filters what is already in memory. Product
 * reads go through loadInto, whose ticket keeps a slow older answer from overwriting a newer
 * choice. The search text does not filter the grid: it is handed to the product search when the
 * button is pressed. Favourite ids live in component state and are lost when the screen unmounts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Category } from '../models/Category';
import { Product } from '../models/Product';
import { openPage } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { errorText } from '../services/errors';
import type { JsonMap } from '../services/replyReading';
import { ShopService } from '../services/ShopService';
import { colors, fonts } from '../theme/colors';
import { LatestRequest } from '../utils/latestRequest';
import { useStillShown } from '../utils/useStillShown';
import { ProductCardModern } from '../widgets/ProductCardModern';
import { openProductSearch, ProductSearchInput } from '../widgets/ProductSearchInput';
import { readShopCategories } from './shopCategories';

/**
 * Both labels double as values: onCategorySelected compares the pressed chip's text with them, so
 * the chips and the branches must keep using the same constants.
 */
const ALL = 'All';
const FAVORITES = 'Favoris';
/**
 * Size asked of the unfiltered catalogue read; the screen requests no further batch, so the grid
 * under this chip depends on this number.
 */
const SHOP_PAGE_SIZE = 20;

/**
 * The narrow part of the navigation object used here, enough to decide whether to draw the back
 * button and to act on it.
 */
interface Poppable {
  canGoBack(): boolean;
  goBack(): void;
}

/** The catalogue as a grid, with a search, filter chips and favourites kept while the tab is shown. */
export function ShopScreen() {
  const navigation = useNavigation<Poppable>();
  const stillShown = useStillShown();
  const [search, setSearch] = useState('');
  const [categories, setCategories] = useState<Category[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  // Typed read-only because React compares state by identity: a toggle has to supply a new set,
  // since changing this one in place would not redraw the hearts.
  const [favoriteIds, setFavoriteIds] = useState<ReadonlySet<number>>(new Set());
  const [isLoadingCategories, setIsLoadingCategories] = useState(true);
  // Starts true so the first render shows the spinner and not the "no product" text before any
  // read has begun.
  const [isLoadingProducts, setIsLoadingProducts] = useState(true);
  const [selectedCategory, setSelectedCategory] = useState(ALL);
  const [showFavoritesOnly, setShowFavoritesOnly] = useState(false);
  // The ref keeps the instance of the first render; a new one per render would forget which ticket
  // is the latest.
  const productReads = useRef(new LatestRequest()).current;
  const canPop = navigation.canGoBack();

  /** Only the latest product request's answer is shown; the spinner follows it. */
  const loadInto = async (read: () => Promise<Product[]>) => {
    // The ticket is taken before waiting. If chip A is pressed and then chip B, A's answer finds
    // its ticket outdated and is ignored, whichever of the two arrives first.
    const ticket = productReads.begin();
    setIsLoadingProducts(true);
    try {
      const loaded = await read();
      // Returning here skips the spinner reset below on purpose: the newer request still owns the
      // spinner and will clear it itself.
      if (!stillShown() || !productReads.isLatest(ticket)) return;
      setProducts(loaded);
    } catch (failure) {
      // An outdated failure is dropped without a log. A current one leaves the product list as it
      // was and goes on to clear the spinner.
      if (!stillShown() || !productReads.isLatest(ticket)) return;
      console.log(`❌ Erreur chargement produits: ${errorText(failure)}`);
    }
    setIsLoadingProducts(false);
  };

  const loadProducts = () =>
    loadInto(async () => {
      const reply = await ShopService.instance.getProducts(SHOP_PAGE_SIZE);
      // A missing or null list counts as an empty catalogue, while any other non-list throws and
      // ends in loadInto's catch, so products is not replaced.
      const results = reply.results ?? [];
      if (!Array.isArray(results)) throw new TypeError('results: une liste attendue');
      return results.map((item) => Product.fromJson(item as JsonMap));
    });

  const loadProductsByCategory = (name: string) => {
    const wanted = name.toLowerCase();
    // Names match without regard to case. An unknown name falls back to the first category, and
    // with no categories at all nothing is requested and the products stay untouched.
    const category = categories.find((c) => c.name.toLowerCase() === wanted) ?? categories[0];
    if (category === undefined) return Promise.resolve();
    return loadInto(() => ShopService.instance.getProductsByCategoryRecursive(category.id));
  };

  // Needs no ticket, unlike the product reads, because the mount effect is its one caller. A
  // failure leaves the categories empty, and the chip row then shows its "none available" text in
  // place of all chips, the two fixed ones included.
  const loadCategories = async () => {
    setIsLoadingCategories(true);
    try {
      const read = await readShopCategories();
      if (!stillShown()) return;
      console.log(`✅ ${read.length} catégories chargées (niveaux 1-3)`);
      for (const c of read) console.log(`  📂 ${c.name} (niveau ${c.level})`);
      setCategories(read);
    } catch (failure) {
      if (!stillShown()) return;
      console.log(`❌ Erreur chargement catégories: ${errorText(failure)}`);
    }
    setIsLoadingCategories(false);
  };

  // Neither read waits for the other, and each one catches its own failure, so a failed category
  // read does not hold back the products.
  useEffect(() => {
    // the loading marks of both reads are set as the tab opens
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void Promise.all([loadCategories(), loadProducts()]);
    // both lists are read once, when the tab is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The highlighted chip and the favourites flag are set at once, before any answer, so the choice
  // is visible while the spinner turns.
  const onCategorySelected = (text: string) => {
    setSelectedCategory(text);
    setShowFavoritesOnly(text === FAVORITES);
    if (text === ALL) void loadProducts();
    else if (text === FAVORITES) {
      // nothing is loaded: an answer still on its way is dropped
      productReads.cancel();
      // The cancelled request will return early in loadInto and leave the spinner on, so it has to
      // be switched off here.
      setIsLoadingProducts(false);
    } else void loadProductsByCategory(text);
  };

  const toggleFavorite = (product: Product) => {
    // Works on a copy so that React sees a new set. With favourites {4, 7}, toggling 7 gives {4}
    // and toggling 9 gives {4, 7, 9}.
    const next = new Set(favoriteIds);
    if (next.has(product.id)) {
      next.delete(product.id);
      console.log(`✅ Produit ${product.id} retiré des favoris`);
    } else {
      next.add(product.id);
      console.log(`✅ Produit ${product.id} ajouté aux favoris`);
    }
    setFavoriteIds(next);
  };

  // Favourites are picked from the last loaded list, not fetched: with products 1, 2, 3 loaded and
  // favourites {2, 9}, the grid shows product 2 alone.
  const displayed = showFavoritesOnly ? products.filter((p) => favoriteIds.has(p.id)) : products;
  const chips = [ALL, FAVORITES, ...categories.map((c) => c.name)];

  return (
    <View style={styles.page} testID="ShopScreen">
      <View style={styles.top}>
        {canPop ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            style={styles.back}
            onPress={() => navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={22} color={colors.darkGreen} />
          </Pressable>
        ) : null}
        <View style={styles.searchBox}>
          <ProductSearchInput
            style={styles.searchInput}
            placeholder="Search"
            value={search}
            onChangeText={setSearch}
            testID="shopSearch"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Rechercher"
          style={styles.searchButton}
          onPress={() => openProductSearch(search)}
          testID="shopSearchButton"
        >
          <MaterialIcons name="search" size={22} color={colors.white} />
        </Pressable>
      </View>

      <View style={styles.chipRow}>
        {isLoadingCategories ? (
          <ActivityIndicator color={colors.brandGreen} />
        ) : categories.length === 0 ? (
          <Text style={styles.grey}>Aucune catégorie disponible</Text>
        ) : (
          <FlatList
            horizontal
            data={chips}
            keyExtractor={(text, index) => `chip-${index}-${text}`}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            renderItem={({ item }) => {
              // Selection is by text, the same value that onCategorySelected receives, so chips
              // carrying equal text light up together.
              const on = item === selectedCategory;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  style={[styles.chip, on ? styles.chipOn : null]}
                  onPress={() => onCategorySelected(item)}
                >
                  <Text
                    style={[styles.chipText, on ? styles.chipTextOn : null]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {item}
                  </Text>
                </Pressable>
              );
            }}
            testID="shopChips"
          />
        )}
      </View>

      <View style={styles.products}>
        {isLoadingProducts ? (
          <ActivityIndicator
            style={styles.spinner}
            color={colors.brandGreen}
            testID="shopProductsLoading"
          />
        ) : displayed.length === 0 ? (
          <Text style={[styles.grey, styles.emptyProducts]}>
            {showFavoritesOnly ? 'Aucun favori trouvé' : 'Aucun produit trouvé'}
          </Text>
        ) : (
          <FlatList
            data={displayed}
            numColumns={2}
            keyExtractor={(product) => `product-${product.id}`}
            columnWrapperStyle={styles.gridRow}
            contentContainerStyle={styles.grid}
            renderItem={({ item }) => (
              // each cell takes half the row, so a last card alone keeps the size of the others
              <View style={styles.cell} testID={`shopCell-${item.id}`}>
                <View style={styles.cellCard}>
                  <ProductCardModern
                    product={item}
                    isFavorite={favoriteIds.has(item.id)}
                    onFavoriteToggle={() => toggleFavorite(item)}
                    onOpen={() => openPage(PAGES.productDetail, { product: item })}
                  />
                </View>
              </View>
            )}
            testID="shopGrid"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The chip row has a fixed height, so the products below do not jump when the spinner gives way to
 * chips. Card size follows from the width: on a 360-wide screen the grid keeps 340, a cell 170 and
 * a card 158, and the 0.62 ratio makes it about 255 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBox: { flex: 1, backgroundColor: colors.white, borderRadius: 14, paddingHorizontal: 14 },
  searchInput: { paddingVertical: 12, fontFamily: fonts.body, color: colors.darkGreen },
  searchButton: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipRow: { height: 52, justifyContent: 'center', paddingHorizontal: 16 },
  chips: { gap: 8, alignItems: 'center' },
  chip: {
    maxWidth: 160,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipOn: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  chipText: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  chipTextOn: { color: colors.white },
  grey: { fontFamily: fonts.body, color: '#9E9E9E' },
  products: { flex: 1 },
  spinner: { marginTop: 40 },
  emptyProducts: { textAlign: 'center', marginTop: 40 },
  // 16 at the edges and 12 between the cards: 10 + 6 outside, 6 + 6 between
  grid: { paddingHorizontal: 10, paddingTop: 16, paddingBottom: 140 },
  gridRow: { marginBottom: 12 },
  cell: { width: '50%', paddingHorizontal: 6 },
  cellCard: { aspectRatio: 0.62 },
});
