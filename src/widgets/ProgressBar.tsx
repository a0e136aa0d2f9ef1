/*
 * Draws a track with a fill whose width is a percentage of it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A rounded bar filled to `progress`, held within 0 and 1 (anything else reads 0). */
export function ProgressBar({
  progress,
  height,
  color,
  trackColor,
  style,
  testID,
}: {
  progress: number;
  height: number;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Clamps the value: 1.4 gives 1 and -0.2 gives 0. The finite check comes first, so NaN and
  // Infinity both give an empty bar.
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const round = { height, borderRadius: height / 2 };
  return (
    <View style={[styles.track, round, { backgroundColor: trackColor }, style]}>
      <View testID={testID} style={[round, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({ track: { overflow: 'hidden' } });
