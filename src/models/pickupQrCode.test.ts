/*
 * Checks that the text written for a pickup code reads back to the same order number, and that
 * malformed texts are refused with a message.
 */
import { pickupQrOrderNumber, pickupQrText } from './pickupQrCode';

describe('pickup QR code', () => {
  it('what the backend writes is what the scan reads back', () => {
    const text = pickupQrText({ orderNumber: 'CMD-2026-0042', orderId: 42, customerId: 7 });
    expect(JSON.parse(text)).toEqual({
      order_number: 'CMD-2026-0042',
      order_id: 42,
      customer_id: 7,
    });
    expect(pickupQrOrderNumber(text)).toBe('CMD-2026-0042');
  });

  it.each([
    ['not JSON', 'CMD-1', /^Format QR invalide: /],
    ['a JSON list', '["CMD-1"]', /^Format QR invalide: /],
    ['no order number', '{"order_id":1}', /^order_number manquant dans le QR code$/],
    ['a numeric order number', '{"order_number":42}', /n'est pas un texte/],
  ])('%s is refused', (_label, text, message) => {
    // The read is wrapped in a function so that `expect` catches the throw instead of the test
    // failing.
    expect(() => pickupQrOrderNumber(text)).toThrow(message);
  });
});
