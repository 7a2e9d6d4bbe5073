/**
 * Every address and identifier of the maker or of an outside service. Each comes from an
 * `EXPO_PUBLIC_*` variable (inlined at build time) and falls back to the documented default.
 * The README lists them all.
 */

/** Reads one setting's text; a wrong form throws `WrongForm` with what was expected. */
type Rule<T> = (value: string | undefined) => T;

/**
 * Thrown by the rules, which do not know the variable they are reading. Its message says only what
 * was expected; `parseSettings` catches it and adds the variable's name.
 */
class WrongForm extends Error {}

/**
 * Rejects unset and empty alike. The other rules call it first, so they go on with a text that has
 * at least one character.
 */
function required(value: string | undefined): string {
  if (value === undefined || value === '') throw new WrongForm('a value');
  return value;
}

/**
 * Makes a rule from an expression. `re` needs `^` and `$`, since `test` is content with a match
 * anywhere in the text, and must not carry the `g` flag, which would make `test` remember its
 * position between calls.
 */
function pattern(re: RegExp, what: string): Rule<string> {
  return (value) => {
    const text = required(value);
    if (!re.test(text)) throw new WrongForm(what);
    return text;
  };
}

/**
 * Accepts an absolute http or https address and returns it as it was written, not as `URL` would
 * normalise it.
 */
function url(value: string | undefined): string {
  const text = required(value);
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    // `new URL` throws a TypeError, which `parseSettings` would pass on without naming the
    // variable.
    throw new WrongForm('an address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new WrongForm('an http or https address');
  }
  return text;
}

/**
 * The `const` type parameter keeps the choices as literals, so `adsLayer` is typed 'sdk' | 'test'
 * | 'off' and not just string.
 */
function oneOf<const T extends readonly string[]>(...choices: T): Rule<T[number]> {
  return (value) => {
    const text = required(value);
    if (!choices.includes(text)) throw new WrongForm(`one of ${choices.join(', ')}`);
    return text as T[number];
  };
}

/** Unset or empty reads as undefined; anything else must pass `rule`. */
function optional<T>(rule: Rule<T>): Rule<T | undefined> {
  // The empty case is settled before `rule` runs, because `required` and the rules built on it
  // would throw for it.
  return (value) => (value === undefined || value === '' ? undefined : rule(value));
}

/** A comma-separated list of addresses, at least one. */
function urlList(value: string | undefined): string[] {
  const list = required(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // `required` lets " , " through, as it is not empty, but trimming and filtering leave nothing of
  // it.
  if (list.length === 0) throw new WrongForm('at least one address');
  // One wrong address throws and so rejects the whole list; none is skipped silently.
  return list.map(url);
}

/**
 * An origin, the scheme and host (and port) of the app's web address, without a path:
 * "https://velmora.example". One "/" at the end is dropped.
 */
function origin(value: string | undefined): string {
  const text = required(value).replace(/\/$/, '');
  // Nothing may follow the host but a port, so a path, a query or a fragment is refused. The
  // scheme must be in small letters here, since lowering comes after the check.
  if (!/^https?:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$/.test(text)) {
    throw new WrongForm('an origin such as https://velmora.example, without a path');
  }
  // Host names do not depend on case, and browsers give origins in small letters, so the lowered
  // text can be compared with theirs.
  return text.toLowerCase();
}

/**
 * At least one dot is needed, so "localhost" fails. Colons and slashes are not allowed, which
 * keeps out schemes, ports and paths.
 */
const host = pattern(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, 'a host name such as youtube.com');
/**
 * Two forms pass: the AdMob id, and an Ad Manager path such as "/6499/velmora/interstitial". A
 * bare name without a leading slash does not.
 */
const adUnit = pattern(
  /^(ca-app-pub-[0-9]{16}\/[0-9]{10}|(\/[A-Za-z0-9_.-]+)+)$/,
  'an ad unit id such as ca-app-pub-0000000000000000/0000000000',
);
const email = pattern(
  /^(?!\.)(?!.*\.\.)[A-Za-z0-9_'+\-.]*[A-Za-z0-9_+-]@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/,
  'an e-mail address',
);

/**
 * Google's published test ad units: they serve test ads only, and differ between Android and
 * iOS. The browser has no ad SDK; its development layer shows the Android ids.
 */
const TEST_AD_UNITS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    interstitialVideo: 'ca-app-pub-3940256099942544/8691691433',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    interstitialVideo: 'ca-app-pub-3940256099942544/5135589807',
  },
} as const;

