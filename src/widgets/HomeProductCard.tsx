/*
 * Renders one product as a fixed-width card that opens the product when pressed, with a heart that
 * toggles it as a favourite. The card keeps no state: the parent owns the favourite flag and
 * passes it back in after onToggleFavorite, so the heart changes when the parent renders again.
 * Picture addresses come from ShopService, and a product without a photo gets an empty one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../models/Product';
import { ShopService } from '../services/ShopService';
import { colors, fonts } from '../theme/colors';
import { FavoriteHeart } from './FavoriteHeart';
import { RemotePicture } from './RemotePicture';

const FAVOURITE_RED = '#C0392B';

/** A product of the home's row: photo, featured badge, heart, category, name and price. */
export function HomeProductCard({
  product,
  isFavorite,
  onToggleFavorite,
  onOpen,
}: {
  product: Product;
  /**
   * Shown as given: a press on the heart does not flip it here, so the parent has to update it.
   */
  isFavorite: boolean;
  onToggleFavorite: () => void;
  onOpen: () => void;
}) {
  // A missing photo and an empty one are treated alike: both skip getImageUrl, which would
  // otherwise be asked to build an address from no file name.
  const photo = product.photo ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
      style={styles.card}
      onPress={onOpen}
      testID={`homeProduct-${product.id}`}
    >
      <View>
        <RemotePicture
          url={photo === '' ? '' : ShopService.instance.getImageUrl(photo)}
          style={styles.picture}
          placeholder={
            <View style={styles.placeholder}>
              <MaterialIcons name="shopping-bag" size={36} color={colors.brandGreen} />
            </View>
          }
        />
        {product.vedette ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>VEDETTE</Text>
          </View>
        ) : null}
        <FavoriteHeart
          isFavorite={isFavorite}
          filledColor={FAVOURITE_RED}
          onPress={onToggleFavorite}
          testID={`homeFavorite-${product.id}`}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.category} numberOfLines={1}>
          {product.categoryName}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={styles.price} numberOfLines={1}>
          {product.formattedPrice}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The card clips its content so that the square photo follows the rounded corners. The badge is
 * placed absolutely within the view that wraps the photo, so its offsets of 8 count from the
 * photo's top left corner. The fixed width keeps cards equal whatever the length of the name,
 * which is cut after two lines.
 */
const styles = StyleSheet.create({
  card: {
    width: 160,
    marginRight: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  picture: { height: 120, backgroundColor: colors.white },
  placeholder: {
    flex: 1,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: colors.gold,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700', fontFamily: fonts.body },
  body: { padding: 10 },
  category: { fontFamily: fonts.body, fontSize: 11, color: colors.mutedText },
  name: {
    marginTop: 2,
    fontFamily: fonts.body,
    fontSize: 13,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  price: {
    marginTop: 4,
    fontFamily: fonts.body,
    fontSize: 13,
    fontWeight: '700',
    color: colors.brandGreen,
  },
});
