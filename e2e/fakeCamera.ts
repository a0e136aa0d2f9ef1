/**
 * Chromium's fake camera for the scan journeys: a QR code read off a screenshot,
 * and drawn again as the Y4M video that the fake camera plays in a loop.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

let prepared: Promise<unknown> | null = null;

/** The ZXing reader with its WebAssembly file read from node_modules, never fetched. */
function reader(): Promise<unknown> {
  const wasm = readFileSync(
    createRequire(__filename).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  const binary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
  prepared ??= prepareZXingModule({
    overrides: { wasmBinary: binary as ArrayBuffer },
    fireImmediately: true,
  });
  return prepared;
}

/** The text of the one QR code in a PNG picture. */
export async function qrTextIn(png: Buffer): Promise<string> {
  await reader();
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  const first = found.find((result) => result.isValid);
  if (!first) throw new Error('aucun QR code lisible sur la capture');
  return first.text;
}

/** Writes a Y4M video (4:2:0, a few identical frames) showing `text` as a QR code; gives its path. */
export function qrVideo(text: string, name: string): string {
  const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (modules.size + 2 * quiet));
  const side = scale * (modules.size + 2 * quiet);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + (row + quiet) * scale + y) * WIDTH + left + (col + quiet) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** Chromium's launch arguments for a fake camera playing `video`, access granted without a prompt. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
