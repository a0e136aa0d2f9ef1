/** Decodes UTF-8 strictly: malformed, overlong or truncated sequences throw. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return decodeUtf8(bytes, true);
}

/** Decodes UTF-8, replacing each malformed byte with U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return decodeUtf8(bytes, false);
}

/** Reads one sequence at `i`: its code point and length, or null when malformed. */
function readSequence(bytes: Uint8Array, i: number): [number, number] | null {
  const b0 = bytes[i];
  if (b0 < 0x80) return [b0, 1];
  let need: number;
  let cp: number;
  let min: number;
  if (b0 >= 0xc2 && b0 <= 0xdf) [need, cp, min] = [1, b0 & 0x1f, 0x80];
  else if (b0 >= 0xe0 && b0 <= 0xef) [need, cp, min] = [2, b0 & 0x0f, 0x800];
  else if (b0 >= 0xf0 && b0 <= 0xf4) [need, cp, min] = [3, b0 & 0x07, 0x10000];
  else return null;
  if (i + need >= bytes.length) return null;
  for (let k = 1; k <= need; k += 1) {
    const b = bytes[i + k];
    if ((b & 0xc0) !== 0x80) return null;
    cp = (cp << 6) | (b & 0x3f);
  }
  if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
  return [cp, need + 1];
}

function decodeUtf8(bytes: Uint8Array, strict: boolean): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const seq = readSequence(bytes, i);
    if (seq === null) {
      if (strict) throw new Error(`UTF-8 invalide à l'octet ${i}`);
      out += '\uFFFD';
      i += 1;
      continue;
    }
    out += String.fromCodePoint(seq[0]);
    i += seq[1];
  }
  return out;
}

/** Decodes bytes as ISO-8859-1: every byte is one character. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}
