import type { Installment } from '../../models/Installment';
import type { Order } from '../../models/Order';
import { colors } from '../../theme/colors';
import { roundHalfAway } from '../../utils/format/money';
import type { IconName } from '../../widgets/TamoruDialog';

export interface StatusMeta {
  label: string;
  icon: IconName;
  color: string;
}

/** How the detail shows an order's status, compared exactly. */
export function statusMeta(status: string): StatusMeta {
  switch (status) {
    case 'pending':
      return { label: 'En attente', icon: 'timelapse', color: colors.gold };
    case 'confirmed':
    case 'processing':
      return { label: 'Confirmée', icon: 'checklist', color: colors.brandGreen };
    case 'shipped':
      return { label: 'Expédiée', icon: 'local-shipping', color: colors.gold };
    case 'delivered':
      return { label: 'Livrée', icon: 'check-circle', color: colors.success };
    case 'cancelled':
      return { label: 'Annulée', icon: 'cancel', color: colors.error };
    default:
      return { label: status, icon: 'info', color: colors.mutedText };
  }
}

/** The sentence that explains an order's status, compared exactly. */
export function statusDescription(status: string): string {
  switch (status) {
    case 'pending':
      return 'Votre commande est en cours de traitement.';
    case 'confirmed':
    case 'processing':
      return 'Commande confirmée — en cours de préparation.';
    case 'shipped':
      return 'Le produit achemine vers votre point de retrait.';
    case 'delivered':
      return 'Produit récupéré. Commande terminée avec succès.';
    case 'cancelled':
      return '70 % du montant payé vous a été recrédité. 30 % retenus à titre de pénalité.';
    default:
      return `Statut : ${status}`;
  }
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** The share of the plan paid by the order's counts, within 0 and 1. */
export function paidRatio(order: Order): number {
  if (order.installmentsCount < 1) return 0;
  return Math.min(1, Math.max(0, order.paidInstallmentsCount / order.installmentsCount));
}

/** What the paid instalments brought in. */
export function paidSum(installments: readonly Installment[]): number {
  return installments
    .filter((installment) => installment.status === 'paid')
    .reduce((sum, installment) => sum + finite(installment.paidAmount), 0);
}

/** "2 échéances payées", "1 échéance payée", "0 échéance payée". */
export function paidCountLine(count: number): string {
  const s = count >= 2 ? 's' : '';
  return `${count} échéance${s} payée${s}`;
}

/** The percentage paid, cut to a whole number: "66 %". */
export const percentLine = (ratio: number) => `${Math.trunc(ratio * 100)} %`;

/**
 * The cancellation summary in whole francs: what was paid, the 30 % kept and what
 * comes back. The penalty is rounded once and the refund is what is left of the
 * amount paid, so the three figures shown always add up.
 */
export function cancellationFigures(paidSum: number) {
  const paid = roundHalfAway(finite(paidSum));
  const penalty = roundHalfAway((paid * 3) / 10);
  return { paid, penalty, refund: paid - penalty };
}

/** The pickup button is offered once every instalment is paid, unless the order ended. */
export function pickupOffered(order: Order): boolean {
  return (
    paidRatio(order) >= 1 &&
    order.status !== 'cancelled' &&
    order.status.trim().toLowerCase() !== 'delivered'
  );
}
