/**
 * Bundle benchmark: exports the Android and web builds into a scratch folder
 * and prints what a phone downloads: the Hermes bundle, the Android export
 * folder, the web JavaScript (loaded at start or later, raw and gzip -9), and
 * the ten heaviest packages of each build from its source map. It prints
 * figures and fails only when an export fails. The exports run offline.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bytesByPackage, readSourceMap } from './sourceMapWeights';

const TOP = 10;

/** Exports one build offline; with source maps, Hermes keeps its debug data out of the bundle. */
function exportBuild(platform: 'android' | 'web', outputDir: string, extra: string[] = []): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extra];
  try {
    execFileSync('npx', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_OFFLINE: '1' },
    });
  } catch (error) {
    const { stderr } = error as { stderr?: Buffer };
    if (stderr) process.stderr.write(stderr);
    throw error;
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
}

/** Each package's bytes over the given JavaScript files with their `.map` beside them. */
function weighFiles(files: string[]): Map<string, number> {
  const total = new Map<string, number>();
  for (const file of files) {
    const map = readSourceMap(readFileSync(`${file}.map`, 'utf8'));
    for (const [name, n] of bytesByPackage(readFileSync(file, 'utf8'), map)) {
      total.set(name, (total.get(name) ?? 0) + n);
    }
  }
  return total;
}

function heaviest(weights: Map<string, number>): [string, number][] {
  return [...weights].sort((a, b) => b[1] - a[1]).slice(0, TOP);
}

function android(scratch: string): void {
  const dir = join(scratch, 'android');
  exportBuild('android', dir);
  const files = filesUnder(dir);
  const hermes = files.filter((file) => file.endsWith('.hbc'));
  const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log('Android');
  printTable([
    ['Hermes bundle (.hbc)', bytes(size(hermes))],
    ['export folder', bytes(size(files))],
    ...files
      .filter((file) => !file.endsWith('.hbc') && statSync(file).size >= 20_000)
      .map((file) => [`  asset ${relative(dir, file)}`, bytes(statSync(file).size)]),
  ]);
  // the packages are weighed in the JavaScript that Hermes compiles, whose map covers strings too
  const jsDir = join(scratch, 'android-js');
  exportBuild('android', jsDir, ['--no-bytecode', '--source-maps']);
  const js = filesUnder(jsDir).filter((file) => /\.(js|hbc)$/.test(file) && !file.endsWith('.map'));
  const weights = weighFiles(js);
  console.log(
    `\nAndroid: ${TOP} heaviest packages (minified JavaScript before Hermes, ${bytes(size(js))})`,
  );
  printTable(heaviest(weights).map(([name, n]) => [`  ${name}`, bytes(n)]));
}

/** The web build's JavaScript files, each marked when index.html loads it at start. */
function webScripts(dir: string): { file: string; start: boolean }[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const atStart = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => join(dir, m[1])),
  );
  return filesUnder(join(dir, '_expo', 'static', 'js'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, start: atStart.has(file) }));
}

function web(scratch: string): void {
  const dir = join(scratch, 'web');
  exportBuild('web', dir);
  const rows = webScripts(dir).map(({ file, start }) => {
    const content = readFileSync(file);
    return { file, start, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  });
  rows.sort((a, b) => Number(b.start) - Number(a.start) || b.raw - a.raw);
  const sum = (list: typeof rows, key: 'raw' | 'gzip') => list.reduce((s, row) => s + row[key], 0);
  const loadedAtStart = rows.filter((row) => row.start);
  console.log('\nWeb JavaScript');
  printTable([
    ['file', 'loaded', 'raw', 'gzip -9'],
    ...rows.map((row) => [
      `  ${relative(dir, row.file)}`,
      row.start ? 'at start' : 'later',
      bytes(row.raw),
      bytes(row.gzip),
    ]),
    [
      'loaded at start (before the PIN lock)',
      '',
      bytes(sum(loadedAtStart, 'raw')),
      bytes(sum(loadedAtStart, 'gzip')),
    ],
    ['all (main + chunks)', '', bytes(sum(rows, 'raw')), bytes(sum(rows, 'gzip'))],
  ]);
  const mapped = join(scratch, 'web-maps');
  exportBuild('web', mapped, ['--source-maps']);
  const scripts = webScripts(mapped);
  const startWeights = weighFiles(scripts.filter((s) => s.start).map((s) => s.file));
  const allWeights = weighFiles(scripts.map((s) => s.file));
  console.log(`\nWeb: ${TOP} heaviest packages (minified JavaScript, raw)`);
  printTable([
    ['package', 'all', 'at start'],
    ...heaviest(allWeights).map(([name, n]) => [
      `  ${name}`,
      bytes(n),
      bytes(startWeights.get(name) ?? 0),
    ]),
  ]);
}

const scratch = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
try {
  android(scratch);
  web(scratch);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
