// Builds the app's two icon fonts from Material Design icons (Apache-2.0, npm package
// @material-design-icons/svg): assets/fonts/Movie.ttf, each glyph at the code point the app
// uses, and assets/fonts/Icons.ttf, the handful of Material icons the screens show, each at its
// code point in the Material Icons font (so that the app need not ship that whole font).
// Run: node scripts/make_icon_font.mjs
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FontAssetType, generateFonts, OtherAssetType } from 'fantasticon';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const icons = dirname(require.resolve('@material-design-icons/svg/package.json'));

/** Glyph name → [source icon, code point]. */
export const glyphs = {
  home: ['round/home', 0xe92b],
  category: ['round/category', 0xe904],
  movies: ['round/movie', 0xe938],
  favourites: ['round/favorite', 0xe92a],
  menu: ['round/menu', 0xe927],
  arrow: ['round/arrow_forward_ios', 0xe944],
};

/** Material icon name (as src/ui/components/icons.tsx names it) → [source icon, code point]. */
export const materialGlyphs = {
  'play-arrow': ['filled/play_arrow', 0xe037],
  refresh: ['filled/refresh', 0xe5d5],
  'arrow-back': ['filled/arrow_back', 0xe5c4],
  'signal-wifi-off': ['filled/signal_wifi_off', 0xe1da],
  check: ['filled/check', 0xe5ca],
  close: ['filled/close', 0xe5cd],
  info: ['filled/info', 0xe88e],
  'privacy-tip': ['filled/privacy_tip', 0xf0dc],
  email: ['filled/email', 0xe0be],
  phone: ['filled/phone', 0xe0cd],
  'info-outline': ['outlined/info', 0xe88f],
  share: ['filled/share', 0xe80d],
  apps: ['filled/apps', 0xe5c3],
  favorite: ['filled/favorite', 0xe87d],
  'favorite-border': ['filled/favorite_border', 0xe87e],
  search: ['filled/search', 0xe8b6],
  'picture-in-picture': ['filled/picture_in_picture_alt', 0xe911],
  'live-tv': ['filled/live_tv', 0xe639],
};

async function build(name, table) {
  const work = mkdtempSync(join(tmpdir(), `${name}-font-`));
  try {
    for (const [glyph, [icon]] of Object.entries(table)) {
      copyFileSync(join(icons, `${icon}.svg`), join(work, `${glyph}.svg`));
    }
    await generateFonts({
      inputDir: work,
      outputDir: join(root, 'assets/fonts'),
      name,
      fontTypes: [FontAssetType.TTF],
      assetTypes: [OtherAssetType.JSON],
      codepoints: Object.fromEntries(Object.entries(table).map(([glyph, [, cp]]) => [glyph, cp])),
      normalize: true,
      fontHeight: 1000,
    });
    rmSync(join(root, `assets/fonts/${name}.json`), { force: true });
    console.log(`wrote assets/fonts/${name}.ttf`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await build('Movie', glyphs);
await build('Icons', materialGlyphs);
