/*
 * Draws instalments as a vertical timeline, each with a marker, a connecting line and a box
 * holding its number, due date, amount and state. The state is worked out while rendering, from
 * the status and the current time: paid, late or still to come. One tone derived from it colours
 * the marker, the box and the badge together. No timer runs here, so an instalment that falls due
 * while on screen turns late at the next render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { Installment } from '../models/Installment';
import { colors, fonts } from '../theme/colors';
import { frenchShortDate } from '../utils/format/frenchDate';
import { fcfaCurrencyFormat } from '../utils/format/money';
import { withOpacity } from './colorOpacity';

/** Not paid and due before now; a plain due date counts from its local midnight. */
export function isLate(installment: Installment, now: Date = new Date()): boolean {
  // The comparison is strict: due exactly now is not late yet. With a due date of 10 March at
  // local midnight, 10 March at 08:00 already counts as late. A paid instalment is never late,
  // however old its date, and an invalid date gives NaN, which compares as false.
  return installment.status !== 'paid' && installment.dueDate.getTime() < now.getTime();
}

function TimelineItem({ installment, last }: { installment: Installment; last: boolean }) {
  const paid = installment.status === 'paid';
  const overdue = isLate(installment);
  // Paid and overdue cannot both be true, since isLate excludes paid ones. Null stands for an
  // instalment still to come, which falls back to the idle marker, the plain box and the muted
  // badge.
  const tone = paid ? colors.success : overdue ? colors.error : null;
  return (
    <View style={styles.timelineItem} testID={`Timeline-${installment.installmentNumber}`}>
      <View style={styles.markerColumn}>
        <View style={[styles.marker, tone ? { backgroundColor: tone } : styles.markerIdle]}>
          {paid ? <MaterialIcons name="check" size={14} color={colors.white} /> : null}
          {overdue ? <Text style={styles.markerMark}>!</Text> : null}
        </View>
        {!last ? (
          <View
            style={[
              styles.timelineLine,
              { backgroundColor: paid ? withOpacity(colors.success, 0.3) : colors.border },
            ]}
          />
        ) : null}
      </View>
      <View
        style={[
          styles.timelineBox,
          tone
            ? { backgroundColor: withOpacity(tone, 0.05), borderColor: withOpacity(tone, 0.2) }
            : null,
        ]}
      >
        <View style={styles.flex}>
          <Text style={[styles.timelineTitle, paid && { color: colors.success }]}>
            Échéance {installment.installmentNumber}
          </Text>
          <Text style={[styles.timelineDate, overdue && { color: colors.error }]}>
            {frenchShortDate(installment.dueDate)}
          </Text>
        </View>
        <View style={styles.timelineRight}>
          <Text style={[styles.timelineAmount, paid && { color: colors.success }]}>
            {fcfaCurrencyFormat(installment.amount)}
          </Text>
          <Text
            style={[
              styles.timelineBadge,
              {
                color: tone ?? colors.mutedText,
                backgroundColor: withOpacity(tone ?? colors.mutedText, 0.1),
              },
            ]}
          >
            {paid ? 'Payée' : overdue ? 'En retard' : 'À venir'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** An order's instalments as a timeline, in the order given. */
export function InstallmentTimeline({ installments }: { installments: readonly Installment[] }) {
  // The index is part of the key so that two instalments with the same id do not clash. The last
  // one draws no line below its marker; with a single instalment index 0 is already the last, and
  // an empty list draws nothing.
  return (
    <>
      {installments.map((installment, index) => (
        <TimelineItem
          key={`${installment.id}-${index}`}
          installment={installment}
          last={index === installments.length - 1}
        />
      ))}
    </>
  );
}

/**
 * The marker column stretches to the height of its row, and the line takes what the 24-high marker
 * leaves. The box's bottom margin belongs to that height, so the line reaches across the gap to
 * the next marker.
 */
const styles = StyleSheet.create({
  timelineItem: { flexDirection: 'row', gap: 10 },
  markerColumn: { alignItems: 'center', width: 24 },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerIdle: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.border },
  markerMark: { color: colors.white, fontWeight: '700' },
  timelineLine: { width: 2, flex: 1, minHeight: 16 },
  timelineBox: {
    flex: 1,
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.page,
    borderRadius: 12,
    padding: 10,
    marginBottom: 8,
  },
  timelineTitle: {
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  timelineDate: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  timelineRight: { alignItems: 'flex-end', gap: 4 },
  timelineAmount: {
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '600',
    color: colors.darkGreen,
  },
  timelineBadge: {
    fontFamily: fonts.body,
    fontSize: 11,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  flex: { flex: 1 },
});
