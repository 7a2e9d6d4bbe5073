// Draws the two texts of the web page's first paint, "Velmora" (Poppins Bold 28 px, white) and
// "Powered by Quillon +" (Poppins 12 px, grey), as pictures at twice their size in Chromium:
// public/launch-name.png and public/launch-powered.png. As pictures, they are the app's own
// texts from the first paint on, and nothing moves when the app's fonts come in.
//
// Run: node scripts/make_launch_texts.mjs  (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = join(import.meta.dirname, '..');
const font = (weight) =>
  readFileSync(
    join(root, `node_modules/@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`),
  ).toString('base64');

const texts = [
  {
    file: 'launch-name.png',
    text: 'Velmora',
    weight: '700Bold',
    size: 28,
    line: 42,
    colour: '#ffffff',
  },
  {
    file: 'launch-powered.png',
    text: 'Powered by Quillon +',
    weight: '400Regular',
    size: 12,
    line: 18,
    colour: '#bdbdbd',
  },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const t of texts) {
    await page.setContent(`<style>
      @font-face { font-family: P; src: url(data:font/ttf;base64,${font(t.weight)}); }
      body { margin: 0; background: transparent; }
      span { display: inline-block; font: ${t.size}px/${t.line}px P; color: ${t.colour}; white-space: nowrap; }
    </style><span>${t.text}</span>`);
    await page.evaluate(() => document.fonts.ready);
    const box = await page.locator('span').boundingBox();
    await page
      .locator('span')
      .screenshot({ path: join(root, 'public', t.file), omitBackground: true });
    console.log(`wrote public/${t.file} (${box.width} × ${box.height} px)`);
  }
} finally {
  await browser.close();
}
