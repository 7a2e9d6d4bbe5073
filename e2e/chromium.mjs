// Debian's Chromium (or the one CHROMIUM_PATH names) for the journeys and the benchmark; a
// browser is never downloaded.
import { execSync } from 'node:child_process';

/** Flags that keep Chromium from reaching out on its own on this closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'No chromium on the PATH: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}
