/*
 * Shows the details of one shop in a bottom sheet, with buttons for directions and for choosing
 * it. The `boutique` prop drives everything: null hides the sheet and a value opens it, with no
 * open state kept here. Details that are missing are left out rather than shown blank. Presses are
 * only reported through the callbacks, so the caller decides when the sheet closes by passing null
 * again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Boutique } from '../models/Boutique';
import { colors, fonts } from '../theme/colors';
import { BottomSheet } from './BottomSheet';
import { withOpacity } from './colorOpacity';
import type { IconName } from './TamoruDialog';

/**
 * One labelled detail row. The single `color` serves twice: at full strength for the icon and at
 * 0.12 opacity for the tile behind it, so the two match for any colour passed in.
 */
function InfoCard({
  value,
  icon,
  color,
  label,
}: {
  value: string;
  icon: IconName;
  color: string;
  label: string;
}) {
  return (
    <View style={styles.infoCard}>
      <View style={[styles.infoIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Treats null, empty and blank text alike: "   " trims to nothing and gives false. The trim serves
 * the test only, so the card shows the value as it was stored. Being a type guard, it also narrows
 * the nullable field to a string, which `InfoCard` requires.
 */
const hasText = (value: string | null): value is string => value !== null && value.trim() !== '';

/** A free-pickup badge, as the pickup sheet and dialog show it. */
export function FreePickupBadge() {
  // Takes no props and reads nothing from the boutique, so the sheet shows it for each one.
  return (
    <View style={styles.badge}>
      <MaterialIcons name="check-circle" size={16} color={colors.success} />
      <Text style={styles.badgeText}>Récupération gratuite</Text>
    </View>
  );
}

/** One boutique of the pickup map: name, distance, address, phone, hours and two actions. */
export function BoutiqueInfoSheet<B extends Boutique>({
  boutique,
  distanceText,
  onClose,
  onDirections,
  onChoose,
}: {
  /**
   * The generic `B` hands the callbacks the same type that came in, so a caller with a richer
   * boutique type gets its extra fields back without a cast.
   */
  boutique: B | null;
  /** None while the distance is unknown. */
  distanceText: string | null;
  /**
   * Called on a tap outside, a downward drag or the back action. It has to clear `boutique`,
   * because `visible` is derived from it and the sheet would otherwise stay open.
   */
  onClose: () => void;
  /**
   * Neither this nor `onChoose` closes the sheet; a caller that wants it gone after the press must
   * also clear `boutique`.
   */
  onDirections: (boutique: B) => void;
  onChoose: (boutique: B) => void;
}) {
  // The null check is repeated inside the sheet because the children are built even while it is
  // hidden, and it narrows `boutique` for the two button handlers. Supplier and address are
  // compared with the empty string only, whereas phone and hours may be null and go through
  // `hasText`.
  return (
    <BottomSheet visible={boutique !== null} onClose={onClose} testID="BoutiqueInfoSheet">
      {boutique !== null ? (
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <MaterialIcons name="store" size={28} color={colors.brandGreen} />
            <View style={styles.titleText}>
              <Text style={styles.name} numberOfLines={1}>
                {boutique.nom}
              </Text>
              {boutique.fournisseurNom !== '' ? (
                <Text style={styles.supplier}>{boutique.fournisseurNom}</Text>
              ) : null}
            </View>
          </View>
          {distanceText !== null ? (
            <View style={styles.distance}>
              <MaterialIcons name="directions-walk" size={20} color={colors.brandGreen} />
              <View>
                <Text style={styles.infoLabel}>Distance</Text>
                <Text style={styles.distanceValue}>{distanceText}</Text>
              </View>
            </View>
          ) : null}
          {boutique.adresse !== '' ? (
            <InfoCard
              value={boutique.adresse}
              icon="location-on"
              color={colors.error}
              label="Adresse"
            />
          ) : null}
          {hasText(boutique.telephone) ? (
            <InfoCard
              value={boutique.telephone}
              icon="phone"
              color={colors.success}
              label="Téléphone"
            />
          ) : null}
          {hasText(boutique.horaires) ? (
            <InfoCard
              value={boutique.horaires}
              icon="access-time"
              color={colors.gold}
              label="Horaires"
            />
          ) : null}
          <FreePickupBadge />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.outlined]}
              onPress={() => onDirections(boutique)}
            >
              <MaterialIcons name="directions" size={18} color={colors.brandGreen} />
              <Text style={styles.outlinedLabel}>Itinéraire</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.filled]}
              onPress={() => onChoose(boutique)}
            >
              <MaterialIcons name="check" size={18} color={colors.white} />
              <Text style={styles.filledLabel}>Choisir</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Spacing between the blocks comes from `gap` on `body`, so a detail that is left out leaves no
 * hole. `flex: 1` on `titleText` bounds the name, which lets its single line be cut instead of
 * running out of the row, and on `button` it gives both buttons equal width. `alignSelf:
 * 'flex-start'` keeps the badge as wide as its content.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleText: { flex: 1 },
  name: { fontFamily: fonts.body, fontSize: 18, fontWeight: '700', color: colors.darkGreen },
  supplier: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  distance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.paleGreen,
    borderRadius: 12,
    padding: 12,
  },
  distanceValue: {
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '600',
    color: colors.brandGreen,
  },
  infoCard: {
    flexDirection: 'row',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
  },
  infoIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1 },
  infoLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  infoValue: { fontFamily: fonts.body, fontSize: 14, color: colors.darkGreen },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: withOpacity(colors.success, 0.12),
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { fontFamily: fonts.body, fontSize: 12, fontWeight: '600', color: colors.success },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
    borderRadius: 14,
  },
  outlined: { borderWidth: 1, borderColor: colors.brandGreen },
  outlinedLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.brandGreen },
  filled: { backgroundColor: colors.brandGreen },
  filledLabel: { fontFamily: fonts.body, fontWeight: '600', color: colors.white },
});
