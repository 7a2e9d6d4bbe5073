// Writes the app's service worker into a web build, as app-worker.js: scripts/app_worker.js with
// the Workbox modules it uses bundled in (the build loads no script from elsewhere), the build's
// own file list with each file's revision (workbox-build), and the catalogue's addresses from
// the build's settings (EXPO_PUBLIC_CATALOGUE_URL, EXPO_PUBLIC_CATALOGUE_BUNDLE_URL, from the
// environment or the .env files, as `expo export` reads them), which the worker never answers
// from what it keeps while the network answers.
// Usage: node scripts/make_app_worker.mjs [build folder]   (default dist/), after `expo export`.
import { load as loadEnv } from '@expo/env';

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const APP_WORKER = 'app-worker.js';
/** A name with a content hash, as scripts/serve.mjs tells them: its address is its revision. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

const dist = resolve(process.argv[2] ?? 'dist');
// The settings as the export read them: the environment, then the project's .env files.
process.env.NODE_ENV ??= 'production';
loadEnv(join(import.meta.dirname, '..'), { silent: true });
const catalogue = [
  process.env.EXPO_PUBLIC_CATALOGUE_URL,
  process.env.EXPO_PUBLIC_CATALOGUE_BUNDLE_URL,
].filter((address) => address);
/** The catalogue's addresses as paths of this site, for those that are. */
const cataloguePaths = new Set(
  catalogue
    .map((address) => new URL(address, 'http://site.invalid/'))
    .filter((url) => url.origin === 'http://site.invalid')
    .map((url) => url.pathname.replace(/^\//, '')),
);

const bundled = await build({
  entryPoints: [join(import.meta.dirname, 'app_worker.js')],
  bundle: true,
  format: 'iife',
  minify: true,
  target: 'es2020',
  write: false,
  define: {
    'process.env.NODE_ENV': '"production"',
    CATALOGUE_ADDRESSES: JSON.stringify(catalogue),
  },
});
const scratch = mkdtempSync(join(tmpdir(), 'velmora-worker-'));
const source = join(scratch, APP_WORKER);
writeFileSync(source, bundled.outputFiles[0].text);
try {
  const { count, size, warnings } = await injectManifest({
    swSrc: source,
    swDest: join(dist, APP_WORKER),
    globDirectory: dist,
    globPatterns: ['**/*'],
    // Not the app's shell: the workers themselves (the push worker keeps its own scope), and
    // the export's notes.
    globIgnores: [APP_WORKER, 'firebase-messaging-sw.js', 'metadata.json', '**/*.map'],
    dontCacheBustURLsMatching: HASHED,
    // The first script is about 1 MB before compression.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [
      async (entries) => ({ manifest: entries.filter((e) => !cataloguePaths.has(e.url)) }),
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(
    `wrote ${join(dist, APP_WORKER)}: ${count} files kept, ${Math.round(size / 1024)} KB`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
