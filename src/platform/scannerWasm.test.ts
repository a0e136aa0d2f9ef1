/*
 * Hashes the installed reader file and compares it with the SHA-256 that barcode-detector exports,
 * so a mismatched pair of packages fails here.
 */
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

it('the ZXing reader that the web app ships is the one its decoder was built for', () => {
  // the web scanner bundles this very file (webScannerCamera.tsx)
  const shipped = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
});
