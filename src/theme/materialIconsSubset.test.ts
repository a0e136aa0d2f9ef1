import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// the bundler's script (CommonJS), which cuts MaterialIcons' glyph map for release builds

const { usedGlyphNames } = require('../../scripts/material-icons-subset') as {
  usedGlyphNames(glyphMap: Record<string, number>, srcDir: string): string[];
};

const GLYPHS = { home: 1, 'arrow-back': 2, 'qr-code-2': 3, lock: 4, search: 5, title: 6 };

it('keeps every glyph name that stands as a literal in the code, whatever the quotes', () => {
  const src = mkdtempSync(join(tmpdir(), 'icons-'));
  mkdirSync(join(src, 'screens'));
  const files: Record<string, string> = {
    'screens/A.tsx': `<MaterialIcons name="home" />; const icon = ok ? 'arrow-back' : \`qr-code-2\`;`,
    // a literal that is no glyph name, and a name inside a longer text, add nothing
    'screens/B.ts': `const text = 'Mot de passe'; const help = 'lock screen';`,
    // tests do not ship
    'screens/A.test.tsx': `<MaterialIcons name="search" />`,
    'notes.md': `"title"`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(src, name), text);
  expect(usedGlyphNames(GLYPHS, src)).toEqual(['arrow-back', 'home', 'qr-code-2']);
});
