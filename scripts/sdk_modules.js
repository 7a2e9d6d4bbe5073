// `node scripts/sdk_modules.js 59`: whether an Expo SDK can be installed whole. For each
// published `expo` of that major, newest first, it reads the module versions that release pins
// (its bundledNativeModules.json) and the versions of its own dependencies, and asks the npm
// registry whether a release matching each is out, for the modules this project uses. It stops
// at the first `expo` with every one out: that is the one to take with
// `npx expo install expo@<version> --fix`. Exit 0 when one was found, 1 when none.
const { execFileSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const npm = (args) => JSON.parse(execFileSync('npm', [...args, '--json'], { encoding: 'utf8' }));
const list = (value) => (Array.isArray(value) ? value : [value]);
const parse = (version) => version.split(/[.+-]/).slice(0, 3).map(Number);

/** Whether `version` matches `range`: exact, ~x.y.z or ^x.y.z (releases only, for the last two). */
function matches(version, range) {
  const wanted = range.trim();
  if (version === wanted) return true;
  if (version.includes('-') || /^\d+\.\d+\.\d+-/.test(wanted)) return false;
  const m = /^([~^]?)(\d+)\.(\d+)\.(\d+)$/.exec(wanted);
  if (!m) throw new Error(`a range this check does not read: ${range}`);
  const want = m.slice(2).map(Number);
  const got = parse(version);
  if (m[1] === '') return got.every((n, i) => n === want[i]);
  const fixed = m[1] === '~' || want[0] === 0 ? 2 : 1;
  for (let i = 0; i < 3; i += 1) {
    if (i < fixed && got[i] !== want[i]) return false;
    if (got[i] !== want[i]) return got[i] > want[i];
  }
  return true;
}

function pins(expo) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sdk-'));
  try {
    const [{ filename }] = npm(['pack', `expo@${expo}`, '--pack-destination', dir]);
    const file = execFileSync(
      'tar',
      ['-xzOf', join(dir, filename), 'package/bundledNativeModules.json'],
      { encoding: 'utf8' },
    );
    return JSON.parse(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const sdk = process.argv[2];
  if (!/^\d+$/.test(sdk ?? '')) {
    console.error('usage: node scripts/sdk_modules.js <sdk major, such as 59>');
    process.exit(2);
  }
  const project = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
  const ours = new Set(Object.keys({ ...project.dependencies, ...project.devDependencies }));
  const released = list(npm(['view', `expo@^${sdk}`, 'version']))
    .filter((v) => !v.includes('-'))
    .sort((a, b) => {
      const [x, y] = [parse(a), parse(b)];
      return y[0] - x[0] || y[1] - x[1] || y[2] - x[2];
    });
  if (released.length === 0) {
    console.log(`expo ${sdk}: not published yet`);
    process.exit(1);
  }
  const versions = new Map();
  const published = (name) => {
    if (!versions.has(name)) versions.set(name, list(npm(['view', name, 'versions'])));
    return versions.get(name);
  };
  for (const expo of released) {
    const wanted = Object.entries({
      ...Object.fromEntries(Object.entries(pins(expo)).filter(([name]) => ours.has(name))),
      ...npm(['view', `expo@${expo}`, 'dependencies']),
    });
    const missing = wanted.filter(([name, range]) => {
      try {
        return !published(name).some((v) => matches(v, range));
      } catch (error) {
        return console.log(`  ${name}@${range}: ${error.message}; check it by hand`) ?? true;
      }
    });
    if (missing.length === 0) {
      console.log(`expo@${expo}: all ${wanted.length} modules out`);
      console.log(`take it with: npx expo install expo@${expo} --fix`);
      process.exit(0);
    }
    console.log(`expo@${expo}: not out yet: ${missing.map(([n, r]) => `${n}@${r}`).join(', ')}`);
  }
  process.exit(1);
}

module.exports = { matches };
