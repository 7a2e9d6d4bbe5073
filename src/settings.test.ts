import { firebaseConfigured, parseSettings, SettingsError } from './settings';

describe('settings', () => {
  it('falls back to the documented defaults; the six placements differ', () => {
    const s = parseSettings({});
    expect(s.storeHost).toBe('https://play.google.com');
    expect(s.youtubeHost).toBe('youtube.com');
    expect(s.youtubeNoCookieHost).toBe('youtube-nocookie.com');
    expect(s.youtubeShortHost).toBe('youtu.be');
    const placements = [
      s.bannerPlacement1,
      s.bannerPlacement2,
      s.bannerPlacement3,
      s.bannerPlacement4,
      s.interstitialPlacement1,
      s.interstitialPlacement2,
    ];
    expect(new Set(placements).size).toBe(6);
    expect(s.catalogueUrl).toBeUndefined();
    expect(firebaseConfigured(s)).toBe(false);
  });

  it('takes given values; an empty value means the default', () => {
    const s = parseSettings({
      EXPO_PUBLIC_CONTACT_EMAIL: 'help@example.org',
      EXPO_PUBLIC_STORE_HOST: '',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
    });
    expect(s.contactEmail).toBe('help@example.org');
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
  ] as const)('a wrong form of %s stops with a message naming it', (variable, value) => {
    expect(() => parseSettings({ [variable]: value })).toThrow(SettingsError);
    expect(() => parseSettings({ [variable]: value })).toThrow(variable);
  });
});