/**
 * Taken from the Android entry but used to index both, so the iOS entry must keep the same keys.
 */
type TestAdUnit = keyof (typeof TEST_AD_UNITS)['android'];

/** A default that depends on the platform the build is for. */
type PlatformDefault = { byPlatform: (os: string | undefined) => string };

/**
 * Gives a function and not an id, because the table below is built before `parseSettings` is told
 * the platform. Any platform but 'ios', undefined included, gets the Android unit.
 */
function testAdUnit(kind: TestAdUnit): PlatformDefault {
  return { byPlatform: (os) => TEST_AD_UNITS[os === 'ios' ? 'ios' : 'android'][kind] };
}

/** Variable name → [key, rule, default]. The default is used when the variable is unset or empty. */
const definitions = {
  EXPO_PUBLIC_STORE_HOST: { key: 'storeHost', rule: url, default: 'https://play.google.com' },
  EXPO_PUBLIC_APP_STORE_ID: {
    key: 'appStoreId',
    rule: pattern(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, 'a package id'),
    default: 'app.velmora.tv',
  },
  EXPO_PUBLIC_DEVELOPER_NAME: {
    key: 'developerName',
    rule: required,
    default: 'Quillon',
  },
  EXPO_PUBLIC_PRIVACY_POLICY_URL: {
    key: 'privacyPolicyUrl',
    rule: url,
    default: 'https://quillon.app/velmora/privacy-policy',
  },
  EXPO_PUBLIC_ABOUT_URL: { key: 'aboutUrl', rule: url, default: 'https://quillon.app/velmora' },
  EXPO_PUBLIC_CONTACT_EMAIL: {
    key: 'contactEmail',
    rule: email,
    default: 'support@quillon.app',
  },
  EXPO_PUBLIC_CONTACT_PHONE: {
    key: 'contactPhone',
    rule: pattern(/^\+[0-9]{6,15}$/, 'an international number with a leading +'),
    default: '+15555550123',
  },
  EXPO_PUBLIC_BANNER_PLACEMENT_1: {
    key: 'bannerPlacement1',
    rule: adUnit,
    default: testAdUnit('banner'),
  },
  EXPO_PUBLIC_BANNER_PLACEMENT_2: {
    key: 'bannerPlacement2',
    rule: adUnit,
    default: testAdUnit('banner'),
  },
  EXPO_PUBLIC_BANNER_PLACEMENT_3: {
    key: 'bannerPlacement3',
    rule: adUnit,
    default: testAdUnit('banner'),
  },
  EXPO_PUBLIC_BANNER_PLACEMENT_4: {
    key: 'bannerPlacement4',
    rule: adUnit,
    default: testAdUnit('banner'),
  },
  EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_1: {
    key: 'interstitialPlacement1',
    rule: adUnit,
    default: testAdUnit('interstitial'),
  },
  EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_2: {
    key: 'interstitialPlacement2',
    rule: adUnit,
    default: testAdUnit('interstitialVideo'),
  },
  EXPO_PUBLIC_CLAPPR_SCRIPT_URL: {
    key: 'clapprScriptUrl',
    rule: url,
    default: 'https://cdn.jsdelivr.net/npm/clappr@0.3.13/dist/clappr.min.js',
  },
  EXPO_PUBLIC_YOUTUBE_HOST: { key: 'youtubeHost', rule: host, default: 'youtube.com' },
  EXPO_PUBLIC_YOUTUBE_NOCOOKIE_HOST: {
    key: 'youtubeNoCookieHost',
    rule: host,
    default: 'youtube-nocookie.com',
  },
  EXPO_PUBLIC_YOUTUBE_SHORT_HOST: { key: 'youtubeShortHost', rule: host, default: 'youtu.be' },
  EXPO_PUBLIC_FIREBASE_API_KEY: {
    key: 'firebaseApiKey',
    rule: optional(required),
    default: undefined,
  },
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: {
    key: 'firebaseAuthDomain',
    rule: optional(required),
    default: undefined,
  },
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: {
    key: 'firebaseProjectId',
    rule: optional(pattern(/^[a-z0-9-]{4,40}$/, 'a Firebase project id')),
    default: undefined,
  },
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: {
    key: 'firebaseStorageBucket',
    rule: optional(required),
    default: undefined,
  },
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: {
    key: 'firebaseMessagingSenderId',
    rule: optional(pattern(/^[0-9]+$/, 'a numeric sender id')),
    default: undefined,
  },
  EXPO_PUBLIC_FIREBASE_APP_ID: {
    key: 'firebaseAppId',
    rule: optional(required),
    default: undefined,
  },
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: {
    key: 'firestoreEmulatorHost',
    rule: optional(pattern(/^[A-Za-z0-9.-]+:[0-9]{1,5}$/, 'host:port')),
    default: undefined,
  },
  EXPO_PUBLIC_CATALOGUE_URL: {
    key: 'catalogueUrl',
    rule: optional(required),
    default: undefined,
  },
  EXPO_PUBLIC_CATALOGUE_BUNDLE_URL: {
    key: 'catalogueBundleUrl',
    rule: optional(required),
    default: undefined,
  },
  EXPO_PUBLIC_REACHABILITY_PROBES: {
    key: 'reachabilityProbes',
    rule: urlList,
    default: [
      'https://1.1.1.1/',
      'https://[2606:4700:4700::1111]/',
      'https://8.8.8.8/',
      'https://[2001:4860:4860::8888]/',
      'https://9.9.9.9/',
      'https://[2620:fe::fe]/',
    ].join(','),
  },
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: {
    key: 'firebaseVapidKey',
    rule: optional(pattern(/^[A-Za-z0-9_-]{40,}$/, 'a web push key (base64url)')),
    default: undefined,
  },
  EXPO_PUBLIC_ADS_LAYER: {
    key: 'adsLayer',
    rule: oneOf('sdk', 'test', 'off'),
    default: 'sdk',
  },
  EXPO_PUBLIC_PUSH_TEST_HOOK: {
    key: 'pushTestHook',
    rule: oneOf('off', 'on'),
    default: 'off',
  },
  EXPO_PUBLIC_WEB_ORIGIN: {
    key: 'webOrigin',
    rule: origin,
    default: 'https://velmora.quillon.app',
  },
  EXPO_PUBLIC_DEMO_CATALOGUE: {
    key: 'demoCatalogue',
    rule: oneOf('demo', 'switch-off'),
    default: 'demo',
  },
} as const;

