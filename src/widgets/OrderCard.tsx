/*
 * Renders one order as a card whose look and buttons depend on the order's status. The status
 * picks a theme, which supplies colours and labels, and also decides which middle block appears:
 * progress, pickup point or encouragement. Amounts, progress and tiles are worked out by the
 * helpers of the card model, so this code only lays them out. Presses go straight to the caller's
 * callbacks; the card changes no order itself, and its only state is the animated value of the
 * status dot.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { ArcSeparator } from './GoldArc';
import { ProgressBar } from './ProgressBar';
import { withOpacity } from './colorOpacity';
import {
  cardProgress,
  cardTiles,
  formatCardFcfa,
  STATUS_THEMES,
  type OrderModel,
  type PartnerShop,
} from './orderCardModel';

/**
 * The callbacks receive no argument, so a caller showing several cards has to bind each one to its
 * own order.
 */
export interface OrderCardProps {
  model: OrderModel;
  /**
   * Only the first entry is shown, under the caption "Boutique la plus proche", and the card does
   * not sort: the caller must put the nearest shop first. An empty list gives the caption "Point
   * de retrait" and a dash.
   */
  shops: readonly PartnerShop[];
  /**
   * Run by the secondary button in every status, including `aRecuperer`, where that button reads
   * "Itinéraire".
   */
  onDetails: () => void;
  /**
   * Run by the main button for every status except `aRecuperer`, so it serves both a normal
   * payment and a late one.
   */
  onPay: () => void;
  /**
   * Run by the main button only when the status is `aRecuperer`.
   */
  onPickup: () => void;
  /** False hides the main button (an order that is no longer paid or collected). */
  mainActionOffered?: boolean;
}

/**
 * The web has no native animation driver, so the animation runs in JavaScript there. Both timings
 * of the dot share this constant because a value already handed to the native driver cannot then
 * be animated from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The status dot: fades between 0.4 and 1 over 1.5 s each way while `pulse` holds. */
function StatusDot({ color, pulse }: { color: string; pulse: boolean }) {
  // The lazy initialiser creates the value once and keeps it for the life of the dot. A new value
  // on each render would restart the effect below and make the fade jump back to its start.
  const [t] = useState(() => new Animated.Value(0));
  // The effect depends on `t` alone, so a change of `pulse` neither starts nor stops the loop; it
  // only switches the opacity chosen further down.
  useEffect(() => {
    // One cycle lasts 3 seconds and ends at 0, where the next begins, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver }),
        Animated.timing(t, { toValue: 0, duration: 1500, easing: Easing.linear, useNativeDriver }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the dot unmounts.
    return () => loop.stop();
  }, [t]);
  // The value runs from 0 to 1 and is mapped linearly to the opacity: halfway, at 0.5, the dot
  // shows 0.4 + 0.5 × 0.6 = 0.7. Without `pulse` the opacity is a plain 1, whatever the value is
  // doing.
  const opacity = pulse ? t.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) : 1;
  return <Animated.View style={[styles.dot, { backgroundColor: color, opacity }]} />;
}

