// Where the browser journeys build and serve the web app.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8765);
export const E2E_DIST = 'dist-e2e';
// The players' outside pages (e2e/pages/) come from another origin than the app: the next port.
export const E2E_PAGES_PORT = E2E_PORT + 1;
export const E2E_ENV = {
  EXPO_PUBLIC_CATALOGUE_URL: '/e2e/catalogue.json',
  EXPO_PUBLIC_REACHABILITY_PROBES: `http://127.0.0.1:${E2E_PORT}/__probe`,
  // Lets the push journey deliver a message as the push service would.
  EXPO_PUBLIC_PUSH_TEST_HOOK: 'on',
};
