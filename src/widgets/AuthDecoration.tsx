/*
 * Draws the artwork of the access screens: a corner decoration made of plain views, and a logo, a
 * tile and an arc made with SVG. The components keep no state, so props and colours alone decide
 * the picture. The logo and the arc are written in a fixed viewBox that SVG scales, while the
 * register tile multiplies fractions of its size itself. Shapes are painted in the order written,
 * later ones on top.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../theme/colors';

const GOLD = colors.gold;

/** Faint rings and a gold quarter disc in the top-right corner, behind an access screen. */
export function AuthScreenDeco() {
  // The layer fills its parent, so it must let touches through, and it has to come before the form
  // among its siblings to lie behind it.
  return (
    <View pointerEvents="none" style={styles.decoLayer} testID="AuthScreenDeco">
      <View style={[styles.ring, styles.bigRing]} />
      <View style={[styles.ring, styles.smallRing]} />
      <View style={styles.goldCorner} />
    </View>
  );
}

/** The app's logo in a square box. */
export function AuthLogoIcon({ size = 64 }: { size?: number }) {
  return (
    <View style={{ width: size, height: size }} accessibilityLabel="Tamoru" testID="AuthLogoIcon">
      <TamoruLogoMark size={size} framed />
    </View>
  );
}

/**
 * The brand mark: a gold arc over a green stem. Framed, it sits on a rounded
 * green tile; unframed it is drawn for a dark page.
 */
export function TamoruLogoMark({ size, framed }: { size: number; framed: boolean }) {
  // Coordinates are in the 100 by 100 viewBox, so at size 64 a stroke of 8 comes out 5.12 wide.
  // The arc's top is at y = 40/4 + 14/2 + 40/4 = 27, not at its control point 14, so the dot
  // centred at 24 overlaps the top of the stroke.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      {framed ? (
        <Rect x={0} y={0} width={100} height={100} rx={24} fill={colors.brandGreen} />
      ) : null}
      <Path
        d="M22 40 Q50 14 78 40"
        stroke={GOLD}
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M34 46 H66" stroke={colors.white} strokeWidth={8} strokeLinecap="round" />
      <Path d="M50 46 V80" stroke={colors.white} strokeWidth={8} strokeLinecap="round" />
      <Circle cx={50} cy={24} r={4} fill={GOLD} />
    </Svg>
  );
}

/** A green "community" tile: three people and a gold smile. */
export function AuthRegisterIcon({ size = 64 }: { size?: number }) {
  const w = size;
  const h = size;
  // Turns fractions of the tile into an SVG coordinate pair: at size 64, pt(0.5, 0.25) gives "32
  // 16".
  const pt = (x: number, y: number) => `${x * w} ${y * h}`;
  return (
    <View style={[styles.registerTile, { width: size, height: size }]} testID="AuthRegisterIcon">
      <Svg width={w} height={h}>
        <Circle
          cx={0.5 * w}
          cy={0.28 * h}
          r={0.1 * w}
          stroke={colors.white}
          strokeWidth={0.038 * w}
          fill="none"
        />
        <Path
          d={`M${pt(0.24, 0.7)} Q${pt(0.24, 0.52)} ${pt(0.5, 0.52)} Q${pt(0.76, 0.52)} ${pt(0.76, 0.7)}`}
          stroke={colors.white}
          strokeWidth={0.038 * w}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        {[
          { head: [0.24, 0.35], body: 'M0.04 0.72 Q0.04 0.56 0.24 0.56 Q0.38 0.56 0.38 0.68' },
          { head: [0.76, 0.35], body: 'M0.62 0.68 Q0.62 0.56 0.76 0.56 Q0.96 0.56 0.96 0.72' },
        ].map(({ head, body }) => (
          <SidePerson key={head[0]} head={head} body={body} w={w} h={h} />
        ))}
        <Path
          d={`M${pt(0.14, 0.9)} C${pt(0.28, 0.96)} ${pt(0.72, 0.96)} ${pt(0.86, 0.9)}`}
          stroke={GOLD}
          strokeWidth={0.034 * w}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * Draws one person beside the middle one. The pattern needs two unsigned numbers with a single
 * space between them, so a body must be written as "x y" pairs; the command letters pass through
 * unchanged. With w and h at 64, "M0.04 0.72" becomes "M2.56 46.08".
 */
function SidePerson({ head, body, w, h }: { head: number[]; body: string; w: number; h: number }) {
  // the body path is written in unit coordinates: scale each x y pair to the tile
  const scaled = body.replace(
    /(\d*\.?\d+) (\d*\.?\d+)/g,
    (_m, x: string, y: string) => `${Number(x) * w} ${Number(y) * h}`,
  );
  // The partly transparent white sets the side people back from the solid white figure in the
  // middle.
  const stroke = 'rgba(255,255,255,0.45)';
  // The fragment puts both shapes straight into the caller's Svg, without a view between them.
  return (
    <>
      <Circle
        cx={head[0] * w}
        cy={head[1] * h}
        r={0.085 * w}
        stroke={stroke}
        strokeWidth={0.032 * w}
        fill="none"
      />
      <Path
        d={scaled}
        stroke={stroke}
        strokeWidth={0.032 * w}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  );
}

/** The gold arc under the titles of the access screens. */
export function AuthArcSeparator() {
  return (
    <View style={styles.arcStrip} testID="AuthArcSeparator">
      <Svg width="100%" height={8} viewBox="0 0 100 8" preserveAspectRatio="none">
        <Path
          d="M0 6 C25 0.8 75 0.8 100 6"
          stroke={GOLD}
          strokeWidth={1.5}
          strokeLinecap="round"
          fill="none"
          vectorEffect="non-scaling-stroke"
        />
      </Svg>
    </View>
  );
}

/**
 * The ring radius of 1000 is more than half of either box, so both come out as circles. Their
 * negative offsets push them past the corner, and decoLayer's hidden overflow cuts off the rest:
 * bigRing shows 200 - 60 = 140 in each direction. The radius of goldCorner equals its side, which
 * leaves a quarter disc.
 */
const styles = StyleSheet.create({
  decoLayer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  ring: { position: 'absolute', borderWidth: 1, borderRadius: 1000 },
  bigRing: {
    width: 200,
    height: 200,
    top: -60,
    right: -60,
    borderColor: 'rgba(22,100,68,0.07)',
  },
  smallRing: {
    width: 130,
    height: 130,
    top: -30,
    right: -30,
    borderColor: 'rgba(22,100,68,0.05)',
  },
  goldCorner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 90,
    height: 90,
    borderBottomLeftRadius: 90,
    backgroundColor: 'rgba(217,150,10,0.03)',
  },
  registerTile: {
    borderRadius: 16,
    backgroundColor: colors.brandGreen,
    shadowColor: colors.brandGreen,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  arcStrip: { alignSelf: 'stretch', height: 8 },
});
