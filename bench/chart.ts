// bench/scaling.svg: one small panel per figure, its median against the number of channels
// (logarithmic), one point per catalogue.
import type { CatalogueName } from './catalogues';

/**
 * Each `key` is looked up in the medians passed to `scalingChart`, so it has to match a figure's
 * name there; a name that matches nothing is drawn as 0. The order here is the order on the page,
 * three to a row.
 */
const PANELS: { key: string; title: string; unit: string }[] = [
  { key: 'firstRowMs', title: 'first row', unit: 'ms' },
  { key: 'firstRowOverFloorMs', title: 'first row over its floor', unit: 'ms' },
  { key: 'tickScriptMs', title: 'script per tick', unit: 'ms' },
  { key: 'mountedCards', title: 'mounted cards', unit: '' },
  { key: 'cardsOnScreen', title: 'cards on screen', unit: '' },
  { key: 'pictureRequestsDuringTicks', title: 'pictures fetched in ticks', unit: '' },
  { key: 'heapMB', title: 'JS heap after ticks', unit: 'MB' },
  { key: 'channelListOpenMs', title: 'channel list opens', unit: 'ms' },
  { key: 'channelListTickScriptMs', title: 'per tick under a list', unit: 'ms' },
];

const W = 220;
const H = 140;
/**
 * Leaves a plot area of 220 − 44 − 12 = 164 by 140 − 24 − 28 = 88 units in each panel.
 */
const PAD = { left: 44, right: 12, top: 24, bottom: 28 };

/**
 * The ampersand is replaced first; the other way round, the `&` of a fresh `&lt;` would be escaped
 * again.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

export function scalingChart(
  medians: Record<CatalogueName, Record<string, number>>,
  channels: Record<CatalogueName, number>,
): string {
  const names: CatalogueName[] = ['demo', 'medium', 'large'];
  // Needs every count above zero, as the logarithm of 0 is -Infinity.
  const xs = names.map((n) => Math.log10(channels[n]));
  // The axis runs between whole powers of ten. The generated catalogues have 600 and 6000 channels
  // (2.78 and 3.78), so it reaches at least from 2 to 4 and `x1 - x0` cannot be 0.
  const x0 = Math.floor(Math.min(...xs));
  const x1 = Math.ceil(Math.max(...xs));
  const cols = 3;
  const parts: string[] = [];
  PANELS.forEach((panel, i) => {
    const ox = (i % cols) * W;
    const oy = Math.floor(i / cols) * H;
    const values = names.map((n) => medians[n][panel.key] ?? 0);
    // Leaves 15% of headroom for the number above the highest point: a maximum of 40 gives 46. The
    // floor of 1 keeps `py` from dividing by zero when every value is 0.
    const top = Math.max(1, ...values) * 1.15;
    const px = (x: number) => ox + PAD.left + ((x - x0) / (x1 - x0)) * (W - PAD.left - PAD.right);
    // SVG's y grows downwards, so the value is subtracted: 0 lands at 112 within the panel and
    // `top` at 24.
    const py = (y: number) => oy + H - PAD.bottom - (y / top) * (H - PAD.top - PAD.bottom);
    parts.push(
      `<text x="${ox + PAD.left}" y="${oy + 14}" class="t">${esc(panel.title)}${panel.unit ? ` (${panel.unit})` : ''}</text>`,
      `<line x1="${px(x0)}" y1="${py(0)}" x2="${px(x1)}" y2="${py(0)}" class="a"/>`,
      `<line x1="${px(x0)}" y1="${py(0)}" x2="${px(x0)}" y2="${py(top)}" class="a"/>`,
      `<text x="${px(x0) - 4}" y="${py(0) + 4}" class="l" text-anchor="end">0</text>`,
    );
    // One label per power of ten, which sits at equal distances on this axis.
    for (let d = x0; d <= x1; d++) {
      parts.push(
        `<text x="${px(d)}" y="${py(0) + 14}" class="l" text-anchor="middle">${10 ** d}</text>`,
      );
    }
    const points = names.map((_, j) => `${px(xs[j]!).toFixed(1)},${py(values[j]!).toFixed(1)}`);
    parts.push(`<polyline points="${points.join(' ')}" class="p"/>`);
    names.forEach((_, j) => {
      const v = values[j]!;
      parts.push(
        `<circle cx="${px(xs[j]!).toFixed(1)}" cy="${py(v).toFixed(1)}" r="3" class="d"/>`,
        `<text x="${px(xs[j]!).toFixed(1)}" y="${(py(v) - 6).toFixed(1)}" class="v" text-anchor="middle">${Number.isInteger(v) ? v : v.toFixed(1)}</text>`,
      );
    });
  });
  const width = cols * W;
  // Nine panels make three rows, 3 × 140, plus 20 for the caption: 440.
  const height = Math.ceil(PANELS.length / cols) * H + 20;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">`,
    '<style>.t{font-size:12px;font-weight:bold;fill:#222}.l{font-size:9px;fill:#666}.v{font-size:9px;fill:#222}.a{stroke:#999;stroke-width:1}.p{fill:none;stroke:#c0392b;stroke-width:1.5}.d{fill:#c0392b}</style>',
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    ...parts,
    `<text x="${width / 2}" y="${height - 6}" class="l" text-anchor="middle">channels in the catalogue (demo, medium, large; logarithmic)</text>`,
    '</svg>',
    '',
  ].join('\n');
}
