// The installed web app's manifest (public/manifest.webmanifest): the app's name, the palette's
// page and surface colours, and icons that exist at the sizes it names (scripts/make_logo.py).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from './utils/colors';

const PUBLIC = join(__dirname, '..', 'public');
type Icon = { src: string; sizes: string; purpose: string };
const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  icons: Icon[];
};
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/** An ARGB colour as the manifest writes it. */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** A PNG's width and height, from its header. */
function pngSize(file: string) {
  const bytes = readFileSync(join(PUBLIC, file));
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it('names the app, opens it standalone at its start, in the palette colours, and the page links it', () => {
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: hex(palette.page),
    theme_color: hex(palette.surface),
  });
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(page.toLowerCase()).toContain(
    `<meta name="theme-color" content="${hex(palette.surface).toLowerCase()}" />`,
  );
});

it('has the logo at 192 and 512 pixels and a maskable one, each at the size it names', () => {
  for (const icon of manifest.icons) expect(pngSize(icon.src)).toBe(icon.sizes);
  const any = manifest.icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes);
  expect(any.sort()).toEqual(['192x192', '512x512']);
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
});
