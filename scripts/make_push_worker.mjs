// Writes public/firebase-messaging-sw.js, the service worker that web push needs, from the
// installed Firebase SDK (its app and messaging scripts) and the app's own tap handling
// (push_worker.js), so the web build loads no script from elsewhere. The page registers it with
// the Firebase web app's options in its address.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const sdk = dirname(require.resolve('firebase/package.json'));
const { version } = JSON.parse(readFileSync(join(sdk, 'package.json'), 'utf8'));
const part = (name) => readFileSync(join(sdk, name), 'utf8');

const start = `
// Messages that arrive while no page of the app is in front are shown by the SDK itself.
(function () {
  var options = new URL(self.location.href).searchParams.get('config');
  if (!options) return;
  firebase.initializeApp(JSON.parse(options));
  firebase.messaging();
})();
`;

const out = join(import.meta.dirname, '..', 'public', 'firebase-messaging-sw.js');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(
  out,
  [
    `// Made by scripts/make_push_worker.mjs from firebase ${version}; do not edit.`,
    part('firebase-app-compat.js'),
    part('firebase-messaging-compat.js'),
    // Before the SDK starts: its own tap handling would only open a link the message names.
    readFileSync(join(import.meta.dirname, 'push_worker.js'), 'utf8'),
    start,
  ].join('\n'),
);
console.log(`wrote ${out} (firebase ${version})`);
