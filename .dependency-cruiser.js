// Import cycles and layering, checked once as Metro resolves for devices and once as it resolves
// for the web (`VELMORA_RESOLVE=web`), since each platform file pair is its own graph.
const { readdirSync } = require('node:fs');

/**
 * Only the exact value `web` selects the web graph; an unset variable or any other value gives the
 * devices' graph. The flag must drive both the orphan exceptions and the resolver's extensions, or
 * the two would describe different graphs.
 */
const web = process.env.VELMORA_RESOLVE === 'web';
/**
 * Order matters: the resolver tries these from left to right. The web run puts a `.web` copy of
 * each in front, so `./player` finds `player.web.tsx` before `player.ts`.
 */
const code = ['.ts', '.tsx', '.js', '.jsx', '.json'];

// As Metro resolves for the web, a module with a web variant beside it is never imported: it is
// the devices' module, not dead code.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Paths come back relative to `src`, itself looked up from the working directory, so the prefix is
 * put back. `a/player.web.tsx` becomes `^src/a/player\.tsx$`: the anchors and escaped dots excuse
 * that one file and no similar name.
 */
const devicesOnly = web
  ? readdirSync('src', { recursive: true })
      .map(String)
      .filter((file) => /\.web\.tsx?$/.test(file))
      .map((file) => `^src/${escape(file.replace(/\.web(\.tsx?)$/, '$1'))}$`)
  : [];

// A dependency breaks a rule when it matches both `from` and `to`, with `pathNot` taking paths out
// of either side. With `tsPreCompilationDeps` off, imports erased by compilation do not count, so
// a type-only import across layers passes. `doNotFollow` still records a package that is imported,
// which the development-package rule needs, but does not look inside it.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules may not import each other, directly or through others.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'data-not-ui',
      severity: 'error',
      comment: 'The data layer knows no screen; the video-id reader is the one shared piece.',
      from: { path: '^src/data/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/ui/', pathNot: '^src/ui/components/convert_url\\.ts$' },
    },
    {
      name: 'platform-below-data-and-ui',
      severity: 'error',
      comment:
        'Platform ports and adapters sit below the data layer, the screens and the helpers of ' +
        'utils/; of those they import only the two leaves below them, the palette and the focus ' +
        'helpers.',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/((data|ui|state|utils)/|main\\.tsx$)',
        pathNot: '^src/utils/(colors|focus)\\.ts$',
      },
    },
    {
      name: 'leaves-below-platform',
      severity: 'error',
      comment:
        'The palette and the focus helpers sit below the platform, which uses them: they import ' +
        'no module of ours.',
      from: { path: '^src/utils/(colors|focus)\\.ts$' },
      to: { path: '^(src/|index\\.ts$)' },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'Every module is used by another: one that nothing imports is dead code. Ports hold only ' +
        'types, whose imports are gone once compiled, so they are not counted.',
      from: {
        orphan: true,
        pathNot: ['\\.d\\.ts$', '\\.test\\.tsx?$', 'port\\.ts$', ...devicesOnly],
      },
      to: {},
    },
    {
      name: 'not-to-dev-dep',
      severity: 'error',
      comment: 'The app ships only its dependencies: development packages are for tests and tools.',
      from: { path: '^(src/|index\\.ts$)', pathNot: '\\.test\\.tsx?$' },
      to: { dependencyTypes: ['npm-dev'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-e2e)/' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: web ? [...code.map((e) => `.web${e}`), ...code] : code,
      mainFields: ['react-native', 'browser', 'main'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
