import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';

/** The white card of the app's own dialogs, centred over their barrier. */
export const dialogCard = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
  },
}).card;