/**
 * The types below are derived from the table, so a new entry there brings its key and type into
 * `Settings` by itself.
 */
type Definitions = typeof definitions;
type Def = Definitions[keyof Definitions];
/**
 * Renames each variable to its `key` and types it by what its rule returns:
 * EXPO_PUBLIC_REACHABILITY_PROBES becomes `reachabilityProbes: string[]`, and an `optional` rule
 * adds undefined.
 */
export type Settings = {
  [V in keyof Definitions as Definitions[V]['key']]: ReturnType<Definitions[V]['rule']>;
};
/**
 * Any variable may be left out, so the compiler does not notice one missing from `readEnv`.
 */
export type SettingsEnv = Partial<Record<keyof Definitions, string | undefined>>;

/**
 * The error callers see. It tells a wrong setting apart from other errors by its class and, in
 * logs, by its name.
 */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads and checks the settings; a value of the wrong form throws, naming the variable. */
export function parseSettings(env: SettingsEnv, os: string | undefined = 'android'): Settings {
  const out: Record<string, unknown> = {};
  // Goes in the table's order and stops at the first wrong value, so later ones are not reported
  // until that one is mended. `Object.entries` widens the keys to string, hence the cast.
  for (const [variable, def] of Object.entries(definitions) as [keyof Definitions, Def][]) {
    const raw = env[variable];
    const fallback: unknown = def.default;
    // A platform default is worked out only when the variable is unset or empty. The object and
    // null checks come before `in`, which throws on a string or undefined, as the other defaults
    // are.
    const given =
      raw === undefined || raw === ''
        ? typeof fallback === 'object' && fallback !== null && 'byPlatform' in fallback
          ? (fallback as PlatformDefault).byPlatform(os)
          : fallback
        : raw;
    try {
      // Defaults pass through the rule as well. That is why the default probes are joined with
      // commas: `urlList` splits them again, just as it would a given value.
      out[def.key] = (def.rule as Rule<unknown>)(given as string | undefined);
    } catch (e) {
      // Any other error is a fault in the code and not in the setting, so it goes on unchanged.
      if (!(e instanceof WrongForm)) throw e;
      // Quotes the raw value, not the default that may have stood in for it.
      throw new SettingsError(
        `Setting ${variable} has a wrong form (${e.message}): ${String(raw)}`,
      );
    }
  }
  // The cast holds because the loop has by now either set the key of every definition or thrown.
  return out as Settings;
}