/** One order of the orders tab: number, status, product, progress or pickup point, tiles, actions. */
export function OrderCard({
  model,
  shops,
  onDetails,
  onPay,
  onPickup,
  mainActionOffered = true,
}: OrderCardProps) {
  // Each status needs an entry in `STATUS_THEMES`, because the theme's fields are read below
  // without a check.
  const theme = STATUS_THEMES[model.status];
  // The choice is made from the status at press time of the rendered model: `aRecuperer` goes to
  // `onPickup`, while `enCours` and `enRetard` go to `onPay`. Any status added later would also
  // fall to `onPay`, unless the caller hides the button with `mainActionOffered`.
  const onCtaTap = () => (model.status === 'aRecuperer' ? onPickup() : onPay());
  // Undefined when the list is empty, which is why the pickup block tests it before reading a name
  // or an address.
  const firstShop = shops[0];
  // The three middle blocks exclude one another, since each tests for a different status; a status
  // matching none goes straight from the product to the tiles. Tiles use their caption as React
  // key, so `cardTiles` has to return distinct captions for one order. Status colours come last in
  // the style arrays, which lets them override the static styles.
  return (
    <View style={styles.card} testID={`OrderCard-${model.orderNumber}`}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.caption}>Commande</Text>
          <Text style={styles.number} numberOfLines={1}>
            #{model.orderNumber}
          </Text>
        </View>
        <View
          style={[
            styles.pill,
            { backgroundColor: theme.pillBackground, borderColor: theme.pillBorder },
          ]}
        >
          <StatusDot color={theme.dotColor} pulse={theme.pulse} />
          <Text style={[styles.pillText, { color: theme.pillText }]}>{theme.label}</Text>
        </View>
      </View>

      <View style={[styles.product, { backgroundColor: theme.productBackground }]}>
        <View style={styles.productTile}>
          <Text style={styles.emoji}>📱</Text>
        </View>
        <View style={styles.productText}>
          <Text style={styles.productName} numberOfLines={2}>
            {model.productName}
          </Text>
          <Text style={styles.shopName}>{model.shopName}</Text>
        </View>
        <View style={styles.total}>
          <Text style={[styles.totalValue, { color: theme.accent }]}>
            {formatCardFcfa(model.totalAmount)}
          </Text>
          <Text style={styles.caption}>FCFA total</Text>
        </View>
      </View>

      {model.status === 'enCours' ? (
        <View style={styles.block}>
          <View style={styles.progressRow}>
            <Text style={styles.caption}>Progression</Text>
            <Text style={styles.progressText}>
              {model.paidInstallments} / {model.totalInstallments} mois
            </Text>
          </View>
          <ProgressBar
            testID="OrderCardProgress"
            progress={cardProgress(model)}
            height={6}
            color={theme.accent}
            trackColor="#EEF2F0"
            style={styles.track}
          />
        </View>
      ) : null}

      {model.status === 'aRecuperer' ? (
        <View style={[styles.block, styles.pickupBox]}>
          <View style={styles.pickupTile}>
            <Text style={styles.emoji}>📍</Text>
          </View>
          <View style={styles.productText}>
            <Text style={styles.caption}>
              {firstShop ? 'Boutique la plus proche' : 'Point de retrait'}
            </Text>
            <Text style={styles.productName}>{firstShop ? firstShop.name : '—'}</Text>
            {firstShop ? <Text style={styles.shopName}>{firstShop.address}</Text> : null}
          </View>
        </View>
      ) : null}

      {model.status === 'enRetard' ? (
        <View style={[styles.block, styles.lateBox]}>
          <View style={styles.lateTile}>
            <Text style={styles.emoji}>💪</Text>
          </View>
          <View style={styles.productText}>
            <Text style={styles.lateTitle}>On y est presque !</Text>
            <Text style={styles.lateText}>
              Une petite régularisation et vous êtes à jour. Tamoru est avec vous.
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.tiles}>
        {cardTiles(model).map((tile) => (
          <View
            key={tile.caption}
            style={[
              styles.tile,
              tile.accent
                ? {
                    backgroundColor: withOpacity(theme.accent, 0.07),
                    borderColor: withOpacity(theme.accent, 0.15),
                  }
                : null,
            ]}
          >
            <Text style={styles.tileCaption}>{tile.caption}</Text>
            <Text style={[styles.tileValue, tile.accent ? { color: theme.accent } : null]}>
              {tile.value}
            </Text>
          </View>
        ))}
      </View>

      <ArcSeparator lineColor="#EEF2F0" style={styles.separator} />

      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.secondary} onPress={onDetails}>
          <Text style={styles.secondaryLabel}>
            {model.status === 'aRecuperer' ? 'Itinéraire' : 'Détails'}
          </Text>
        </Pressable>
        {mainActionOffered ? (
          <Pressable
            accessibilityRole="button"
            style={[styles.cta, { backgroundColor: theme.ctaBackground }]}
            onPress={onCtaTap}
          >
            <Text style={[styles.ctaLabel, { color: theme.ctaForeground }]}>{theme.ctaLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on the status. The buttons share their row by flex 1 and 2, so the
 * main one is about twice as wide, and the secondary one fills the row when it stands alone. In
 * `lateBox` the left border keeps its width of 3 and its solid colour, because a side-specific
 * border wins over the general one. The last two digits of the tile border colour are its alpha:
 * hex 14 is 20 of 255, about 8 %.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    shadowColor: colors.darkGreen,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginRight: 8 },
  caption: { fontFamily: fonts.body, fontSize: 11, color: '#8BA89A' },
  number: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.darkGreen },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { fontFamily: fonts.body, fontSize: 12, fontWeight: '600' },
  product: {
    marginTop: 12,
    borderRadius: 14,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  productTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20 },
  productText: { flex: 1, marginHorizontal: 10 },
  productName: { fontFamily: fonts.body, fontSize: 14, fontWeight: '600', color: colors.darkGreen },
  shopName: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  total: { alignItems: 'flex-end' },
  totalValue: { fontFamily: fonts.body, fontSize: 15, fontWeight: '700' },
  block: { marginTop: 12 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontFamily: fonts.body, fontSize: 12, color: colors.darkGreen },
  track: { marginTop: 6 },
  pickupBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FEF9ED',
    borderWidth: 1,
    borderColor: withOpacity(colors.gold, 0.3),
    borderRadius: 14,
    padding: 10,
  },
  pickupTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.gold, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FDF2F1',
    borderLeftWidth: 3,
    borderLeftColor: colors.error,
    borderWidth: 1,
    borderColor: withOpacity(colors.error, 0.2),
    borderRadius: 12,
    padding: 10,
  },
  lateTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lateTitle: { fontFamily: fonts.body, fontSize: 14, fontWeight: '700', color: colors.error },
  lateText: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  tiles: { marginTop: 12, flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#16644414',
    backgroundColor: colors.page,
    padding: 8,
  },
  tileCaption: { fontFamily: fonts.body, fontSize: 11, color: '#8BA89A' },
  tileValue: { fontFamily: fonts.body, fontSize: 13, fontWeight: '600', color: colors.darkGreen },
  separator: { marginTop: 14, flexDirection: 'row', alignItems: 'center' },
  buttons: { marginTop: 14, flexDirection: 'row', gap: 10 },
  secondary: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  secondaryLabel: { fontFamily: fonts.body, fontSize: 14, color: colors.darkGreen },
  cta: { flex: 2, borderRadius: 14, paddingVertical: 12, alignItems: 'center' },
  ctaLabel: { fontFamily: fonts.body, fontSize: 14, fontWeight: '600' },
});
