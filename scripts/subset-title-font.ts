/**
 * Makes the title font's Latin subset, assets/fonts/CormorantGaramond_600SemiBold-latin.ttf,
 * from the file of the installed @expo-google-fonts package (subset-font, HarfBuzz's
 * subsetter in WebAssembly). Rerun it (`npm run --silent fonts:title`) after a font
 * update; the result is committed, so builds never need the tool.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = join(__dirname, '..');
const SOURCE = join(
  root,
  'node_modules/@expo-google-fonts/cormorant-garamond/600SemiBold/CormorantGaramond_600SemiBold.ttf',
);
const TITLE_FONT_SUBSET = join(root, 'assets/fonts/CormorantGaramond_600SemiBold-latin.ttf');

/**
 * What the titles can show: ASCII and Latin-1 (French with its accents, digits, signs),
 * Latin Extended-A and the letters of Burkina Faso's languages (ɛ ɔ ŋ, for names),
 * typographic punctuation and spaces (’ « » … – — and the narrow no-break space), and
 * the euro and other signs of Google Fonts' own Latin subset.
 */
const RANGES: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x0186, 0x0186],
  [0x0190, 0x0190],
  [0x0254, 0x0254],
  [0x025b, 0x025b],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0300, 0x0304],
  [0x0308, 0x0308],
  [0x0327, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The OpenType features that text engines (HarfBuzz on Android and in browsers) apply
 * by themselves; the app asks for no other (no `fontVariant`), so small capitals,
 * old-style figures and the other alternates the font carries are left out.
 */
const DEFAULT_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'dnom',
  'frac',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'numr',
  'rclt',
  'rlig',
  'rvrn',
];

/** The subset, made from the installed package's file. */
async function makeTitleFontSubset(): Promise<Buffer> {
  const text = RANGES.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  ).join('');
  return subsetFont(readFileSync(SOURCE), text, {
    targetFormat: 'sfnt',
    keepFeatures: DEFAULT_FEATURES,
  });
}

/** Writes the subset; with --check, only tells whether the committed one is up to date. */
async function main(check: boolean): Promise<void> {
  const subset = await makeTitleFontSubset();
  if (check) {
    const same = subset.equals(readFileSync(TITLE_FONT_SUBSET));
    console.log(same ? 'title font subset: up to date' : 'title font subset: out of date');
    process.exitCode = same ? 0 : 1;
    return;
  }
  writeFileSync(TITLE_FONT_SUBSET, subset);
  console.log(`${TITLE_FONT_SUBSET}: ${subset.length} B (from ${statSync(SOURCE).size} B)`);
}

if (require.main === module) {
  main(process.argv.includes('--check')).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
