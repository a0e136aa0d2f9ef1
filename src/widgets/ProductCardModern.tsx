/*
 * Draws one product as a pressable card and reports two actions to its holder: opening the product
 * and toggling the favourite. The picture's address is worked out from the product and handed to
 * `RemotePicture`, which falls back to the placeholder. The card keeps no state, so the heart
 * changes only when the holder passes a new `isFavorite`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../models/Product';
import { haptics } from '../platform/haptics';
import { shopCardPicture } from '../models/productPictures';
import { ShopService } from '../services/ShopService';
import { colors, fonts } from '../theme/colors';
import { FavoriteHeart } from './FavoriteHeart';
import { GradientFill } from './GradientFill';
import { RemotePicture } from './RemotePicture';

/** The shop's product card: picture, featured pill, heart, name and price. */
export function ProductCardModern({
  product,
  onFavoriteToggle,
  isFavorite,
  onOpen,
}: {
  product: Product;
  onFavoriteToggle: () => void;
  /**
   * The holder's current answer, shown as is; a press on the heart does not flip it here.
   */
  isFavorite: boolean;
  onOpen: () => void;
}) {
  const picture = shopCardPicture(product);
  // An empty picture name skips the service and stays empty. `RemotePicture` does not count that
  // as a web address, so it shows the placeholder without a request.
  const imageUrl = picture === '' ? '' : ShopService.instance.getImageUrl(picture);
  // The order of children in the picture area is the stacking order: gradient, picture, shade,
  // featured pill, heart. The picture is fitted whole by default, so the gradient shows wherever
  // it leaves space. The shade ignores touches, so they reach the card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
      style={styles.card}
      onPress={() => {
        // The tap feedback is requested before `onOpen` runs, so it does not depend on what
        // opening does.
        haptics.selectionClick();
        onOpen();
      }}
      testID={`shopProduct-${product.id}`}
    >
      <View style={styles.pictureArea}>
        <GradientFill from={colors.paleGreen} to={colors.white} />
        <RemotePicture
          url={imageUrl}
          style={StyleSheet.absoluteFill}
          showProgress
          placeholder={
            <View style={styles.placeholder} testID="shopCardPlaceholder">
              <MaterialIcons name="inventory-2" size={40} color={colors.border} />
            </View>
          }
        />
        <View style={styles.shade} pointerEvents="none" />
        {product.vedette ? (
          <View style={styles.featured}>
            <MaterialIcons name="star" size={12} color={colors.gold} />
            <Text style={styles.featuredText}>Vedette</Text>
          </View>
        ) : null}
        <FavoriteHeart
          isFavorite={isFavorite}
          filledColor={colors.gold}
          onPress={() => {
            // Here the holder is told first: if `onFavoriteToggle` throws, no feedback follows.
            onFavoriteToggle();
            haptics.lightImpact();
          }}
          testID={`shopFavorite-${product.id}`}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {product.name}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price} numberOfLines={1}>
            {product.formattedPrice}
          </Text>
          <MaterialIcons name="chevron-right" size={18} color={colors.brandGreen} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the card's rounded corners. In a card stretched taller
 * than its content, `body` grows and `space-between` keeps the price at the bottom. `flexShrink`
 * cuts a long price short and leaves the chevron in view.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    shadowColor: colors.darkGreen,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  },
  pictureArea: { aspectRatio: 1, overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    backgroundColor: 'rgba(11,42,26,0.05)',
  },
  featured: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  featuredText: { fontSize: 11, fontWeight: '600', color: colors.darkGreen },
  body: { padding: 10, flex: 1, justifyContent: 'space-between' },
  name: { fontFamily: fonts.body, fontSize: 13, fontWeight: '600', color: colors.darkGreen },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  price: { flexShrink: 1, fontFamily: fonts.body, fontWeight: '700', color: colors.brandGreen },
});
