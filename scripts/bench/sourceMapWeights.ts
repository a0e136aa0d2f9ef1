/**
 * Weighs a generated JavaScript file by the package each of its bytes comes
 * from, as its source map tells: every mapped stretch of a line, from one
 * segment to the next, counts for the source of the first.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Reads a source map's JSON, failing clearly when it is not one. */
export function readSourceMap(json: string): SourceMap {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null) throw new Error('source map: not an object');
  const { sources, mappings } = value as Record<string, unknown>;
  if (!Array.isArray(sources) || !sources.every((s) => typeof s === 'string')) {
    throw new Error('source map: no list of sources');
  }
  if (typeof mappings !== 'string') throw new Error('source map: no mappings');
  return { sources, mappings };
}

/** The numbers of one segment ("AAgBC" gives [0, 0, 16, 1]). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`source map: bad mapping character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** "react-native-svg" for "/node_modules/react-native-svg/lib/…", "app: src" for the app's own. */
export function packageOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('\0') || !source.includes('/')) return '(generated)';
  const parts = source.replace(/^\/+/, '').split('/');
  return `app: ${parts.length > 1 ? parts[0] : source}`;
}

/**
 * Bytes (UTF-8) of `code` by package (or by what `nameOf` makes of each source),
 * "(unmapped)" for what no segment covers.
 */
export function bytesByPackage(
  code: string,
  map: SourceMap,
  nameOf: (source: string) => string = packageOf,
): Map<string, number> {
  const weights = new Map<string, number>();
  const add = (name: string, text: string) => {
    if (text.length > 0) {
      weights.set(name, (weights.get(name) ?? 0) + Buffer.byteLength(text, 'utf8'));
    }
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const stretches: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of (mappingLines[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      stretches.push({ column, source: sourceDelta === undefined ? null : sourceIndex });
    }
    add('(unmapped)', line.slice(0, stretches[0]?.column ?? line.length));
    stretches.forEach((stretch, i) => {
      const name = stretch.source === null ? '(unmapped)' : nameOf(map.sources[stretch.source]);
      add(name, line.slice(stretch.column, stretches[i + 1]?.column ?? line.length));
    });
  });
  return weights;
}
