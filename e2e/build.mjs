// Exports the web builds for the journeys, each with the app's service worker: dist-e2e/ on the
// embedded catalogue, dist-e2e-next/ the same with one setting changed (the next build that the
// update journey deploys under a running app), and dist-e2e-firestore/ against the Firestore
// emulator. A build is reused while it was made with the same settings and is newer than every
// source file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import hashing from '../scripts/settings_hash.js';
import {
  E2E_DIST,
  E2E_ENV,
  E2E_FIRESTORE_DIST,
  E2E_FIRESTORE_ENV,
  E2E_NEXT_DIST,
  E2E_NEXT_ENV,
} from './config.mjs';

const sources = [
  'src',
  'assets',
  'catalogue',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/settings_hash.js',
  'scripts/web_interaction_manager.js',
  'scripts/make_push_worker.mjs',
  'scripts/push_worker.js',
  'scripts/app_worker.js',
  'scripts/make_app_worker.mjs',
  'public/index.html',
  'public/manifest.webmanifest',
  'public/icon-192.png',
  'public/icon-512.png',
  'public/icon-maskable-512.png',
  'public/launch-logo.png',
  'public/launch-name.png',
  'public/launch-powered.png',
  'package-lock.json',
];

/**
 * Walks folders down to their files and returns the latest change time in milliseconds. A missing
 * path or an empty folder gives 0, which never makes a build stale.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function build(dist, settings) {
  const stampFile = join(dist, '.build-settings');
  const env = {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    CI: '1',
  };
  const wanted = hashing.settingsHash(env);
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  const built = existsSync(join(dist, 'index.html'))
    ? statSync(join(dist, 'index.html')).mtimeMs
    : 0;
  if (stamp === wanted && built > Math.max(...sources.map(newest)) && !process.env.E2E_REBUILD) {
    console.log(`${dist}/ is fresh and made with these settings; reusing it`);
    return;
  }
  const worker = spawnSync('node', ['scripts/make_push_worker.mjs'], { stdio: 'inherit' });
  if (worker.status !== 0) process.exit(worker.status ?? 1);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const appWorker = spawnSync('node', ['scripts/make_app_worker.mjs', dist], {
    stdio: 'inherit',
    env,
  });
  if (appWorker.status !== 0) process.exit(appWorker.status ?? 1);
  writeFileSync(stampFile, `${wanted}\n`);
}

build(E2E_DIST, E2E_ENV);
build(E2E_NEXT_DIST, E2E_NEXT_ENV);
build(E2E_FIRESTORE_DIST, E2E_FIRESTORE_ENV);
