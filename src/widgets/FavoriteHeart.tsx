/*
 * Draws a heart button that shows the favourite state it is given and reports presses. It does not
 * toggle itself: the heart changes only when the caller passes a new `isFavorite`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../theme/colors';

/** The round heart button of a product card; a press never opens the card. */
export function FavoriteHeart({
  isFavorite,
  filledColor,
  onPress,
  testID,
}: {
  isFavorite: boolean;
  /**
   * Used only while `isFavorite` is true; the outlined heart takes the muted text colour.
   */
  filledColor: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      accessibilityState={{ selected: isFavorite }}
      style={styles.heart}
      onPress={onPress}
      hitSlop={6}
      testID={testID}
    >
      <MaterialIcons
        name={isFavorite ? 'favorite' : 'favorite-border'}
        size={18}
        color={isFavorite ? filledColor : colors.mutedText}
      />
    </Pressable>
  );
}

/**
 * Placed absolutely, so it overlays the corner of its parent without moving other content. With
 * `hitSlop` 6 the 30-wide circle reacts over 30 + 2 × 6 = 42.
 */
const styles = StyleSheet.create({
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
