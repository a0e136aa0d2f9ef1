/*
 * Searches the sources of the app and of react-native-qrcode-svg for names imported from
 * react-native-svg, then checks that the short list exports each one found. The search is textual,
 * so the scanned files are not run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// the native bundles' `react-native-svg` (metro.config.js)

const shortList = require('./svgElementsNative') as Record<string, unknown>;

function codeFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(path, pattern);
    return pattern.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

/** The values imported from 'react-native-svg' in `files` ("default" for a default import). */
function importedNames(files: string[]): Set<string> {
  const names = new Set<string>();
  // For `import Svg, { Path as P, type SvgProps } from 'react-native-svg'` the groups are `Svg`
  // and the text between the braces, which yields "default" and "Path". The lookahead skips whole
  // `import type` statements.
  const imports =
    /import\s+(?!type\b)(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s*['"]react-native-svg['"]/g;
  for (const file of files) {
    for (const [, defaultName, named] of readFileSync(file, 'utf8').matchAll(imports)) {
      if (defaultName) names.add('default');
      for (const part of named?.split(',') ?? []) {
        // The exported name stands before `as`; a trailing comma leaves an empty part, dropped
        // below.
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name !== '' && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

it('holds every element that the app and its QR writer import from react-native-svg', () => {
  const root = join(__dirname, '..', '..');
  const names = importedNames([
    ...codeFiles(join(root, 'src'), /\.tsx?$/),
    ...codeFiles(join(root, 'node_modules', 'react-native-qrcode-svg', 'src'), /\.js$/),
  ]);
  // the screens' shapes and the QR writer's are all found
  expect([...names]).toEqual(
    expect.arrayContaining(['default', 'Path', 'LinearGradient', 'ClipPath']),
  );
  const missing = [...names].filter((name) => shortList[name] === undefined);
  expect(missing).toEqual([]);
});
