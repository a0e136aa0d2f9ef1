/*
 * Checks that the cancellation split holds in whole francs, first on fixed rounding cases, then on
 * a sweep of amounts compared as formatted for display.
 */
import { fcfaCurrencyFormat } from '../../utils/format/money';
import { cancellationFigures } from './orderDetailRules';

/**
 * Keeps the digits alone, so separators and any currency label drop out; a minus sign would be
 * lost too.
 */
const shown = (amount: number) => Number(fcfaCurrencyFormat(amount).replace(/\D/g, ''));

describe('cancellationFigures', () => {
  it.each([
    // paid, penalty, refund
    [15000, 4500, 10500],
    [1875, 563, 1312], // the penalty's half franc rounds up once; the refund is what is left
    [1875.4, 563, 1312],
    [1875.5, 563, 1313],
    [5, 2, 3],
    [1, 0, 1],
    [0, 0, 0],
    [NaN, 0, 0],
  ])('%s paid keeps %s and gives back %s', (paid, penalty, refund) => {
    const figures = cancellationFigures(paid);
    expect([figures.penalty, figures.refund]).toEqual([penalty, refund]);
    expect(figures.paid).toBe(penalty + refund);
  });

  it('the three amounts as shown always add up', () => {
    // 37 shares no factor with 100, so the sweep meets every centime ending.
    for (let cents = 0; cents <= 500_000; cents += 37) {
      const { paid, penalty, refund } = cancellationFigures(cents / 100);
      expect(shown(penalty) + shown(refund)).toBe(shown(paid));
    }
  });
});