/** True when enough of the Firebase web configuration is given to use Firestore. */
export function firebaseConfigured(s: Settings): boolean {
  // The auth domain, storage bucket and sender id are not asked for. An empty text cannot reach
  // this point from `parseSettings`, where `optional` has made it undefined.
  return Boolean(s.firebaseApiKey && s.firebaseProjectId && s.firebaseAppId);
}

/** The Firebase web app's options. */
export function firebaseWebConfig(s: Settings) {
  // Renames the settings to the option names Firebase expects. Values that were not given stay
  // undefined, so ask `firebaseConfigured` first whether the needed three are there.
  return {
    apiKey: s.firebaseApiKey,
    authDomain: s.firebaseAuthDomain,
    projectId: s.firebaseProjectId,
    storageBucket: s.firebaseStorageBucket,
    messagingSenderId: s.firebaseMessagingSenderId,
    appId: s.firebaseAppId,
  };
}

/** True when the web build can receive push messages: a Firebase web app and its push key. */
export function webPushConfigured(s: Settings): boolean {
  // The sender id is optional for Firestore but needed here: a push key without it still gives
  // false.
  return firebaseConfigured(s) && Boolean(s.firebaseMessagingSenderId && s.firebaseVapidKey);
}

// Expo inlines EXPO_PUBLIC_* only where they are written out in full, hence this list.
function readEnv(): SettingsEnv {
  // A variable added to `definitions` must be added here too. Left out, it reads as undefined, and
  // its default is used in silence whatever the build sets.
  return {
    EXPO_PUBLIC_STORE_HOST: process.env.EXPO_PUBLIC_STORE_HOST,
    EXPO_PUBLIC_APP_STORE_ID: process.env.EXPO_PUBLIC_APP_STORE_ID,
    EXPO_PUBLIC_DEVELOPER_NAME: process.env.EXPO_PUBLIC_DEVELOPER_NAME,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_ABOUT_URL: process.env.EXPO_PUBLIC_ABOUT_URL,
    EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    EXPO_PUBLIC_CONTACT_PHONE: process.env.EXPO_PUBLIC_CONTACT_PHONE,
    EXPO_PUBLIC_BANNER_PLACEMENT_1: process.env.EXPO_PUBLIC_BANNER_PLACEMENT_1,
    EXPO_PUBLIC_BANNER_PLACEMENT_2: process.env.EXPO_PUBLIC_BANNER_PLACEMENT_2,
    EXPO_PUBLIC_BANNER_PLACEMENT_3: process.env.EXPO_PUBLIC_BANNER_PLACEMENT_3,
    EXPO_PUBLIC_BANNER_PLACEMENT_4: process.env.EXPO_PUBLIC_BANNER_PLACEMENT_4,
    EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_1: process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_1,
    EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_2: process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_2,
    EXPO_PUBLIC_CLAPPR_SCRIPT_URL: process.env.EXPO_PUBLIC_CLAPPR_SCRIPT_URL,
    EXPO_PUBLIC_YOUTUBE_HOST: process.env.EXPO_PUBLIC_YOUTUBE_HOST,
    EXPO_PUBLIC_YOUTUBE_NOCOOKIE_HOST: process.env.EXPO_PUBLIC_YOUTUBE_NOCOOKIE_HOST,
    EXPO_PUBLIC_YOUTUBE_SHORT_HOST: process.env.EXPO_PUBLIC_YOUTUBE_SHORT_HOST,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_CATALOGUE_URL: process.env.EXPO_PUBLIC_CATALOGUE_URL,
    EXPO_PUBLIC_CATALOGUE_BUNDLE_URL: process.env.EXPO_PUBLIC_CATALOGUE_BUNDLE_URL,
    EXPO_PUBLIC_REACHABILITY_PROBES: process.env.EXPO_PUBLIC_REACHABILITY_PROBES,
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
    EXPO_PUBLIC_ADS_LAYER: process.env.EXPO_PUBLIC_ADS_LAYER,
    EXPO_PUBLIC_PUSH_TEST_HOOK: process.env.EXPO_PUBLIC_PUSH_TEST_HOOK,
    EXPO_PUBLIC_DEMO_CATALOGUE: process.env.EXPO_PUBLIC_DEMO_CATALOGUE,
    EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  };
}

// EXPO_OS is the platform the bundle is built for (inlined like the settings).
export const settings: Settings = parseSettings(readEnv(), process.env.EXPO_OS);
