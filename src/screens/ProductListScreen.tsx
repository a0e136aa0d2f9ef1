/*
 * Shows a scrolling list of products taken from a search, a category or the featured selection.
 * The first read starts on mount and fills the list or the error panel; after that, scroll events
 * near the end append further pages. Both kinds of read take a ticket from one shared
 * `LatestRequest` and drop their answer if the page is gone or a newer read has begun. The paging
 * position lives in refs, while what is drawn lives in state. A failure of the first page replaces
 * the body, whereas a later one leaves the rows and shows a message bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Category } from '../models/Category';
import type { Product } from '../models/Product';
import { openPage } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { errorText } from '../services/errors';
import { ShopService } from '../services/ShopService';
import { colors, fonts } from '../theme/colors';
import { LatestRequest } from '../utils/latestRequest';
import { useStillShown } from '../utils/useStillShown';
import { showMessageBar } from '../widgets/MessageBar';
import { RemotePicture } from '../widgets/RemotePicture';
import { useAppBar } from '../widgets/useAppBar';
import { appendNewProducts, LIST_PAGE_SIZE, nearEnd, productCountLine } from './productPaging';

/**
 * `searchQuery` and `category` choose the source, and leaving both out gives the featured list. A
 * category also puts its full path in the list header.
 */
export interface ProductListScreenProps {
  title: string;
  category?: Category;
  searchQuery?: string;
}

/** Reads page `page` of the list's source; the featured list is one read of everything. */
function readPage(
  { category, searchQuery }: ProductListScreenProps,
  page: number,
): Promise<Product[]> {
  const shop = ShopService.instance;
  // The query is tested first, so it wins when a category is given as well.
  if (searchQuery !== undefined) return shop.searchProducts(searchQuery, page);
  if (category !== undefined) return shop.getProductsByCategoryRecursive(category.id, { page });
  return shop.getFeaturedProducts();
}

/** Products one below the other, read 20 at a time as the list scrolls. */
export function ProductListScreen(props: ProductListScreenProps) {
  const { title, category, searchQuery } = props;
  useAppBar({ title });
  const stillShown = useStillShown();
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The ref keeps the object of the first render, so tickets taken in different renders are
  // compared by the same instance.
  const requests = useRef(new LatestRequest()).current;
  // These three are refs because scroll events can come faster than renders: a second event must
  // see at once that a read has started, which a state value from the last render would not show.
  const page = useRef(1);
  const moreAvailable = useRef(true);
  const readingMore = useRef(false);
  const paged = searchQuery !== undefined || category !== undefined;

  // Serves both the opening of the page and "Réessayer", so it puts all the paging marks back to
  // their start. Taking a new ticket makes any earlier read stale, and a stale read does not clear
  // `readingMore` itself; that is why it is cleared here.
  const loadProducts = async () => {
    const ticket = requests.begin();
    readingMore.current = false;
    setLoadingMore(false);
    setLoading(true);
    setError(null);
    page.current = 1;
    try {
      const read = await readPage(props, 1);
      // The page may have closed or a newer read begun during the wait. In either case the answer
      // is dropped and the marks are left to whoever owns them now.
      if (!stillShown() || !requests.isLatest(ticket)) return;
      setProducts(appendNewProducts([], read));
      // Counts the rows received, not those kept. 19 rows end the list; exactly 20 leave it open,
      // so one more read is needed to find the end. The featured list is not paged, so even 25
      // rows end it.
      moreAvailable.current = paged && read.length >= LIST_PAGE_SIZE;
      setLoading(false);
    } catch (failure) {
      if (!stillShown() || !requests.isLatest(ticket)) return;
      setError(errorText(failure));
      setLoading(false);
    }
  };

  const loadMoreProducts = async () => {
    // Keeps one further read at a time and none after a short page. Both marks are refs, so two
    // scroll events in the same frame cannot both pass.
    if (readingMore.current || !moreAvailable.current) return;
    readingMore.current = true;
    setLoadingMore(true);
    // Moved forward before the read: with page 1 listed, this asks for page 2. The failure branch
    // moves it back, or the next attempt would ask for page 3 and the rows of page 2 would be
    // missing.
    page.current += 1;
    const ticket = requests.begin();
    try {
      const read = await readPage(props, page.current);
      if (!stillShown() || !requests.isLatest(ticket)) return;
      // The updater form merges into the rows listed at that moment, not into those of the render
      // that started the read.
      setProducts((listed) => appendNewProducts(listed, read));
      // Judged on the raw answer, so rows dropped as already listed do not make a full page look
      // short.
      moreAvailable.current = read.length >= LIST_PAGE_SIZE;
    } catch (failure) {
      if (!stillShown() || !requests.isLatest(ticket)) return;
      // Reached by the latest read alone; a stale one has returned above and must not touch a page
      // number that was reset meanwhile. `moreAvailable` stays true, so the next scroll near the
      // end tries again.
      page.current -= 1;
      showMessageBar({
        text: `Erreur lors du chargement: ${errorText(failure)}`,
        color: colors.error,
      });
    } finally {
      // `finally` also runs after the early returns above, so the ticket is checked again: a stale
      // read must not clear the marks of the read that replaced it.
      if (stillShown() && requests.isLatest(ticket)) {
        readingMore.current = false;
        setLoadingMore(false);
      }
    }
  };

  useEffect(() => {
    // the loading marks of the first read are set as the page opens
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadProducts();
    // the first page is read once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Scroll events keep coming while the end is in view. The two refs stop most of them here, and
    // `loadMoreProducts` checks them again for itself.
    if (
      nearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height) &&
      !readingMore.current &&
      moreAvailable.current
    ) {
      void loadMoreProducts();
    }
  };

  let body;
  // Loading is tested first because `products` is also empty during the first read, and "Aucun
  // produit trouvé" would show too early. A failed further page never sets `error`, so the rows
  // already listed stay on screen.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brandGreen} testID="productListLoading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={56} color="#9E9E9E" />
        <Text style={styles.errorTitle}>Erreur de chargement</Text>
        <Text style={styles.errorText}>{error}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => void loadProducts()}
        >
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      </View>
    );
  } else if (products.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="shopping-bag" size={56} color={colors.border} />
        <Text style={styles.errorTitle}>Aucun produit trouvé</Text>
        {searchQuery !== undefined ? (
          <Text style={styles.errorText}>{`Aucun résultat pour "${searchQuery}"`}</Text>
        ) : null}
      </View>
    );
  } else {
    // Keys come from the product id, so a product listed twice would give two rows the same key;
    // merging pages through `appendNewProducts` guards against that. The count in the header is of
    // the rows loaded so far and grows with each page, for example from 20 to 38.
    body = (
      <FlatList
        data={products}
        keyExtractor={(product) => `product-${product.id}`}
        renderItem={({ item }) => (
          <ListProductCard
            product={item}
            onOpen={() => openPage(PAGES.productDetail, { product: item })}
          />
        )}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.list}
        testID="productList"
        ListHeaderComponent={
          <View style={styles.countRow}>
            <Text style={styles.count}>{productCountLine(products.length)}</Text>
            {category !== undefined ? (
              <View style={styles.chip}>
                <Text style={styles.chipText} numberOfLines={1}>
                  {category.fullPath}
                </Text>
              </View>
            ) : null}
          </View>
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator
              style={styles.more}
              color={colors.brandGreen}
              testID="productListMore"
            />
          ) : null
        }
      />
    );
  }
  return (
    <View style={styles.page} testID="ProductListScreen">
      {body}
    </View>
  );
}

