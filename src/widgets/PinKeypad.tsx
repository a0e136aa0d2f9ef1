/*
 * Draws the two halves of a PIN entry: the dots that show progress and the keys that feed it.
 * Neither keeps the PIN: the keypad reports each press through `onDigit` or `onDelete`, and the
 * holder updates its own text and passes the new count to `PinDots`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { withOpacity } from './colorOpacity';
import { FreshPageShield } from './FreshPageShield';

/**
 * The layout from top to bottom. Null is an empty slot as large as a key, which keeps 0 centred
 * under 8; 'delete' is a marker that never reaches `onDigit`.
 */
const ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

/** Four dots for a PIN entry: filled for each digit typed. */
export function PinDots({ count, length = 4 }: { count: number; length?: number }) {
  // A dot is filled while its index is below `count`: with 2 of 4, dots 0 and 1 are filled. A
  // count above `length` just fills them all.
  return (
    <View style={styles.dots} accessibilityLabel={`${count} chiffres saisis sur ${length}`}>
      {Array.from({ length }, (_unused, i) => (
        <View key={i} style={[styles.dot, i < count ? styles.dotFilled : styles.dotEmpty]} />
      ))}
    </View>
  );
}

/**
 * How the keys look: `plain` keys on a faint fill with a dark backspace; `outlined` keys
 * with a border-coloured outline, larger digits, wider rows, and a solid delete disc.
 */
export type PinKeypadLook = 'plain' | 'outlined';

/** The round-button keypad: digits 0 to 9 and a delete key. */
export function PinKeypad({
  onDigit,
  onDelete,
  look = 'plain',
}: {
  /**
   * Gets the digit as a one-character string. Presses are not limited here, so the holder must
   * ignore digits beyond the PIN's length.
   */
  onDigit(d: string): void;
  /**
   * Called on each press, even when nothing has been typed, so the holder must accept it on an
   * empty PIN.
   */
  onDelete(): void;
  look?: PinKeypadLook;
}) {
  // The outlined styles come after the base ones in each array, so they win where both set a
  // value, such as the row gap of 20 over 16.
  const outlined = look === 'outlined';
  return (
    <View style={[styles.keypad, outlined && styles.keypadOutlined]}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, k) =>
            key === null ? (
              <View key={k} style={styles.slot} />
            ) : key === 'delete' ? (
              <Pressable
                key={k}
                accessibilityRole="button"
                accessibilityLabel="Effacer"
                testID="PinKeyDelete"
                style={[styles.key, outlined && styles.deleteOutlined]}
                onPress={onDelete}
              >
                {outlined ? (
                  <MaterialIcons name="close" size={28} color={colors.white} />
                ) : (
                  <MaterialIcons name="backspace" size={24} color={colors.darkGreen} />
                )}
              </Pressable>
            ) : (
              <Pressable
                key={k}
                accessibilityRole="button"
                testID={`PinKey${key}`}
                style={[styles.key, outlined && styles.keyOutlined]}
                onPress={() => onDigit(key)}
              >
                <Text style={[styles.digit, outlined && styles.digitOutlined]}>{key}</Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
      <FreshPageShield />
    </View>
  );
}

/**
 * `slot` and `key` must keep the same width and height, or the last row falls out of line with the
 * others.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginVertical: 24 },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
  dotFilled: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  dotEmpty: { backgroundColor: 'transparent', borderColor: colors.border },
  keypad: { gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  slot: { width: 80, height: 80 },
  key: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brandGreen, 0.06),
  },
  digit: { fontSize: 28, fontWeight: '600', color: colors.darkGreen, fontFamily: fonts.body },
  keypadOutlined: { gap: 20 },
  keyOutlined: { borderWidth: 1, borderColor: colors.border },
  digitOutlined: { fontSize: 32 },
  deleteOutlined: { backgroundColor: colors.brandGreen },
});
