// Exports the web build for the journeys into dist-e2e/, unless a build newer than every
// source file is there already.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_DIST, E2E_ENV } from './config.mjs';

const sources = ['src', 'assets', 'catalogue', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const built = existsSync(join(E2E_DIST, 'index.html'))
  ? statSync(join(E2E_DIST, 'index.html')).mtimeMs
  : 0;
if (built > Math.max(...sources.map(newest)) && !process.env.E2E_REBUILD) {
  console.log(`${E2E_DIST}/ is fresh; reusing it`);
} else {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        ...E2E_ENV,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