function ListProductCard({ product, onOpen }: { product: Product; onOpen: () => void }) {
  // A missing photo and an empty one both become '', so the bag icon is drawn and no image address
  // is built.
  const photo = product.photo ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
      style={styles.card}
      onPress={onOpen}
    >
      {photo === '' ? (
        <View style={[styles.picture, styles.pictureStandIn]}>
          <MaterialIcons name="shopping-bag" size={32} color={colors.brandGreen} />
        </View>
      ) : (
        <RemotePicture
          url={ShopService.instance.getImageUrl(photo)}
          style={styles.picture}
          placeholder={
            <View style={[styles.picture, styles.pictureStandIn]}>
              <MaterialIcons name="image-not-supported" size={32} color={colors.mutedText} />
            </View>
          }
        />
      )}
      <View style={styles.cardBody}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {product.description}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{product.formattedPrice}</Text>
          {product.vedette ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Vedette</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `picture` fixes 90 by 90 for the photo and for both icon tiles, so a row keeps its layout
 * whichever is shown. `flexShrink` on `chip` lets a long category path be cut to one line instead
 * of pushing the count aside. `errorTitle` and `errorText` also style the empty result.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: {
    marginTop: 12,
    fontFamily: fonts.body,
    fontSize: 17,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  errorText: { marginTop: 6, fontFamily: fonts.body, color: colors.mutedText, textAlign: 'center' },
  retry: {
    marginTop: 18,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: colors.white, fontWeight: '600', fontFamily: fonts.body },
  list: { padding: 16, paddingBottom: 40 },
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
    gap: 8,
  },
  count: { fontFamily: fonts.body, color: colors.mutedText, fontWeight: '600' },
  chip: {
    flexShrink: 1,
    backgroundColor: colors.paleGreen,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontFamily: fonts.body, fontSize: 12, color: colors.brandGreen },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    marginBottom: 10,
    gap: 12,
  },
  picture: { width: 90, height: 90, borderRadius: 10 },
  pictureStandIn: {
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1 },
  name: { fontFamily: fonts.body, fontWeight: '700', color: colors.darkGreen },
  description: { marginTop: 2, fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  price: { fontFamily: fonts.body, fontWeight: '700', color: colors.success },
  badge: {
    backgroundColor: colors.gold,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  more: { marginVertical: 16 },
});
