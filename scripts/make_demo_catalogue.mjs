// Writes catalogue/demo.json and catalogue/demo-switch-off.json: the embedded demo catalogue.
// Every picture is an SVG data URI, so the demo shows without reaching any outside host.
// Run: node scripts/make_demo_catalogue.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above scripts/, found from the script's own address, so the output paths hold
 * whatever folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Gradient ends as [top left, bottom right]. picture() takes its index modulo the length, so a
 * list may run longer than the palette: item 8 gets the colours of item 0.
 */
const palette = [
  ['#ef233c', '#3a0ca3'],
  ['#0077b6', '#00b4d8'],
  ['#2a9d8f', '#264653'],
  ['#f4a261', '#e76f51'],
  ['#7209b7', '#f72585'],
  ['#386641', '#a7c957'],
  ['#1d3557', '#457b9d'],
  ['#ff6d00', '#ff9e00'],
];

/**
 * The ampersand has to go first. Replaced last, it would escape the entities the other steps had
 * just made, and "<" would end as "&amp;lt;".
 */
const escapeXml = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Splits a caption into at most two lines of about `width` characters. */
function lines(caption, width) {
  const words = caption.split(/\s+/);
  // Starts with one empty line, which the first word fills without a leading space.
  const out = [''];
  for (const word of words) {
    const last = out.length - 1;
    // A word opens the second line only when the first has text and would overflow. At width 16,
    // "Harbor Sports One" (17 characters) breaks into "Harbor Sports" and "One". Once there are
    // two lines, the remaining words join the second, however long it gets, and a single word
    // longer than the width stays whole.
    if (out[last] && (out[last] + ' ' + word).length > width && out.length < 2) out.push(word);
    else out[last] = out[last] ? `${out[last]} ${word}` : word;
  }
  return out;
}

/**
 * A picture with a gradient, a large label and an optional caption of up to two lines, in the
 * shape of the place that shows it (portrait for channel cards and the header, wide for movies).
 */
