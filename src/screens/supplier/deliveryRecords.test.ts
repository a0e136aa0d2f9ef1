/*
 * Checks the title, product name and price read from a delivery record, above all the fallbacks
 * for absent or unreadable fields.
 */
import { deliveryProductName, deliveryTitle, supplierPriceOf } from './deliveryRecords';

describe('card fields', () => {
  // The price text '1500.40' parses to 1500.4, while 'gratuit' and 'Infinity' both end as 0
  // because only finite numbers pass.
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
