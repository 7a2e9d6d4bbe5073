// Where the browser journeys build and serve the web app.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8765);
export const E2E_DIST = 'dist-e2e';
// The players' outside pages (e2e/pages/) come from another origin than the app: the next port.
export const E2E_PAGES_PORT = E2E_PORT + 1;
// The stream page loads Clappr from the journeys' server (the clappr package's own file).
export const E2E_CLAPPR_PATH = '/e2e/clappr.min.js';
export const E2E_ENV = {
  EXPO_PUBLIC_CLAPPR_SCRIPT_URL: `http://127.0.0.1:${E2E_PORT}${E2E_CLAPPR_PATH}`,
  EXPO_PUBLIC_CATALOGUE_URL: '/e2e/catalogue.json',
  EXPO_PUBLIC_REACHABILITY_PROBES: `http://127.0.0.1:${E2E_PORT}/__probe`,
  // Lets the push journey deliver a message as the push service would.
  EXPO_PUBLIC_PUSH_TEST_HOOK: 'on',
};

// The next build of the same app, for the update journey: one setting differs, so its first
// script (and the page that names it) differ, as after a change to the app's code.
export const E2E_NEXT_DIST = 'dist-e2e-next';
export const E2E_NEXT_ENV = {
  ...E2E_ENV,
  EXPO_PUBLIC_ABOUT_URL: 'https://quillon.app/velmora/next',
};

// The same app built against a Firestore emulator, for the Firestore journeys. The emulator's
// address is built into the app, so its port is fixed: derived from E2E_PORT unless given.
export const E2E_FIRESTORE_EMULATOR_PORT = Number(
  process.env.E2E_FIRESTORE_EMULATOR_PORT ?? E2E_PORT + 1000,
);
export const E2E_FIRESTORE_PORT = Number(process.env.E2E_FIRESTORE_PORT ?? E2E_PORT + 2000);
export const E2E_FIRESTORE_PROJECT = 'demo-velmora-e2e';
export const E2E_FIRESTORE_DIST = 'dist-e2e-firestore';
export const E2E_FIRESTORE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'emulator-only',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: E2E_FIRESTORE_PROJECT,
  EXPO_PUBLIC_FIREBASE_APP_ID: 'emulator-only',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${E2E_FIRESTORE_EMULATOR_PORT}`,
  // Served only while a journey has written it; otherwise a 404, and the reads go to Firestore.
  EXPO_PUBLIC_CATALOGUE_BUNDLE_URL: '/catalogue.bundle',
  EXPO_PUBLIC_REACHABILITY_PROBES: `http://127.0.0.1:${E2E_PORT}/__probe`,
};
