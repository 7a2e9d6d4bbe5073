// Web builds with different settings: each bundle carries its own settings only, although the
// second build runs on the first one's transform cache; the page paints the splash before any
// script runs, and its first scripts leave the Firebase SDK and the demo catalogue to chunks
// that load only when they are used.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');

/** Builds the web app; gives its page, its first scripts and all its scripts, as text. */
function build(settings) {
  const out = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      CI: '1',
      ...settings,
    },
  });
  try {
    if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const dir = join(out, '_expo', 'static', 'js', 'web');
    const read = (name) => readFileSync(join(dir, name), 'utf8');
    const initial = [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g)];
    return {
      html,
      initial: initial.map((m) => read(m[1])).join('\n'),
      all: readdirSync(dir)
        .filter((name) => name.endsWith('.js'))
        .map(read)
        .join('\n'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

let first;
let second;
beforeAll(() => {
  first = build({ EXPO_PUBLIC_CATALOGUE_URL: '/build-check/first.json' });
  second = build({
    EXPO_PUBLIC_CATALOGUE_URL: '/build-check/second.json',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'build-check',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'build-check',
    EXPO_PUBLIC_FIREBASE_APP_ID: 'build-check',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
  });
}, 240_000);

it('a build carries exactly the settings it was made with', () => {
  // Booleans, not the bundles, so that a failure does not print megabytes of script.
  expect(first.all.includes('/build-check/first.json')).toBe(true);
  expect({
    second: second.all.includes('/build-check/second.json'),
    first: second.all.includes('/build-check/first.json'),
  }).toEqual({ second: true, first: false });
});

it('the page shows a picture of the splash before any script: logo, name and maker line', () => {
  expect(first.html).toMatch(/<div id="launch-screen" aria-hidden="true">/);
  // The texts are pictures with their sizes given, so nothing moves as they or the fonts come in.
  for (const picture of [
    /<img class="logo" src="\/launch-logo\.png" width="150" height="150" alt="" \/>/,
    /<img class="name" src="\/launch-name\.png" width="125" height="42" alt="" \/>/,
    /<img class="powered" src="\/launch-powered\.png" width="126" height="18" alt="" \/>/,
  ]) {
    expect(first.html).toMatch(picture);
  }
});

it.each([
  ['the Firestore SDK', 'firestore.googleapis.com'],
  ['the messaging SDK', 'fcmregistrations.googleapis.com'],
  ['the demo catalogue', 'Harbor Sports One'],
])('%s is a chunk of its own, also in a build with a Firebase project', (_what, marker) => {
  for (const { initial, all } of [first, second]) {
    expect({ initial: initial.includes(marker), chunk: all.includes(marker) }).toEqual({
      initial: false,
      chunk: true,
    });
  }
});
