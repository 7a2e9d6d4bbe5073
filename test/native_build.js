// What the native build checks share: the Expo CLI run offline, temporary folders, and the
// prebuild of a copy of the project's configuration beside the installed modules.
const { spawn } = require('node:child_process');
const { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');
const CLI_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };

function run(args, cwd, env = {}) {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd, env: { ...process.env, ...CLI_ENV, ...env } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (status) => resolve({ status, output }));
  });
}

const temps = [];
function tempDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}
afterAll(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs the prebuild for `platform` in a copy of the project's configuration. */
async function prebuild(platform, env = {}) {
  const dir = tempDir(`velmora-prebuild-${platform}-`);
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets']) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = await run(['expo', 'prebuild', '--platform', platform, '--no-install'], dir, env);
  const read = (path) => readFileSync(join(dir, platform, path), 'utf8');
  return { ...result, dir, read };
}

/** Lines that read as a warning (the CLI marks them with », plugins say "warn"/"deprecated"). */
const warnings = (output) =>
  output.split('\n').filter((line) => /»|warn|deprecat|no effect/i.test(line));

module.exports = { prebuild, root, run, tempDir, warnings };
