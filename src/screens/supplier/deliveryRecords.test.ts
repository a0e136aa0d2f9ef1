import {
  countDeliveries,
  deliveryDateText,
  deliveryGroupLabel,
  deliveryProductName,
  deliveryTitle,
  formatDeliveryDate,
  groupDeliveriesByDay,
  supplierPriceOf,
} from './deliveryRecords';

// local wall-clock times, so the file holds in any time zone
const NOW = new Date(2026, 2, 10, 15, 0);
const TODAY = '2026-03-10T09:05:00';
const YESTERDAY = '2026-03-09T18:30:00';

describe('dashboard counters', () => {
  it.each([
    [
      'a hand-over of today waiting for the customer counts as waiting and as scanned today',
      [{ status: 'pending_validation', date_remise: TODAY }],
      { commandesEnAttente: 1, scannedToday: 1, totalLivraisons: 0 },
    ],
    [
      '"pending" also waits',
      [{ status: 'pending', date_remise: YESTERDAY }],
      { commandesEnAttente: 1, scannedToday: 0, totalLivraisons: 0 },
    ],
    [
      '"validated" and "delivered" are done',
      [{ status: 'validated' }, { status: 'delivered' }],
      { commandesEnAttente: 0, scannedToday: 0, totalLivraisons: 2 },
    ],
    [
      '"rejected" and a missing status count in no status counter',
      [{ status: 'rejected', date_remise: TODAY }, {}],
      { commandesEnAttente: 0, scannedToday: 1, totalLivraisons: 0 },
    ],
    [
      'without date_remise, created_at serves',
      [{ status: 'rejected', created_at: TODAY }],
      { commandesEnAttente: 0, scannedToday: 1, totalLivraisons: 0 },
    ],
    [
      'an empty date_remise is not today, whatever created_at',
      [{ date_remise: '', created_at: TODAY }],
      { commandesEnAttente: 0, scannedToday: 0, totalLivraisons: 0 },
    ],
    [
      'a text that is not a date is skipped',
      [{ status: 'validated', date_remise: 'hier soir' }],
      { commandesEnAttente: 0, scannedToday: 0, totalLivraisons: 1 },
    ],
    [
      'a zoned text is read in UTC',
      [{ date_remise: '2026-03-10T23:30:00+02:00' }, { date_remise: '2026-03-10T00:15:00Z' }],
      { commandesEnAttente: 0, scannedToday: 2, totalLivraisons: 0 },
    ],
  ])('%s', (_label, records, expected) => {
    expect(countDeliveries(records, [{}, {}, {}], NOW)).toEqual({ ...expected, aEncaisser: 3 });
  });

  it('"À encaisser" is the length of the validated list, with or without a boutique list', () => {
    expect(countDeliveries([], [{ id: 1 }], NOW)).toEqual({
      totalLivraisons: 0,
      scannedToday: 0,
      commandesEnAttente: 0,
      aEncaisser: 1,
    });
  });
});

describe('history dates', () => {
  it.each([
    ['', 'N/A', 'Date inconnue'],
    [TODAY, "Aujourd'hui · 9h05", "Aujourd'hui"],
    ['2026-03-10T14:00:00Z', "Aujourd'hui · 14h00", "Aujourd'hui"],
    [YESTERDAY, 'Hier', 'Hier'],
    ['2025-07-03T10:00:00', '3/7/2025', '3/7/2025'],
    ['pas une date', 'pas une date', 'pas une date'],
  ])('%j reads %j under the heading %j', (text, detail, heading) => {
    expect(formatDeliveryDate(text, NOW)).toBe(detail);
    expect(deliveryGroupLabel(text, NOW)).toBe(heading);
  });

  it('groups follow the first appearance of their day and keep the server order inside', () => {
    const a = { id: 1, date_remise: TODAY };
    const b = { id: 2, created_at: YESTERDAY };
    const c = { id: 3, date_remise: '2026-03-10T08:00:00' };
    const d = { id: 4 };
    expect(groupDeliveriesByDay([a, b, c, d], NOW)).toEqual([
      { label: "Aujourd'hui", records: [a, c] },
      { label: 'Hier', records: [b] },
      { label: 'Date inconnue', records: [d] },
    ]);
    expect(deliveryDateText(d)).toBe('');
  });
});

describe('card fields', () => {
  it.each([
    [{}, 'Commande #N/A', 'Produit inconnu', 0],
    [{ commande: null, product_name: 'Frigo' }, 'Commande #N/A', 'Frigo', 0],
    [
      { commande: { order_number: 'CMD-1', product_name: 'Télé' }, fournisseur_price: '1500.40' },
      'Commande #CMD-1',
      'Télé',
      1500.4,
    ],
    [{ fournisseur_price: 250000 }, 'Commande #N/A', 'Produit inconnu', 250000],
    [{ fournisseur_price: 'gratuit' }, 'Commande #N/A', 'Produit inconnu', 0],
    [{ fournisseur_price: 'Infinity' }, 'Commande #N/A', 'Produit inconnu', 0],
  ])('%j', (record, title, product, price) => {
    expect(deliveryTitle(record)).toBe(title);
    expect(deliveryProductName(record, 'Produit inconnu')).toBe(product);
    expect(supplierPriceOf(record)).toBe(price);
  });
});
