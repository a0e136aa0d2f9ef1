/*
 * Draws a parcel outline as a single stroked path in a 24 by 24 view box, so `size` scales the
 * drawing and its stroke together.
 */
import Svg, { Path } from 'react-native-svg';

/** The parcel drawn for the orders tab, tinted in `color`. */
export function PackageIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="PackageIcon">
      <Path
        d="M12 2.5 3.5 7v10L12 21.5 20.5 17V7L12 2.5Z M3.5 7 12 11.5 20.5 7 M12 11.5v10 M7.75 4.75l8.5 4.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
