/*
 * Draws a divider as one row, with the arc between two lines.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { ArcPainter } from './GoldArc';

/** A thin line, the small gold arc (24 by 8), a thin line. */
export function ArcSeparator({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.line} />
      <View style={styles.arc}>
        <ArcPainter width={24} height={8} />
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Both lines have flex 1 and share equally what the arc leaves: in a row 244 wide, the arc takes
 * 24 plus two margins of 10, and each line gets 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: withOpacity(colors.darkGreen, 0.08) },
  arc: { marginHorizontal: 10 },
});
