/** One value as one path segment or one query value: nothing in it can change the URL's shape. */
export function urlPiece(value: string | number): string {
  return encodeURIComponent(String(value));
}
