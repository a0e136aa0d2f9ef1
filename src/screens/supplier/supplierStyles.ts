import { StyleSheet } from 'react-native';
import { colors, fonts } from '../../theme/colors';

/** Looks shared by the supplier's screens. */
export const supplierStyles = StyleSheet.create({
  /** A white row card: an icon tile, text, and what follows. */
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 12,
  },
  emptyTitle: {
    marginTop: 16,
    fontFamily: fonts.body,
    fontSize: 17,
    fontWeight: '600',
    color: colors.darkGreen,
    textAlign: 'center',
  },
  emptyHint: {
    marginTop: 8,
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
  },
});
