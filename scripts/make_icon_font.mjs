// Builds assets/fonts/Movie.ttf, the app's icon font, from Material Design icons (Apache-2.0,
// npm package @material-design-icons/svg), with each glyph at the code point the app uses.
// Run: node scripts/make_icon_font.mjs
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FontAssetType, generateFonts, OtherAssetType } from 'fantasticon';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const icons = join(dirname(require.resolve('@material-design-icons/svg/package.json')), 'round');

/** Glyph name → [source icon, code point]. */
export const glyphs = {
  home: ['home', 0xe92b],
  category: ['category', 0xe904],
  movies: ['movie', 0xe938],
  favourites: ['favorite', 0xe92a],
  menu: ['menu', 0xe927],
  arrow: ['arrow_forward_ios', 0xe944],
};

const work = mkdtempSync(join(tmpdir(), 'movie-font-'));
try {
  for (const [name, [icon]] of Object.entries(glyphs)) {
    copyFileSync(join(icons, `${icon}.svg`), join(work, `${name}.svg`));
  }
  await generateFonts({
    inputDir: work,
    outputDir: join(root, 'assets/fonts'),
    name: 'Movie',
    fontTypes: [FontAssetType.TTF],
    assetTypes: [OtherAssetType.JSON],
    codepoints: Object.fromEntries(Object.entries(glyphs).map(([name, [, cp]]) => [name, cp])),
    normalize: true,
    fontHeight: 1000,
  });
  rmSync(join(root, 'assets/fonts/Movie.json'), { force: true });
  console.log('wrote assets/fonts/Movie.ttf');
} finally {
  rmSync(work, { recursive: true, force: true });
}
