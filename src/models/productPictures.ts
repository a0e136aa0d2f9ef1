import type { Boutique } from './Boutique';
import type { Product } from './Product';
import { seededIndex } from '../utils/seededRandom';

const isTestPicture = (path: string) => path.includes('test_image');

/**
 * The product page's pictures: the photo first (unless empty, "null" or a test
 * picture), then the gallery by `order`, without test pictures, "null", empty
 * paths or a copy of the photo.
 */
export function productPagePictures(product: Product): string[] {
  const list: string[] = [];
  const photo = (product.photo ?? '').trim();
  if (photo !== '' && photo !== 'null' && !isTestPicture(photo)) list.push(photo);
  const kept = [...list];
  const gallery = [...product.images].sort((a, b) => a.order - b.order);
  for (const image of gallery) {
    const path = image.image.trim();
    if (path === '' || path === 'null' || isTestPicture(path) || kept.includes(path)) continue;
    list.push(path);
  }
  return list;
}

/** The shop card's picture: the photo, else the first gallery image by `order`, else none. */
export function shopCardPicture(product: Product): string {
  if (product.photo !== null && product.photo !== '') return product.photo;
  if (product.images.length === 0) return '';
  const first = [...product.images].sort((a, b) => a.order - b.order)[0];
  return first.image;
}

/** The boutique the product page shows: the same one for a product on every visit. */
export function stableBoutique(product: Product): Boutique | null {
  if (product.boutiques.length === 0) return null;
  return product.boutiques[seededIndex(product.id, product.boutiques.length)];
}
