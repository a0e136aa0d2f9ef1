// MaterialIcons' glyph map cut to the names the app's code can pass. TypeScript allows an icon
// `name` only from the map's own names and the code casts none, so every name shown is a string
// literal somewhere in src/: the map keeps each name that stands in src/ as a literal (a literal
// that only looks like one keeps a few glyph codes too many, never too few). Remade whenever the
// bundler starts; used by release builds only, so a dev server shows an icon added meanwhile.
const fs = require('node:fs');
const path = require('node:path');

const GLYPH_MAP =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names of `glyphMap` that stand as a string literal in the files under `srcDir`. */
function usedGlyphNames(glyphMap, srcDir) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const [, , literal] of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([\w-]+)\1/g)) {
      if (Object.hasOwn(glyphMap, literal)) names.add(literal);
    }
  }
  return [...names].sort();
}

/** Writes the cut map under .expo/ and gives its path. */
function writeMaterialIconsSubset(projectRoot) {
  const glyphMap = JSON.parse(
    fs.readFileSync(require.resolve(GLYPH_MAP, { paths: [projectRoot] }), 'utf8'),
  );
  const subset = Object.fromEntries(
    usedGlyphNames(glyphMap, path.join(projectRoot, 'src')).map((name) => [name, glyphMap[name]]),
  );
  const dir = path.join(projectRoot, '.expo', 'material-icons');
  const target = path.join(dir, 'MaterialIcons.json');
  const content = `${JSON.stringify(subset, null, 1)}\n`;
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== content) {
    const partial = `${target}.${process.pid}.partial`;
    fs.writeFileSync(partial, content);
    fs.renameSync(partial, target);
  }
  return target;
}

module.exports = { usedGlyphNames, writeMaterialIconsSubset };
