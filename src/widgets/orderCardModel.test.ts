/*
 * Table tests for the functions that turn an order into card text and a progress share, each row
 * pairing an input with its exact result.
 */
import { cardProgress, cardTiles, formatCardFcfa, type OrderModel } from './orderCardModel';

/**
 * Three instalments of 33333 make 99999, one short of the total, so the remaining amount shows how
 * rounding is carried. Months count from zero, hence 2 is March.
 */
const model = (overrides: Partial<OrderModel> = {}): OrderModel => ({
  orderNumber: 'CMD-1',
  productName: 'Frigo',
  shopName: 'Ouaga',
  totalAmount: 100000,
  installmentAmount: 33333,
  paidInstallments: 2,
  totalInstallments: 3,
  nextDueDate: new Date(2026, 2, 5),
  status: 'enCours',
  ...overrides,
});

describe('order card', () => {
  it.each([
    [0, '0'],
    [950, '950'],
    [999, '999'],
    [1000, '1 000'],
    [1250000, '1 250 000'],
    [-1500, '-1 500'],
    [Number.NaN, '0'],
  ])('formats %p as %p', (n, text) => {
    expect(formatCardFcfa(n)).toBe(text);
  });

  // A plan of zero instalments returns 0 before any division; 5/4 = 1.25 is capped at 1 and -1/4
  // is raised to 0.
  it.each([
    [{ paidInstallments: 0, totalInstallments: 0 }, 0],
    [{ paidInstallments: 2, totalInstallments: 4 }, 0.5],
    [{ paidInstallments: 5, totalInstallments: 4 }, 1],
    [{ paidInstallments: -1, totalInstallments: 4 }, 0],
  ])('progress of %p is %p', (counts, progress) => {
    expect(cardProgress(counts)).toBe(progress);
  });

  // The remaining amount is the total minus the instalments paid: 100000 - 2 × 33333 = 33334. It
  // is not clamped, so four payments give 100000 - 133332 = -33332.
  it.each([
    [
      'enCours',
      {},
      [
        ['Mensualité', '33 333', false],
        ['Prochaine', '5 mar.', true],
        ['Restant', '33 334', false],
      ],
    ],
    [
      'enCours overpaid',
      { paidInstallments: 4 },
      [
        ['Mensualité', '33 333', false],
        ['Prochaine', '5 mar.', true],
        ['Restant', '-33 332', false],
      ],
    ],
    [
      'aRecuperer',
      { status: 'aRecuperer', paidInstallments: 3 },
      [
        ['Mensualité', '33 333', false],
        ['Prochaine', '5 mar.', true],
        ['Payé', '3/3', false],
      ],
    ],
    [
      'enRetard',
      { status: 'enRetard' },
      [
        ['Montant dû', '33 333', true],
        ['Date limite', '5 mar.', true],
        ['Payé', '2/3', false],
      ],
    ],
  ] as const)('tiles of %s', (_label, overrides, tiles) => {
    expect(cardTiles(model(overrides)).map((t) => [t.caption, t.value, t.accent])).toEqual(tiles);
  });
});
