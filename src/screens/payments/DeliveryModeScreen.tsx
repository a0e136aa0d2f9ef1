/*
 * Shows the choice between collecting a product at a partner shop and having it delivered. The
 * pickup option opens the pickup page with the order; the delivery option only opens a sheet
 * saying that the service is coming. One animated value fades and lifts the whole column when the
 * page appears, and one boolean controls the sheet. The page loads nothing itself: its texts are
 * fixed apart from the product name and the first shop's name, which come from its props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Order } from '../../models/Order';
import { openPage } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { colors, fonts } from '../../theme/colors';
import { BottomSheet } from '../../widgets/BottomSheet';
import { ArcPainter } from '../../widgets/GoldArc';
import { withOpacity } from '../../widgets/colorOpacity';
import type { PartnerShop } from '../../widgets/orderCardModel';

/**
 * The native driver does not exist on the web, so the animation runs in JavaScript there.
 * Elsewhere it handles only properties such as opacity and transform; animating a height or a
 * margin with this flag would fail.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Names just the three navigation calls this page makes, which keeps it independent of the
 * navigator's full parameter types.
 */
interface NavigationLike {
  setOptions(options: { headerShown: boolean }): void;
  /**
   * Checked before goBack, so that the back button does nothing when the page has no page under
   * it.
   */
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * One tappable row: an emoji tile, a text block that takes the free width, and a chevron. The row
 * keeps no state, and the whole surface is a single button, so the chevron has no handler of its
 * own.
 */
function DeliveryOption({
  emoji,
  tileColor,
  title,
  caption,
  badge,
  partner,
  onPress,
}: {
  emoji: string;
  /**
   * Applied after the shared tile style, which sets size and shape but no background; each caller
   * therefore has to choose a colour.
   */
  tileColor: string;
  /**
   * Kept to one line. The title can shrink, so a long one is cut short and leaves room for the
   * badge beside it.
   */
  title: string;
  caption: string;
  /**
   * Left out when undefined. The test is against undefined, not emptiness, so an empty string
   * would still draw an empty pill.
   */
  badge?: string;
  /**
   * Follows the same rule as the badge: undefined removes the whole line, including its green dot.
   */
  partner?: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.option} onPress={onPress}>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <Text style={styles.emoji}>{emoji}</Text>
      </View>
      <View style={styles.optionText}>
        <View style={styles.optionTitleRow}>
          <Text style={styles.optionTitle} numberOfLines={1}>
            {title}
          </Text>
          {badge !== undefined ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.caption}>{caption}</Text>
        {partner !== undefined ? (
          <View style={styles.partnerRow}>
            <View style={styles.partnerDot} />
            <Text style={styles.partner}>{partner}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.chevron}>
        <MaterialIcons name="chevron-right" size={20} color={colors.brandGreen} />
      </View>
    </Pressable>
  );
}

/** How a fully paid order's product reaches the customer: pickup at a boutique, or soon delivery. */
export function DeliveryModeScreen({
  productName,
  partnerShops,
  order,
}: {
  /**
   * Passed beside the order and shown as it is; this page does not read the name from the order.
   */
  productName: string;
  /**
   * Only the first entry is used, and only for its name, so the order of the list decides which
   * shop appears on the pickup row.
   */
  partnerShops: readonly PartnerShop[];
  /**
   * Handed unchanged to the pickup page and not inspected here. The banner says that the order is
   * entirely paid without checking it, so the page suits only an order in that state.
   */
  order: Order;
}) {
  const navigation = useNavigation<NavigationLike>();
  // A layout effect runs before the screen is painted, so the navigator's header does not flash
  // above the app bar this page draws itself.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  // The initialiser function runs on the first render only, so the same value survives every later
  // one. A value created in the render body would go back to 0 when the sheet opens and leave the
  // column invisible.
  const [fade] = useState(() => new Animated.Value(0));
  // Set by the delivery option, and cleared both by the "Compris" button and by the sheet's own
  // onClose. Each way of closing has to end here, because the sheet's visibility follows this
  // flag.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The value never changes identity, so the entrance plays once per mount and not again when the
  // sheet opens or closes.
  useEffect(() => {
    const entrance = Animated.timing(fade, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    entrance.start();
    // Stops an entrance still running if the page is left within its 500 ms.
    return () => entrance.stop();
  }, [fade]);

  // Derived from the same value as the opacity, so both movements stay in step: at 0 the column
  // sits 24 points low and is transparent, at 0.5 it is 12 points low and half visible, at 1 it is
  // in place.
  const translateY = fade.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  // Undefined for an empty list, in which case the pickup row simply has no partner line.
  const firstShop = partnerShops[0];
  const pickupTitle = 'Récupérer en boutique';

  // The sheet is a sibling of the scroll view, outside the animated column, so neither the fade
  // nor the scrolling affects it. The tests find the page and the sheet by their testID values, so
  // a rename has to be made in both places.
  return (
    <SafeAreaView style={styles.page} testID="DeliveryModeScreen">
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.column} alwaysBounceVertical>
        <Animated.View style={{ opacity: fade, transform: [{ translateY }] }}>
          <View style={styles.appBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retour"
              style={styles.back}
              onPress={() => navigation.canGoBack() && navigation.goBack()}
            >
              <MaterialIcons name="chevron-left" size={26} color={colors.darkGreen} />
            </Pressable>
            <Text style={styles.appBarTitle}>Mode de livraison</Text>
            <View style={styles.logo}>
              <Text style={styles.logoLetter}>T</Text>
            </View>
          </View>

          <View style={styles.banner}>
            <View style={styles.bannerTile}>
              <Text style={styles.emoji}>🎉</Text>
            </View>
            <View style={styles.optionText}>
              <Text style={styles.bannerTitle}>Félicitations !</Text>
              <Text style={styles.bannerText}>Votre commande est entièrement payée.</Text>
            </View>
          </View>

          <View style={styles.product}>
            <View style={[styles.tile, { backgroundColor: colors.paleGreen }]}>
              <Text style={styles.emoji}>📦</Text>
            </View>
            <View style={styles.optionText}>
              <Text style={styles.caption}>Votre produit</Text>
              <Text style={styles.productName} numberOfLines={1}>
                {productName}
              </Text>
            </View>
            <ArcPainter />
          </View>

          <Text style={styles.question}>Comment souhaitez-vous</Text>
          <Text style={styles.question}>récupérer votre produit ?</Text>

          <DeliveryOption
            emoji="🏪"
            tileColor={colors.paleGreen}
            title={pickupTitle}
            caption="Gratuit · Boutique partenaire près de chez vous"
            badge="GRATUIT"
            partner={pickupTitle.includes('boutique') ? firstShop?.name : undefined}
            onPress={() => openPage(PAGES.pickupLocations, { order })}
          />
          <DeliveryOption
            emoji="🚚"
            tileColor="#FEF3D7"
            title="Me faire livrer"
            caption="À domicile · Frais selon votre localisation"
            onPress={() => setSheetOpen(true)}
          />
        </Animated.View>
      </ScrollView>

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} testID="ComingSoonSheet">
        <View style={styles.sheetBody}>
          <View style={styles.sheetDisc}>
            <Text style={styles.emoji}>🚚</Text>
          </View>
          <Text style={styles.sheetTitle}>Bientôt disponible</Text>
          <Text style={styles.sheetText}>
            La livraison à domicile sera disponible très prochainement. En attendant, récupérez
            votre produit en boutique partenaire.
          </Text>
          <Pressable
            accessibilityRole="button"
            style={styles.sheetButton}
            onPress={() => setSheetOpen(false)}
          >
            <Text style={styles.sheetButtonLabel}>Compris</Text>
          </Pressable>
        </View>
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * Several entries serve more than one block, so a change spreads: optionText also lays out the
 * banner and the product card, tile also serves the product card, and emoji sizes every pictogram
 * including the sheet's. Round shapes use a radius of half their side, as in 40 and 20, 28 and 14
 * or 64 and 32; resizing one means changing both numbers. The sheet's disc repeats the delivery
 * tile's colour as a literal, so the two must be edited together to keep matching.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 20, paddingBottom: 40 },
  appBar: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBarTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.body,
    fontSize: 17,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  logo: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { fontFamily: fonts.title, fontSize: 22, color: colors.white },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandGreen,
    borderRadius: 20,
    padding: 16,
  },
  bannerTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { fontFamily: fonts.title, fontSize: 22, fontWeight: '600', color: colors.white },
  bannerText: { fontFamily: fonts.body, fontSize: 13, color: colors.white },
  product: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 12,
  },
  productName: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.darkGreen },
  question: {
    fontFamily: fonts.title,
    fontSize: 22,
    fontWeight: '600',
    color: colors.darkGreen,
    textAlign: 'center',
  },
  option: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  optionText: { flex: 1, marginHorizontal: 12 },
  optionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionTitle: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  badge: {
    backgroundColor: withOpacity(colors.brandGreen, 0.12),
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontFamily: fonts.body, fontSize: 10, fontWeight: '700', color: colors.brandGreen },
  caption: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  partnerRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 6 },
  partnerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.success },
  partner: { fontFamily: fonts.body, fontSize: 12, color: colors.brandGreen },
  chevron: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBody: { alignItems: 'center', gap: 12 },
  sheetDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FEF3D7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontFamily: fonts.title, fontSize: 22, fontWeight: '600', color: colors.darkGreen },
  sheetText: { fontFamily: fonts.body, fontSize: 14, color: colors.mutedText, textAlign: 'center' },
  sheetButton: {
    alignSelf: 'stretch',
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  sheetButtonLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.white },
});
