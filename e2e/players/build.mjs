// Builds the players' journey app (e2e/players/entry.ts) into dist-e2e/players/, next to the
// journeys' web build, whose page and assets it shares.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_DIST, E2E_ENV } from '../config.mjs';

export const PLAYERS_PAGE = '/players/index.html';

/**
 * Reads index.html from E2E_DIST, so the journeys' web build has to be there first.
 */
export function buildPlayersApp() {
  const out = join(E2E_DIST, 'players');
  mkdirSync(out, { recursive: true });
  // Later entries win: E2E_ENV overrides the shell's variables, and the literals below override
  // both.
  const env = {
    ...process.env,
    ...E2E_ENV,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    CI: '1',
  };
  const args = ['expo', 'export:embed', '--platform', 'web', '--dev', 'false'];
  args.push('--entry-file', 'e2e/players/entry.ts', '--bundle-output', join(out, 'players.js'));
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  // spawnSync doesn't throw on a failed export, and its status is null when npx could not start or
  // was killed, which this test catches too.
  if (result.status !== 0) throw new Error('building the players app failed');
  const page = readFileSync(join(E2E_DIST, 'index.html'), 'utf8').replace(
    /<script src="[^"]+"/,
    '<script src="/players/players.js"',
  );
  writeFileSync(join(out, 'index.html'), page);
}
