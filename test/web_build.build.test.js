// Two web builds in a row with different settings: each bundle carries its own settings only,
// although the second build runs on the first one's transform cache.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');

function build(catalogueUrl) {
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
      EXPO_PUBLIC_CATALOGUE_URL: catalogueUrl,
    },
  });
  try {
    if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
    const dir = join(out, '_expo', 'static', 'js', 'web');
    return readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

it('a build carries exactly the settings it was made with', () => {
  // Booleans, not the bundles, so that a failure does not print megabytes of script.
  const first = build('/build-check/first.json');
  expect(first.includes('/build-check/first.json')).toBe(true);
  const second = build('/build-check/second.json');
  expect({
    second: second.includes('/build-check/second.json'),
    first: second.includes('/build-check/first.json'),
  }).toEqual({ second: true, first: false });
}, 180_000);
