import { groupDigits } from '../utils/format/money';

/** The look and main action of an order card. */
export type OrderStatus = 'enCours' | 'aRecuperer' | 'enRetard';

/** What one order card shows; the orders tab computes it. */
export interface OrderModel {
  readonly orderNumber: string;
  readonly productName: string;
  readonly shopName: string;
  /** Whole FCFA. */
  readonly totalAmount: number;
  /** Whole FCFA. */
  readonly installmentAmount: number;
  readonly paidInstallments: number;
  readonly totalInstallments: number;
  readonly nextDueDate: Date;
  readonly status: OrderStatus;
}

/** A boutique of an order as its name and address. */
export interface PartnerShop {
  readonly name: string;
  readonly address: string;
}

/** A whole number with its digits grouped by three with plain spaces; the sign stays in front. */
export function formatCardFcfa(n: number): string {
  return groupDigits(Number.isFinite(n) ? Math.trunc(n) : 0, ' ');
}

const CARD_MONTHS = [
  'jan.',
  'fév.',
  'mar.',
  'avr.',
  'mai',
  'jun.',
  'jul.',
  'aoû.',
  'sep.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** The day without a leading zero and the short month: 5 March → "5 mar.". */
export function formatCardDate(date: Date): string {
  return `${date.getDate()} ${CARD_MONTHS[date.getMonth()]}`;
}

/** Share of the plan paid, within 0 and 1; 0 for a plan without instalments. */
export function cardProgress(model: Pick<OrderModel, 'paidInstallments' | 'totalInstallments'>) {
  const { paidInstallments: paid, totalInstallments: total } = model;
  if (!(total > 0) || !Number.isFinite(paid)) return 0;
  return Math.min(1, Math.max(0, paid / total));
}

export interface StatusTheme {
  accent: string;
  pillBackground: string;
  pillBorder: string;
  pillText: string;
  productBackground: string;
  dotColor: string;
  pulse: boolean;
  label: string;
  ctaLabel: string;
  ctaBackground: string;
  ctaForeground: string;
}

/** Colours are #RRGGBBAA where the card tints with transparency. */
export const STATUS_THEMES: Readonly<Record<OrderStatus, StatusTheme>> = {
  enCours: {
    accent: '#166444',
    pillBackground: '#16644414',
    pillBorder: '#16644433',
    pillText: '#166444',
    productBackground: '#E5F2EC',
    dotColor: '#1D9E75',
    pulse: true,
    label: 'En cours',
    ctaLabel: 'Payer maintenant',
    ctaBackground: '#166444',
    ctaForeground: '#FFFFFF',
  },
  aRecuperer: {
    accent: '#D9960A',
    pillBackground: '#D9960A18',
    pillBorder: '#D9960A40',
    pillText: '#D9960A',
    productBackground: '#FEF9ED',
    dotColor: '#D9960A',
    pulse: false,
    label: 'À récupérer',
    ctaLabel: 'Confirmer retrait',
    ctaBackground: '#D9960A',
    ctaForeground: '#0B2A1A',
  },
  enRetard: {
    accent: '#C0392B',
    pillBackground: '#C0392B14',
    pillBorder: '#C0392B40',
    pillText: '#C0392B',
    productBackground: '#FDF2F1',
    dotColor: '#C0392B',
    pulse: true,
    label: 'En retard',
    ctaLabel: 'Régulariser',
    ctaBackground: '#C0392B',
    ctaForeground: '#FFFFFF',
  },
};

export interface CardTile {
  caption: string;
  value: string;
  /** The tile is drawn in the theme's accent and highlighted. */
  accent: boolean;
}

/** The three instalment tiles of a card, in their order. */
export function cardTiles(model: OrderModel): CardTile[] {
  const paidOf = `${model.paidInstallments}/${model.totalInstallments}`;
  const next = formatCardDate(model.nextDueDate);
  switch (model.status) {
    case 'enRetard':
      return [
        { caption: 'Montant dû', value: formatCardFcfa(model.installmentAmount), accent: true },
        { caption: 'Date limite', value: next, accent: true },
        { caption: 'Payé', value: paidOf, accent: false },
      ];
    case 'aRecuperer':
      return [
        { caption: 'Mensualité', value: formatCardFcfa(model.installmentAmount), accent: false },
        { caption: 'Prochaine', value: next, accent: true },
        { caption: 'Payé', value: paidOf, accent: false },
      ];
    case 'enCours': {
      const left = model.totalAmount - model.installmentAmount * model.paidInstallments;
      return [
        { caption: 'Mensualité', value: formatCardFcfa(model.installmentAmount), accent: false },
        { caption: 'Prochaine', value: next, accent: true },
        { caption: 'Restant', value: formatCardFcfa(left), accent: false },
      ];
    }
  }
}
