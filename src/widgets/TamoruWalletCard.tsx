/*
 * Draws the e-wallet as a payment card purely from its props and reports taps through two
 * callbacks. Whether the balance can be read is the parent's decision: tapping the eye changes
 * nothing until a new `balanceVisible` comes in. The separator inside is the one piece with state,
 * since its curve is computed from a width known only after layout. The balance text and the curve
 * come from pure functions that can be checked without rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../theme/colors';
import { TamoruLogoMark } from './AuthDecoration';
import { withOpacity } from './colorOpacity';

export interface TamoruWalletCardProps {
  /**
   * Kept to one line; a name that does not fit is cut with an ellipsis.
   */
  holderName: string;
  /** The balance already written, without the currency. */
  balanceText: string;
  /**
   * Printed as given behind three masked groups; the card neither shortens nor pads it.
   */
  lastFourDigits: string;
  /**
   * Decides three things together: the balance line, the eye icon and the label read by screen
   * readers.
   */
  balanceVisible: boolean;
  /**
   * A request to flip `balanceVisible`, which the parent has to carry out.
   */
  onToggleBalance: () => void;
  onQrTap: () => void;
}

/** The text of the balance line. */
export function walletBalanceLine(balanceText: string, balanceVisible: boolean): string {
  // The hidden form has a fixed number of bullets, so its length gives no hint of the amount. When
  // visible, '12 500' becomes '12 500 FCFA'; the text is not reformatted.
  return balanceVisible ? `${balanceText} FCFA` : '••••••• FCFA';
}

/** The shallow gold arch of the card, as an SVG path for a box of `w` × `h`. */
export function walletArcPath(w: number, h: number): string {
  // One cubic curve whose ends sit at 0.7 of the height and whose control points sit at 0.1. For
  // 300 × 10 it is "M0 7 C75 1 225 1 300 7". The curve does not touch its control points: its top
  // is at 0.25 * 7 + 0.75 * 1 = 2.5, so the 1.8 stroke stays inside the box.
  return `M0 ${0.7 * h} C${0.25 * w} ${0.1 * h} ${0.75 * w} ${0.1 * h} ${w} ${0.7 * h}`;
}

/**
 * Renders an empty box first, then the curve once layout has reported a width. The box has a fixed
 * height of 10, so the content below does not jump when the curve appears.
 */
function ArcSeparator() {
  // Zero stands for "not measured yet" and keeps a curve of no width from being drawn.
  const [width, setWidth] = useState(0);
  // Layout reports again when the box changes size, so the curve is redrawn to the new width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The number 10 appears as the Svg height, in the path and in the `arc` style; the three have to
  // change together.
  return (
    <View style={styles.arc} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={10}>
          <Path
            d={walletArcPath(width, 10)}
            stroke={colors.gold}
            strokeWidth={1.8}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * An outlined ring without a fill: half the diameter as radius makes the square box a circle.
 */
function DecoCircle({ diameter, opacity }: { diameter: number; opacity: number }) {
  return (
    <View
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        borderWidth: 1,
        borderColor: withOpacity(colors.white, opacity),
      }}
    />
  );
}

/** The e-wallet shown like a payment card; it holds no state and reads nothing. */
export function TamoruWalletCard(props: TamoruWalletCardProps) {
  const { holderName, balanceText, lastFourDigits, balanceVisible } = props;
  // The decorations come first, so the content is painted over them, and `pointerEvents="none"`
  // keeps them from taking touches. Their negative offsets push them past the edges, where the
  // card's hidden overflow trims them: the 160 ring at -40 has its centre 40 inside the top and
  // right edges. The eye is a 16 icon, which `hitSlop` widens to a touch area of 32 × 32.
  return (
    <View style={styles.card} testID="TamoruWalletCard">
      <View style={[styles.deco, { top: -40, right: -40 }]} pointerEvents="none">
        <DecoCircle diameter={160} opacity={0.06} />
      </View>
      <View style={[styles.deco, { top: -15, right: -15 }]} pointerEvents="none">
        <DecoCircle diameter={100} opacity={0.04} />
      </View>
      <View style={[styles.deco, styles.goldDisc]} pointerEvents="none" />

      <View style={styles.row}>
        <View style={styles.logoRow}>
          <View style={styles.logoTile}>
            <TamoruLogoMark size={26} framed />
          </View>
          <Text style={styles.wordMark}>tamoru</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="QR Code"
          style={styles.qrButton}
          onPress={props.onQrTap}
        >
          <MaterialIcons name="qr-code" size={20} color={withOpacity(colors.white, 0.8)} />
        </Pressable>
      </View>

      <View style={[styles.logoRow, styles.balanceCaption]}>
        <Text style={styles.caption}>Solde disponible</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={balanceVisible ? 'Masquer le solde' : 'Afficher le solde'}
          onPress={props.onToggleBalance}
          hitSlop={8}
          style={styles.eye}
        >
          <MaterialIcons
            name={balanceVisible ? 'visibility' : 'visibility-off'}
            size={16}
            color={withOpacity(colors.white, 0.65)}
          />
        </Pressable>
      </View>
      <Text style={styles.balance} testID="walletBalance">
        {walletBalanceLine(balanceText, balanceVisible)}
      </Text>

      <ArcSeparator />

      <View style={[styles.row, styles.bottomRow]}>
        <View style={styles.holder}>
          <Text style={styles.holderName} numberOfLines={1}>
            {holderName}
          </Text>
          <Text style={styles.cardNumber}>{`•••• •••• •••• ${lastFourDigits}`}</Text>
        </View>
        <View style={styles.badge}>
          <View style={styles.badgeDot} />
          <Text style={styles.badgeText}>Portefeuille actif</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `holder` may shrink, so a long name is shortened before it pushes the badge out of the row.
 * `goldDisc` is 110 wide at -25, which puts its centre 30 inside the bottom left corner. `deco`
 * holds only the absolute position, and the place itself is added at the point of use.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.brandGreen,
    borderRadius: 20,
    padding: 20,
    overflow: 'hidden',
  },
  deco: { position: 'absolute' },
  goldDisc: {
    left: -25,
    bottom: -25,
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: withOpacity(colors.gold, 0.08),
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  logoTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordMark: {
    marginLeft: 10,
    fontFamily: 'serif',
    color: withOpacity(colors.white, 0.9),
    fontSize: 15,
    fontWeight: '500',
    letterSpacing: 0.5,
  },
  qrButton: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: withOpacity(colors.white, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  balanceCaption: { marginTop: 18 },
  caption: { color: withOpacity(colors.white, 0.65), fontSize: 13, letterSpacing: 0.3 },
  eye: { marginLeft: 6 },
  balance: { marginTop: 4, color: colors.white, fontSize: 24, fontWeight: 'bold' },
  arc: { alignSelf: 'stretch', height: 10, marginVertical: 14 },
  bottomRow: { alignItems: 'flex-end' },
  holder: { flexShrink: 1, marginRight: 8 },
  holderName: { color: colors.white, fontSize: 13, fontWeight: '600' },
  cardNumber: {
    marginTop: 2,
    color: withOpacity(colors.white, 0.4),
    fontSize: 10,
    letterSpacing: 2,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.gold, 0.18),
    borderWidth: 1,
    borderColor: withOpacity(colors.gold, 0.7),
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.gold, marginRight: 6 },
  badgeText: { color: colors.gold, fontSize: 11, fontWeight: '600' },
});
