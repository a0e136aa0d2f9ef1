/*
 * Checks the texts, prices and status pills that history cards take from loosely shaped delivery
 * records, mostly with fields absent, null or unreadable.
 */
import {
  deliveryProductName,
  deliveryStatusPill,
  deliveryTitle,
  supplierPriceOf,
} from './deliveryRecords';

describe('card fields', () => {
  // Columns are record, title, product and price. A null `commande` acts like an absent one, and
  // "Infinity" gives 0 because a price must be finite.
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

describe('history status pill', () => {
  // Id 7 is the one delivery still to cash out, so ids 1 and 7 share a status but get different
  // pills.
  const stillToCashOut = new Set<unknown>([7]);
  // "validated" awaits cash-out even with its id outside the set, and the unlisted "on_hold" is
  // shown as it stands.
  it.each([
    [{ id: 1, status: 'delivered' }, 'Livré et encaissé'],
    [{ id: 7, status: 'delivered' }, "En attente d'encaissement"],
    [{ id: 2, status: 'validated' }, "En attente d'encaissement"],
    [{ id: 3, status: 'pending' }, 'En attente de validation du client'],
    [{ id: 4, status: 'pending_validation' }, 'En attente de validation du client'],
    [{ id: 5, status: 'rejected' }, 'Refusé par le client'],
    [{ id: 6, status: 'on_hold' }, 'on_hold'],
    [{ id: 8 }, 'Statut inconnu'],
    [{ id: 9, status: null }, 'Statut inconnu'],
  ])('%j reads %p', (record, label) => {
    expect(deliveryStatusPill(record, stillToCashOut).label).toBe(label);
  });
});