function picture(label, index, { width = 240, height = 320, caption = '' } = {}) {
  const [a, b] = palette[index % palette.length];
  // Shorter labels get larger letters. On a picture whose shorter side is 240, four letters are
  // drawn at 60, three at 73, and two or fewer at 92.
  const size = Math.round(
    Math.min(width, height) / (label.length > 3 ? 4 : label.length > 2 ? 3.3 : 2.6),
  );
  const captionSize = Math.round(Math.min(width, height) / 9);
  // Takes a character to be about 0.55 of the font size wide. At the default 240 × 320 the caption
  // size is 27, which allows 16 characters a line; at 400 × 180 it is 20, which allows 36.
  const captionLines = caption ? lines(caption, Math.floor(width / (captionSize * 0.55))) : [];
  // With a caption the label moves up from just below the middle, since the caption lines start at
  // 0.7 of the height.
  const labelY = caption ? height * 0.42 : height * 0.54;
  // The gradient can be called "g" in every picture because each data URI is a document of its
  // own. Label and caption go through escapeXml; a bare "&" in either would make the SVG invalid.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.45}" fill="#ffffff" fill-opacity="0.08"/>` +
    `<text x="50%" y="${labelY}" text-anchor="middle" dominant-baseline="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff">${escapeXml(label)}</text>` +
    captionLines
      .map(
        (line, i) =>
          `<text x="50%" y="${height * 0.7 + i * captionSize * 1.25}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="${captionSize}" fill="#ffffff" fill-opacity="0.9">${escapeXml(line)}</text>`,
      )
      .join('') +
    `</svg>`;
  // Base64 rather than plain text, as the colours contain "#", which would begin a fragment in a
  // URI.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** A category icon: the label drawn solid on a transparent ground, shown tinted as a silhouette. */
function icon(label) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect x="14" y="22" width="68" height="46" rx="8" fill="none" stroke="#000000" stroke-width="7"/>` +
    `<path d="M36 80h24" stroke="#000000" stroke-width="7" stroke-linecap="round"/>` +
    `<text x="48" y="47" text-anchor="middle" dominant-baseline="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="24" fill="#000000">${escapeXml(label)}</text>` +
    `</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * Words that do not begin with an ASCII letter or digit are skipped, and four characters at most
 * are kept: "Northwind News 24" gives "NN2". A name with no such word gives an empty label.
 */
const initials = (name) =>
  name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z0-9]/.test(w))
    .map((w) => w[0])
    .join('')
    .slice(0, 4)
    .toUpperCase();

const stream = 'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8';
const youtube = (id) => `https://www.youtube.com/watch?v=${id}`;
const youtubeIds = [
  'aqz-KE-bpKQ',
  'YE7VzlLtp-4',
  'eRsGyueVLvQ',
  'TLkA0RELQ1g',
  'R6MlUcmOul8',
  'WhWc3b3KhnY',
];

/**
 * The order sets the ids: "SPORTS" is second, so its key is c2 and its id 2. The category numbers
 * in channelRows, and the fixed 3 of the news items, count on this order, so new names belong at
 * the end.
 */
const categoryNames = ['Featured', 'SPORTS', 'news', 'Business', 'entertainment', 'Kids'];
const categories = Object.fromEntries(
  categoryNames.map((name, i) => [
    `c${i + 1}`,
    {
      id: i + 1,
      name,
      image: icon(name.slice(0, 2).toUpperCase()),
    },
  ]),
);

// [name, category, type, url]
const channelRows = [
  ['Harbor Sports One', 2, 'video', stream],
  ['Summit Sports HD', 2, 'youtube', youtube(youtubeIds[0])],
  ['Arena Live', 2, 'iframe', 'https://player.example.net/embed/arena-live'],
  ['Goal Line TV', 2, 'video', stream],
  ['Court Side', 2, 'web', 'https://watch.example.org/courtside'],
  ['Pitch Report', 2, 'youtube', youtube(youtubeIds[1])],
  ['Northwind News 24', 3, 'video', stream],
  ['Meridian World', 3, 'youtube', youtube(youtubeIds[2])],
  ['Civic Channel', 3, 'web', 'https://watch.example.org/civic'],
  ['Daybreak Headlines', 3, 'iframe', 'https://player.example.net/embed/daybreak'],
  ['Capital Watch', 3, 'video', stream],
  ['Ledger Business', 4, 'video', stream],
  ['Market Pulse', 4, 'youtube', youtube(youtubeIds[3])],
  ['Trade Winds TV', 4, 'web', 'https://watch.example.org/tradewinds'],
  ['Venture Hour', 4, 'iframe', 'https://player.example.net/embed/venture'],
  ['Exchange Live', 4, 'external', 'https://apps.example.com/exchange-live'],
  ['Marquee Plus', 5, 'video', stream],
  ['Encore Channel', 5, 'youtube', youtube(youtubeIds[4])],
  ['Spotlight TV', 5, 'web', 'https://watch.example.org/spotlight'],
  ['Velvet Screen', 5, 'iframe', 'https://player.example.net/embed/velvet'],
  ['Stage Door', 5, 'video', stream],
  ['Backlot Live', 5, 'external', 'https://apps.example.com/backlot'],
  ['Sprout Kids', 6, 'video', stream],
  ['Tiny Tales', 6, 'youtube', youtube(youtubeIds[5])],
  ['Playground TV', 6, 'web', 'https://watch.example.org/playground'],
  ['Cartoon Cove', 6, 'iframe', 'https://player.example.net/embed/cove'],
  ['Discovery Den', 6, 'video', stream],
  ['Studio Preview', 1, 'video', stream],
  ['Test Card', 1, 'web', 'https://watch.example.org/testcard'],
  ['Archive Vault', 2, 'video', stream],
];

// A day of programmes for a few channels, 31 December 2026 from 00:00 to 24:00 UTC, each a
// list of [title, minutes, description] repeated until the day is full, begun `offset`
// minutes into the list. The bundled demo moves the day onto the days around today.
const GUIDE_DAY = Date.UTC(2026, 11, 31);
/**
 * Keyed by the channel's name exactly as in channelRows; an entry that matches no row is never
 * read and gives no guide. The guideId is written on the channel and is also the key of its
 * programmes in the guide, which ties the two together.
 */
const schedules = {
  'Harbor Sports One': {
    guideId: 'harbor-sports.demo',
    offset: 0,
    shows: [
      ['Matchday Live', 120, 'Two games back to back, with the build-up and the final whistle.'],
      ['Highlights', 30, 'Every goal of the day.'],
      ['The Locker Room', 60, 'Players and coaches talk through the week.'],
      ['Sports Desk', 30],
    ],
  },
  'Northwind News 24': {
    guideId: 'northwind-24.demo',
    offset: 20,
    shows: [
      ['World Report', 60, 'The stories of the day from every continent.'],
      ['Business Today', 30, 'Markets, companies and what they mean for you.'],
      ['Weather Watch', 15],
      ['Headlines', 15, 'The news in a quarter of an hour.'],
      ['The Debate', 60, 'Two sides of the question of the day, and your calls.'],
    ],
  },
  'Meridian World': {
    guideId: 'meridian-world.demo',
    offset: 45,
    shows: [
      ['Meridian Tonight', 60, 'The evening programme, live from the newsroom.'],
      ['Documentary Hour', 60, 'A story told at length.'],
      ['Headlines', 30],
      ['In Focus', 30, 'One story, from every side.'],
    ],
  },
  'Ledger Business': {
    guideId: 'ledger-business.demo',
    offset: 10,
    shows: [
      ['Market Open', 90, 'The first trades of the day, live.'],
      ['Company Briefing', 30],
      ['The Long View', 60, 'Investors on where the economy is going.'],
    ],
  },
};

/**
 * Walks round the list of shows from before midnight until the day is full, cutting the first and
 * last programmes to the day's edges. Programmes come out in time order, each starting where the
 * one before stops.
 */
function daySchedule({ offset, shows }) {
  const dayMinutes = 24 * 60;
  const cycle = shows.reduce((n, [, minutes]) => n + minutes, 0);
  const programmes = [];
  // Starts as far before midnight as the offset reaches into the list. For an offset of 20, the
  // first 60-minute show runs from -20 to 40 and is kept as 0 to 40. An empty list makes the cycle
  // 0 and this NaN, so the loop never runs and the day has no programmes.
  let minute = -(offset % cycle);
  for (let i = 0; minute < dayMinutes; i = (i + 1) % shows.length) {
    const [title, minutes, desc] = shows[i];
    const from = Math.max(minute, 0);
    const to = Math.min(minute + minutes, dayMinutes);
    // Drops a show that is over by midnight, as happens when the offset is at least as long as the
    // first show.
    if (to > from) {
      // Times are in milliseconds since the epoch, UTC. A show without a description gets no desc
      // key at all.
      programmes.push({
        start: GUIDE_DAY + from * 60_000,
        stop: GUIDE_DAY + to * 60_000,
        title,
        ...(desc && { desc }),
      });
    }
    // Moves on by the full length, not the cut one, so that a show shortened at midnight does not
    // shift those after it.
    minute += minutes;
  }
  return programmes;
}

const channels = {};
const guide = {};
// A backup address the player goes on to when the item's own does not play.
const fallbacks = { 'Harbor Sports One': ['https://test-streams.mux.dev/pts_shift/master.m3u8'] };
// A row's position gives its key (ch01 for the first), its colours and whether it is hidden: index
// 29 is the thirtieth row, "Archive Vault". A row inserted above it would renumber those below and
// hide another channel.
channelRows.forEach(([name, category, type, url], i) => {
  // Undefined for channels without a schedule; they then get neither a guideId nor an entry in the
  // guide.
  const schedule = schedules[name];
  channels[`ch${String(i + 1).padStart(2, '0')}`] = {
    name,
    category,
    type,
    url,
    ...(fallbacks[name] ? { fallbacks: fallbacks[name] } : {}),
    image: picture(initials(name), i, { caption: name }),
    visible: i !== 29, // the last one is hidden from the app
    ...(schedule && { guideId: schedule.guideId }),
  };
  if (schedule) guide[schedule.guideId] = { programmes: daySchedule(schedule) };
});

const newsRows = [
  ['Morning Briefing', 'video', stream],
  ['Election Desk', 'youtube', youtube(youtubeIds[2])],
  ['Weather Now', 'web', 'https://watch.example.org/weather'],
  ['City Council Live', 'iframe', 'https://player.example.net/embed/council'],
  ['Evening Roundup', 'video', stream],
  ['Tech Today', 'youtube', youtube(youtubeIds[3])],
  ['Health Watch', 'video', stream],
  ['Global Markets', 'web', 'https://watch.example.org/markets'],
];
const news = {};
// Category 3 is "news" in categoryNames. The colours begin three pairs into the palette, so the
// first item does not look like the first channel.
newsRows.forEach(([name, type, url], i) => {
  news[`n${i + 1}`] = {
    title: name,
    search: name.toLowerCase(),
    name,
    category: 3,
    type,
    url,
    image: picture(initials(name), i + 3, { caption: name }),
  };
});

const movieTitles = [
  'The Quiet Harbor',
  'Paper Lanterns',
  'Northern Lights',
  'Glass City',
  'The Long Road',
  'Midnight Signal',
  'Silver Creek',
  'Echoes of June',
  'The Cartographer',
  'Salt and Stone',
  'Open Water',
  'A Winter Tale',
  'Copper Sky',
  'The Last Station',
  'Hidden Valley',
  'Brass Band',
  'The Lighthouse Keeper',
  'Red Canyon',
  'Low Tide',
  'Garden of Clocks',
  'Borrowed Time',
  'The Orchard',
  'Night Train',
  'Blue Hour',
  'Iron Bridge',
  'The Beekeeper',
  'Sand Castles',
  'Distant Shores',
  'The Archivist',
  'Wild Geese',
  'Morning Fog',
  'The Fifth Season',
  'Stone Circle',
  'Lantern Festival',
  'Harvest Moon',
  'The Tailor',
  'Autumn Rain',
  'Far Horizon',
  'Kite Runner Bay',
  'The Final Reel',
];
const Movies = {};
// Position gives the key, the id, the colours and the video, so adding a title at the end leaves
// the others unchanged. The six video ids are used in turn: m07 plays the same one as m01.
movieTitles.forEach((title, i) => {
  Movies[`m${String(i + 1).padStart(2, '0')}`] = {
    id: i + 1,
    title,
    type: 'youtube',
    url: youtube(youtubeIds[i % youtubeIds.length]),
    image: picture(initials(title), i, { width: 400, height: 180, caption: title }),
  };
});

/**
 * Rows of [title, subtitle, type, url]. The subtitle is kept as a field and not drawn: banner
 * pictures are made without a caption, so their label sits near the middle.
 */
const bannerRows = [
  ['Live: Northwind News 24', 'Breaking stories around the clock', 'video', stream],
  ['Championship Night', 'Watch the final on Summit Sports', 'youtube', youtube(youtubeIds[0])],
  [
    'Market Open',
    'Ledger Business live from the floor',
    'iframe',
    'https://player.example.net/embed/ledger',
  ],
  ['Weekend Cinema', 'New movies every Friday', 'web', 'https://watch.example.org/cinema'],
  ['Kids Corner', 'Cartoons and stories for the little ones', 'video', stream],
];
// Each banner has an id of its own, which its address carries (/watch/banner/b1).
const banners = bannerRows.map(([title, subtitle, type, url], i) => ({
  id: `b${i + 1}`,
  title,
  subtitle,
  type,
  url,
  image: picture(initials(title), i + 1, { width: 360, height: 414 }),
}));

/**
 * The flag goes into velmora1 alone; everything else here is the same for both values.
 */
const cover = (on) => ({
  velmora1: on,
  url: 'https://quillon.app/velmora',
  score: '4.6',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  banners,
});

/**
 * Both catalogues share the same objects, built once above, and differ only in
 * Link.cover.velmora1. These key names, capitals included, go into the JSON as they stand.
 */
const catalogue = (on) => ({
  Link: { cover: cover(on) },
  categories,
  channels,
  news,
  Movies,
  guide,
});

// Replaces any earlier file; the catalogue folder must already exist, as writeFileSync does not
// create it. Nothing above depends on the clock or on chance, so running the script again on
// unchanged lists gives the same text.
writeFileSync(join(root, 'catalogue/demo.json'), JSON.stringify(catalogue(true), null, 1) + '\n');
writeFileSync(
  join(root, 'catalogue/demo-switch-off.json'),
  JSON.stringify(catalogue(false), null, 1) + '\n',
);
console.log('wrote catalogue/demo.json and catalogue/demo-switch-off.json');
