/*
 * Draws a two-stop gradient as an SVG rectangle stretched over the parent, letting touches through
 * to what lies around it.
 */
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** Fills its parent with a linear gradient: top to bottom, or top-left to bottom-right. */
export function GradientFill({
  from,
  to,
  fromOpacity = 1,
  diagonal = false,
}: {
  from: string;
  to: string;
  fromOpacity?: number;
  diagonal?: boolean;
}) {
  // Each instance needs its own id, or two gradients on one web page could share a definition; the
  // punctuation that useId adds is stripped to keep the url(#…) reference plain.
  const id = `gradient${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={diagonal ? '1' : '0'} y2="1">
          <Stop offset="0" stopColor={from} stopOpacity={fromOpacity} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
