/*
 * Shows one product at once from the object it is given, then replaces it with the fuller copy
 * fetched by ID. Nearly everything on screen is derived from whichever of the two is current,
 * while the description stays with the given product. Several pictures form a paged carousel whose
 * index drives the dots, and one or none is drawn without scrolling. Ordering opens the payment
 * plan sheet with the current product and this page's route key. Work that finishes late first
 * checks that the page is still shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Product } from '../models/Product';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { errorText } from '../services/errors';
import { ShopService } from '../services/ShopService';
import { colors, fonts } from '../theme/colors';
import { priceWithOptionalDecimals } from '../utils/format/money';
import { useStillShown } from '../utils/useStillShown';
import { RemotePicture } from '../widgets/RemotePicture';
import { productPagePictures, stableBoutique } from '../models/productPictures';

/**
 * Used for both the picture area and each carousel page, so that a page fills the area exactly.
 */
const PICTURE_HEIGHT = 300;
/**
 * Serves as the text's line height and as the unit for measuring it, so the "Voir plus" test is
 * right only while both use this constant.
 */
const DESCRIPTION_LINE_HEIGHT = 21;
const DESCRIPTION_LINES = 3;

/**
 * Describes only the navigation calls needed by the back button. Hiding the header goes through a
 * separate cast.
 */
interface Closable {
  goBack(): void;
  canGoBack(): boolean;
}

