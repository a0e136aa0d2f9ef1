import type { Hono } from 'hono';
import { hslToRgb, pngImage } from './pictures';

const SIZE = 256;
const cache = new Map<string, Buffer>();

/** A map tile drawn on the spot: a pale ground with a street grid, its tint varying by place. */
function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const known = cache.get(key);
  if (known) return known;
  const hue = 80 + ((x * 7 + y * 13 + z * 3) % 40);
  const ground = hslToRgb(hue, 0.25, 0.9);
  const street = hslToRgb(40, 0.1, 0.99);
  const edge = hslToRgb(hue, 0.2, 0.78);
  const png = pngImage(SIZE, SIZE, (px, py) => {
    if (px === 0 || py === 0) return edge;
    return px % 64 < 4 || py % 64 < 4 ? street : ground;
  });
  if (cache.size > 500) cache.clear();
  cache.set(key, png);
  return png;
}

/** Map tiles at /tiles/{z}/{x}/{y}.png, the path template of the app's tile setting. */
export function registerTileRoutes(app: Hono): void {
  app.get('/tiles/:z/:x/:file', (c) => {
    const match = /^(\d+)\.png$/.exec(c.req.param('file'));
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    if (!match || !Number.isInteger(z) || !Number.isInteger(x) || z < 0 || z > 19) {
      return c.json({ detail: 'Introuvable.' }, 404);
    }
    const body = tile(z, x, Number(match[1]));
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });
}
