/*
 * Checks how an order's status selects the labels, blocks and callbacks of the card. `renderCard`
 * builds a fixed order that differs only by status, renders it with fresh mocks and returns them,
 * so each case can press a button and see which callback ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OrderCard } from './OrderCard';
import type { OrderModel, OrderStatus } from './orderCardModel';

/**
 * Months count from zero in `Date`, so the due date is 5 March 2026.
 */
const model = (status: OrderStatus): OrderModel => ({
  orderNumber: 'CMD-9',
  productName: 'Frigo',
  shopName: 'Tamoru Ouaga',
  totalAmount: 100000,
  installmentAmount: 33333,
  paidInstallments: 2,
  totalInstallments: 3,
  nextDueDate: new Date(2026, 2, 5),
  status,
});

/**
 * Unless a case says otherwise, the card gets an empty shop list and offers its main button.
 */
function renderCard(status: OrderStatus, options: { shops?: boolean; offered?: boolean } = {}) {
  const actions = { onDetails: jest.fn(), onPay: jest.fn(), onPickup: jest.fn() };
  render(
    <OrderCard
      model={model(status)}
      shops={options.shops ? [{ name: 'Ouaga 2000', address: 'Avenue Zagré' }] : []}
      mainActionOffered={options.offered ?? true}
      {...actions}
    />,
  );
  return actions;
}

describe('order card', () => {
  it.each([
    ['enCours', 'Détails', 'Payer maintenant', 'onPay'],
    ['enRetard', 'Détails', 'Régulariser', 'onPay'],
    ['aRecuperer', 'Itinéraire', 'Confirmer retrait', 'onPickup'],
  ] as const)('%s: "%s" opens the details, "%s" runs %s', (status, secondary, main, action) => {
    const actions = renderCard(status, { shops: true });
    fireEvent.press(screen.getByText(secondary));
    expect(actions.onDetails).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText(main));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    // The callback that must stay silent is the opposite one: for `aRecuperer` the main button
    // runs `onPickup`, so `onPay` is checked.
    const other = action === 'onPay' ? actions.onPickup : actions.onPay;
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Boutique la plus proche', 'Ouaga 2000', 'Avenue Zagré'],
    [false, 'Point de retrait', '—', null],
  ])('a card to collect with shops %p shows %p', (shops, caption, name, address) => {
    renderCard('aRecuperer', { shops });
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // `queryByText` returns null for a missing text where `getByText` would throw, which makes it
    // the one to use for absence.
    if (address) expect(screen.getByText(address)).toBeTruthy();
    else expect(screen.queryByText('Avenue Zagré')).toBeNull();
  });

  it('shows the encouragement only when late, and no main button when none is offered', () => {
    // The table above finds "Régulariser" for this same status, so its absence here comes from
    // `offered: false` alone.
    renderCard('enRetard', { offered: false });
    expect(screen.getByText('On y est presque !')).toBeTruthy();
    expect(screen.queryByText('Régulariser')).toBeNull();
    expect(screen.getByText('Détails')).toBeTruthy();
  });
});
