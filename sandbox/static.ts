/*
 * Answers GET requests with files from the exported web folder, read from disk at each request and
 * typed by their extension. A path that names no file falls back to index.html, and a 404 text
 * follows when that is absent too.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Hono } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** A file below `root` for a request path, never one outside it. */
export function fileBelow(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    // A malformed escape such as "%zz" makes the decoding throw, and counts as no file.
    return null;
  }
  const base = resolve(root);
  // The leading slash lets normalize drop steps above the top, so "/../a" becomes "/a"; the dot
  // then keeps resolve from reading the result as an absolute path.
  const target = resolve(base, '.' + normalize('/' + decoded));
  // Comparing with the separator keeps a sibling such as "dist-old" from matching "dist".
  if (target !== base && !target.startsWith(base + sep)) return null;
  return existsSync(target) && statSync(target).isFile() ? target : null;
}

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves the exported web app; unknown paths get index.html so the app can start anywhere. */
export function registerWebApp(app: Hono, webRoot: string): void {
  app.get('*', (c) => {
    const path = new URL(c.req.url).pathname;
    // Without this, an unknown API path would get index.html instead of a 404.
    if (path.startsWith('/api/') || path.startsWith('/__sandbox/')) return c.notFound();
    const file = fileBelow(webRoot, path) ?? fileBelow(webRoot, '/index.html');
    if (!file) return c.text("L'application web n'est pas exportée (npm run export:web).", 404);
    return new Response(readFileSync(file), { headers: { 'Content-Type': contentTypeOf(file) } });
  });
}

export const defaultWebRoot = join(__dirname, '..', 'dist');