/** One product: pictures, price, description, a partner boutique and the way to order it. */
export function ProductDetailScreen({ product }: { product: Product }) {
  const navigation = useNavigation<Closable>();
  const routeKey = useRoute().key;
  const stillShown = useStillShown();
  // Null until the backend copy arrives, and still null if reading it fails.
  const [detailed, setDetailed] = useState<Product | null>(null);
  const [isFavorited, setIsFavorited] = useState(false);
  const [imageIndex, setImageIndex] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // Set from the height of an invisible, unclipped copy of the description. Three lines take 63,
  // so the limit is 64: a fourth line gives 84 and brings up "Voir plus". The extra 1 keeps a
  // fractional height from counting as another line.
  const [descriptionTooLong, setDescriptionTooLong] = useState(false);
  // Zero until the picture area has been laid out. Code that scrolls by pages or divides by the
  // width has to check for that.
  const [carouselWidth, setCarouselWidth] = useState(0);
  // Null unless there are at least two pictures, hence the optional calls. The list is keyed by
  // picture count and product ID, so a copy with another number of pictures mounts a new list.
  const carousel = useRef<ScrollView>(null);
  // A ref rather than state, because a second press may come before a render and must already see
  // the change.
  const sheetOpen = useRef(false);

  // Switches the whole page to the backend copy in one go, except for the description further
  // down.
  const p = detailed ?? product;
  const pictures = productPagePictures(p);

  // A layout effect runs before the screen is painted, so the navigator's header does not flash
  // above the page's own one.
  useLayoutEffect(() => {
    (navigation as unknown as { setOptions(o: object): void }).setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    // Counting the view is independent of loading the detail: its failure is dropped and does not
    // hold up or alter the page.
    ShopService.instance.incrementProductViews(product.id).catch(() => undefined);
    console.log(`🔄 Chargement du détail du produit ${product.id}`);
    ShopService.instance
      .getProductById(product.id)
      .then((full) => {
        // The reply may come after the user has left, in which case it is discarded.
        if (!stillShown()) return;
        setDetailed(full);
        // The copy may have other pictures than the given product, so an index reached by swiping
        // no longer applies.
        setImageIndex(0);
        const boutique = stableBoutique(full);
        console.log(`🏪 Boutique choisie: ${boutique?.nom ?? 'aucune'}`);
        // Waits a frame so that the copy's pictures are rendered first. When the picture count is
        // unchanged the same list is kept with its old offset, and without this scroll the first
        // dot would be lit over a later picture. The page can go away during that frame, hence the
        // second check.
        requestAnimationFrame(() => {
          if (stillShown()) carousel.current?.scrollTo({ x: 0, animated: false });
        });
      })
      .catch((error: unknown) => {
        // The given product simply stays on screen, so the failure is only logged.
        console.log(`❌ Erreur lors du chargement du détail: ${errorText(error)}`);
      });
  }, [product.id, stillShown]);

  useEffect(() => {
    // Joining an empty list gives an empty string, which the fallback turns into "aucune".
    console.log(`🖼️ Images du produit ${p.id}: ${pictures.join(', ') || 'aucune'}`);
    // the trace follows the shown product only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p]);

  const onCarouselScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0 and the division below would give no usable page.
    if (carouselWidth <= 0) return;
    // Rounding switches the dot halfway through a swipe. With a width of 400, an offset of 590
    // gives 1.475 and page 1, while 610 gives 1.525 and page 2.
    const page = Math.round(event.nativeEvent.contentOffset.x / carouselWidth);
    // Scroll events arrive many times per swipe, so state is set only when the page really
    // changes.
    if (page !== imageIndex) setImageIndex(page);
  };

  // Moves past a broken first picture so that the page does not open on a placeholder. Only the
  // first carousel page gets this handler, so a later picture that fails stays where it is.
  const onFirstPictureFailed = () => {
    if (pictures.length < 2) return;
    requestAnimationFrame(() => {
      // Checked inside the frame because the failure can come before the layout or just as the
      // page closes. With a width of 0 the scroll would go nowhere while the second dot lit up.
      if (!stillShown() || carouselWidth <= 0) return;
      carousel.current?.scrollTo({ x: carouselWidth, animated: false });
      setImageIndex(1);
    });
  };

  const order = () => {
    // one sheet however fast the button is pressed
    if (sheetOpen.current) return;
    // Set before the sheet is requested and cleared once its result arrives, so presses in between
    // do nothing. The result itself is not used.
    sheetOpen.current = true;
    // Hands over the backend copy if it has arrived, otherwise the given product. The route key
    // lets the sheet refer to this very page on the stack.
    void openPageForResult(PAGES.paymentPlanSetup, {
      product: p,
      productPageKey: routeKey,
    }).then(() => {
      sheetOpen.current = false;
    });
  };

  // Taken from the current product, so the panel can appear, change or vanish when the copy
  // arrives.
  const boutique = stableBoutique(p);
  // Reads the given product, not the copy: if it came with an empty description, the fallback
  // stays even when the copy has a text.
  const description =
    product.description === '' ? 'Aucune description disponible.' : product.description;
  // One element shared by the case without pictures and by each picture that needs something in
  // its place.
  const placeholder = (
    <View style={styles.placeholder}>
      <MaterialIcons name="shopping-bag" size={96} color={colors.border} />
    </View>
  );

  return (
    <View style={styles.page} testID="ProductDetailScreen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          style={styles.round}
          onPress={() => {
            // With no page below, going back would be an action that no navigator handles, so the
            // press is ignored.
            if (navigation.canGoBack()) navigation.goBack();
          }}
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.darkGreen} />
        </Pressable>
        <Text style={styles.headerTitle}>Details produit</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Favori"
          accessibilityState={{ selected: isFavorited }}
          style={styles.round}
          onPress={() => setIsFavorited((on) => !on)}
        >
          <MaterialIcons
            name={isFavorited ? 'favorite' : 'favorite-border'}
            size={22}
            color={isFavorited ? colors.gold : colors.darkGreen}
          />
        </Pressable>
      </View>

      <View
        style={styles.pictureArea}
        onLayout={(e: LayoutChangeEvent) => setCarouselWidth(e.nativeEvent.layout.width)}
        testID="productPictures"
      >
        {pictures.length === 0 ? (
          placeholder
        ) : pictures.length === 1 ? (
          <RemotePicture
            url={ShopService.instance.getImageUrl(pictures[0])}
            placeholder={placeholder}
            style={StyleSheet.absoluteFill}
            showProgress
          />
        ) : (
          <>
            <ScrollView
              key={`${pictures.length}-${p.id}`}
              ref={carousel}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onCarouselScroll}
              scrollEventThrottle={16}
            >
              {pictures.map((path, index) => (
                <PicturePage
                  key={`${index}-${path}`}
                  url={ShopService.instance.getImageUrl(path)}
                  width={carouselWidth}
                  placeholder={placeholder}
                  onFailed={index === 0 ? onFirstPictureFailed : undefined}
                />
              ))}
            </ScrollView>
            <View style={styles.dots} pointerEvents="none">
              {pictures.map((path, index) => (
                <View
                  key={`${index}-${path}`}
                  style={[styles.dot, index === imageIndex ? styles.dotOn : null]}
                />
              ))}
            </View>
          </>
        )}
      </View>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.panel}>
          <Text style={styles.category}>{p.categoryName}</Text>
          <Text style={styles.name}>{p.name}</Text>
          <View style={styles.priceRow}>
            <Text style={styles.price}>{`${priceWithOptionalDecimals(p.price)} FCFA`}</Text>
            {p.vedette ? (
              <View style={styles.discount}>
                <Text style={styles.discountText}>-20%</Text>
              </View>
            ) : null}
          </View>
        </View>

        <View style={styles.panel}>
          <Text style={styles.panelTitle}>Details produit</Text>
          <Text
            style={styles.description}
            numberOfLines={expanded ? undefined : DESCRIPTION_LINES}
            ellipsizeMode="tail"
          >
            {description}
          </Text>
          {/* the whole text, laid out unseen, tells whether it needs more than three lines */}
          <View style={styles.measure} pointerEvents="none">
            <Text
              style={styles.description}
              onLayout={(e) =>
                setDescriptionTooLong(
                  e.nativeEvent.layout.height > DESCRIPTION_LINES * DESCRIPTION_LINE_HEIGHT + 1,
                )
              }
            >
              {description}
            </Text>
          </View>
          {expanded ? (
            <Pressable accessibilityRole="button" onPress={() => setExpanded(false)}>
              <Text style={styles.link}>Voir moins</Text>
            </Pressable>
          ) : descriptionTooLong ? (
            <Pressable accessibilityRole="button" onPress={() => setExpanded(true)}>
              <Text style={styles.link}>Voir plus</Text>
            </Pressable>
          ) : null}
        </View>

        {boutique !== null ? (
          <View style={styles.panel} testID="productBoutique">
            <Text style={styles.panelTitle}>Boutique</Text>
            <View style={styles.boutiqueBox}>
              <MaterialIcons name="store" size={24} color={colors.gold} />
              <View style={styles.boutiqueText}>
                <Text style={styles.boutiqueName}>{boutique.nom}</Text>
                {boutique.adresse !== '' ? (
                  <View style={styles.addressRow}>
                    <MaterialIcons name="location-on" size={14} color={colors.mutedText} />
                    <Text style={styles.address}>{boutique.adresse}</Text>
                  </View>
                ) : null}
              </View>
            </View>
          </View>
        ) : null}
        <View style={styles.bottomSpace} />
      </ScrollView>

      <View style={styles.bottomBar}>
        {p.status ? (
          <Pressable accessibilityRole="button" style={styles.orderButton} onPress={order}>
            <Text style={styles.orderText}>Commander</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
            disabled
            style={[styles.orderButton, styles.orderDisabled]}
          >
            <Text style={styles.orderText}>Indisponible</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * One page of the carousel. Its width equals the visible width of the list, so paging stops
 * exactly on a picture and the offset divided by that width gives its index. The picture is
 * positioned absolutely and adds no size of its own, so this view must have explicit dimensions.
 */
function PicturePage({
  url,
  width,
  placeholder,
  onFailed,
}: {
  /**
   * Already passed through getImageUrl by the caller, unlike the raw paths used for the list keys.
   */
  url: string;
  /**
   * 0 on the first render, then the measured width of the picture area.
   */
  width: number;
  placeholder: React.ReactElement;
  /**
   * Undefined for every page but the first.
   */
  onFailed?: () => void;
}) {
  return (
    <View style={{ width, height: PICTURE_HEIGHT }}>
      <RemotePicture
        url={url}
        placeholder={placeholder}
        style={StyleSheet.absoluteFill}
        showProgress
        onFailed={onFailed}
      />
    </View>
  );
}

/**
 * The measure style must wrap text exactly as the visible description does. Its left and right of
 * 16 equal the panel's padding, which gives both the same width, while absolute position and zero
 * opacity keep it out of the layout and out of sight. The order bar floats over the scrolling
 * content, so bottomSpace adds 100 at the end to let the last panel scroll clear of it. A change
 * to the panel's padding or the bar's height has to be carried over to these values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  headerTitle: { fontFamily: fonts.body, fontSize: 16, fontWeight: '600', color: colors.darkGreen },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  pictureArea: { height: PICTURE_HEIGHT, backgroundColor: colors.white },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.5)' },
  dotOn: { backgroundColor: colors.white },
  scroll: { flex: 1 },
  scrollContent: { padding: 16 },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  category: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  name: {
    marginTop: 4,
    fontFamily: fonts.body,
    fontSize: 22,
    fontWeight: '700',
    color: colors.darkGreen,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  price: { fontFamily: fonts.title, fontSize: 24, fontWeight: '700', color: colors.brandGreen },
  discount: {
    backgroundColor: colors.paleGreen,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  discountText: { color: colors.success, fontWeight: '700', fontSize: 12 },
  panelTitle: {
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '700',
    color: colors.darkGreen,
    marginBottom: 8,
  },
  description: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: DESCRIPTION_LINE_HEIGHT,
    color: colors.mutedText,
  },
  measure: { position: 'absolute', left: 16, right: 16, top: 0, opacity: 0 },
  link: { marginTop: 6, color: colors.brandGreen, fontWeight: '600', fontFamily: fonts.body },
  boutiqueBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
  boutiqueText: { flex: 1 },
  boutiqueName: { fontFamily: fonts.body, fontWeight: '600', color: colors.darkGreen },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 2 },
  address: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText, flexShrink: 1 },
  bottomSpace: { height: 100 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  orderButton: {
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
  },
  orderDisabled: { backgroundColor: '#9E9E9E' },
  orderText: { color: colors.white, fontFamily: fonts.body, fontSize: 16, fontWeight: '700' },
});
