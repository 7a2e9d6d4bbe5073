// zod's list of every locale's messages, as the app's bundles carry it: English alone, the one
// zod itself sets up and the settings' checks speak (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
