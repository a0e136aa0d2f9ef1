/**
 * Turns each Base64 character into its six-bit value through a lookup table and repacks the bits
 * into bytes.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));

/** Decodes standard, padded Base64. Throws on a bad length, character or padding. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 invalide: longueur');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  if (body.includes('=')) throw new Error('Base64 invalide: remplissage');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of body) {
    const value = LOOKUP.get(ch);
    if (value === undefined) throw new Error('Base64 invalide: caractère');
    buffer = (buffer << 6) | value;
    bits += 6;
    // "TWE=" brings 18 bits: bytes 77 and 97 come out and the last two bits are dropped. Used bits
    // stay in the buffer, hence the mask.
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}
