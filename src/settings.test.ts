/*
 * Checks how `parseSettings` turns a plain object of variables into settings: the defaults, the
 * accepted forms and the refused ones. Each test passes its own object, and the platform where it
 * matters, so no result depends on the variables of the machine running it. Firebase and web push
 * are checked through the two functions that judge finished settings. Refusals are checked for
 * both the error's class and the variable named in its message.
 */
import { firebaseConfigured, parseSettings, SettingsError, webPushConfigured } from './settings';

describe('settings', () => {
  it('falls back to the documented defaults', () => {
    // No platform is given either, so this also reads the settings as an Android build.
    const s = parseSettings({});
    expect(s.storeHost).toBe('https://play.google.com');
    expect(s.youtubeHost).toBe('youtube.com');
    expect(s.youtubeNoCookieHost).toBe('youtube-nocookie.com');
    expect(s.youtubeShortHost).toBe('youtu.be');
    // The Firebase and catalogue settings have no default: unset, they stay undefined and do not
    // throw.
    expect(s.catalogueUrl).toBeUndefined();
    expect(firebaseConfigured(s)).toBe(false);
    expect(webPushConfigured(s)).toBe(false);
    expect(s.adsLayer).toBe('sdk');
    expect(s.pushTestHook).toBe('off');
  });

  // The web row repeats the Android numbers because every platform other than iOS takes the
  // Android units.
  it.each([
    ['android', '6300978111', '1033173712', '8691691433'],
    ['ios', '2934735716', '4411468910', '5135589807'],
    ['web', '6300978111', '1033173712', '8691691433'],
  ])('ad units default to the published test units of %s', (os, banner, first, second) => {
    const s = parseSettings({}, os);
    const unit = (n: string) => `ca-app-pub-3940256099942544/${n}`;
    expect([
      s.bannerPlacement1,
      s.bannerPlacement2,
      s.bannerPlacement3,
      s.bannerPlacement4,
    ]).toEqual(Array(4).fill(unit(banner)));
    // The two interstitials differ by default: the first takes the plain unit, the second the
    // video one.
    expect([s.interstitialPlacement1, s.interstitialPlacement2]).toEqual([
      unit(first),
      unit(second),
    ]);
  });

  // The AdMob form is 16 digits, a slash and 10 digits after the prefix; the Ad Manager form is a
  // path of segments, each opened by a slash.
  it("takes an operator's ad units, AdMob and Ad Manager forms", () => {
    const s = parseSettings({
      EXPO_PUBLIC_BANNER_PLACEMENT_1: 'ca-app-pub-1234567890123456/1234567890',
      EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_2: '/6499/velmora/interstitial',
    });
    expect(s.bannerPlacement1).toBe('ca-app-pub-1234567890123456/1234567890');
    expect(s.interstitialPlacement2).toBe('/6499/velmora/interstitial');
  });

  it('web push needs the Firebase web app, its sender id and the push key', () => {
    // These three values satisfy `firebaseConfigured` by themselves, so the false result below
    // comes from the missing sender id.
    const app = {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
    };
    // Long enough for the key's rule, which asks for at least 40 base64url characters.
    const key = 'B'.repeat(87);
    expect(webPushConfigured(parseSettings({ ...app, EXPO_PUBLIC_FIREBASE_VAPID_KEY: key }))).toBe(
      false,
    );
    expect(
      webPushConfigured(
        parseSettings({
          ...app,
          EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
          EXPO_PUBLIC_FIREBASE_VAPID_KEY: key,
        }),
      ),
    ).toBe(true);
  });

  // The first row loses its closing slash and its capitals; the second shows that plain http, an
  // IP address and a port are kept.
  it.each([
    ['https://Velmora.Example/', 'https://velmora.example'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
  ])('the web origin %s is taken as %s', (given, taken) => {
    expect(parseSettings({ EXPO_PUBLIC_WEB_ORIGIN: given }).webOrigin).toBe(taken);
  });

  it('takes given values; an empty value means the default', () => {
    const s = parseSettings({
      EXPO_PUBLIC_CONTACT_EMAIL: 'help@example.org',
      EXPO_PUBLIC_REACHABILITY_PROBES: ' https://1.1.1.1/ ,, https://[2606:4700:4700::1111]/',
      EXPO_PUBLIC_STORE_HOST: '',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
    });
    expect(s.contactEmail).toBe('help@example.org');
    // The text splits at its commas into three pieces. The middle one is empty and is dropped, the
    // other two are trimmed, and their order stays.
    expect(s.reachabilityProbes).toEqual(['https://1.1.1.1/', 'https://[2606:4700:4700::1111]/']);
    expect(s.storeHost).toBe('https://play.google.com');
    expect(firebaseConfigured(s)).toBe(true);
  });

  it.each([
    ['EXPO_PUBLIC_STORE_HOST', 'play.google.com'],
    ['EXPO_PUBLIC_CONTACT_EMAIL', 'not-an-address'],
    ['EXPO_PUBLIC_CONTACT_PHONE', '555 0123'],
    ['EXPO_PUBLIC_YOUTUBE_HOST', 'https://youtube.com'],
    ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', 'localhost'],
    ['EXPO_PUBLIC_CLAPPR_SCRIPT_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_DEMO_CATALOGUE', 'other'],
    ['EXPO_PUBLIC_BANNER_PLACEMENT_1', 'VELMORA_BANNER_1'],
    ['EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_1', 'ca-app-pub-1/2'],
    ['EXPO_PUBLIC_ADS_LAYER', 'audience-network'],
    ['EXPO_PUBLIC_FIREBASE_VAPID_KEY', 'not a key'],
    ['EXPO_PUBLIC_CONTACT_EMAIL', 'help..desk@example.org'],
    ['EXPO_PUBLIC_ABOUT_URL', 'ftp://quillon.app/velmora'],
    ['EXPO_PUBLIC_ABOUT_URL', 'https://'],
    ['EXPO_PUBLIC_REACHABILITY_PROBES', 'https://1.1.1.1/, 8.8.8.8'],
    ['EXPO_PUBLIC_REACHABILITY_PROBES', ' , '],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'Velmora Prod'],
    ['EXPO_PUBLIC_WEB_ORIGIN', 'velmora.example'],
    ['EXPO_PUBLIC_WEB_ORIGIN', 'https://velmora.example/app'],
    ['EXPO_PUBLIC_WEB_ORIGIN', 'velmora://watch'],
  ] as const)('a wrong form of %s stops with a message naming it', (variable, value) => {
    // Parsed twice because one `toThrow` checks either the class or the text. A string argument
    // matches when the message contains it.
    expect(() => parseSettings({ [variable]: value })).toThrow(SettingsError);
    expect(() => parseSettings({ [variable]: value })).toThrow(variable);
  });
});
