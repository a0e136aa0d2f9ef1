import { useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../theme/colors';
import { withOpacity } from './colorOpacity';

/** The small separator arc of the dialogs: bottom-left to bottom-right, peaking at mid-height. */
export function ArcPainter({ width = 24, height = 8 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} testID="ArcPainter">
      <Path
        d={`M0 ${height} Q${width / 2} 0 ${width} ${height}`}
        stroke={colors.gold}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** The thin gold arc across the top of the result cards; spans the middle 80 % of the width. */
export function TamoruGoldArcPainter({ height = 12 }: { height?: number }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={{ alignSelf: 'stretch', height }} onLayout={onLayout} testID="TamoruGoldArc">
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Path
            d={`M${0.1 * width} ${0.6 * height} Q${0.5 * width} ${-0.5 * height} ${0.9 * width} ${0.6 * height}`}
            stroke={withOpacity(colors.gold, 0.45)}
            strokeWidth={2}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/** A thin line on each side of the small gold arc, across the whole width. */
export function ArcSeparator({
  lineColor = withOpacity(colors.darkGreen, 0.08),
  style,
}: {
  lineColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const line = [separatorStyles.line, { backgroundColor: lineColor }];
  return (
    <View style={[separatorStyles.row, style]}>
      <View style={line} />
      <View style={separatorStyles.arc}>
        <ArcPainter />
      </View>
      <View style={line} />
    </View>
  );
}

const separatorStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 1 },
  arc: { marginHorizontal: 10 },
});

/**
 * The gold arc across a whole header: a cubic curve from (0, `endY` × h) through
 * control points at 25 % and 75 % of the width, 10 % down, to (w, `endY` × h).
 */
export function WideGoldArc({
  height,
  endY,
  style,
}: {
  height: number;
  endY: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const h = height;
  return (
    <View style={[{ alignSelf: 'stretch', height }, style]} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={h}>
          <Path
            d={`M0 ${endY * h} C${0.25 * width} ${0.1 * h} ${0.75 * width} ${0.1 * h} ${width} ${endY * h}`}
            stroke={colors.gold}
            strokeWidth={1.5}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}
