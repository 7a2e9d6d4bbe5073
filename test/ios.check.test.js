// What can be checked of the iOS build on any machine: the native project that `expo prebuild`
// generates into a temporary copy of the project (no pods are installed).
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { prebuild, tempDir, warnings } = require('./native_build');

/**
 * The test on resources reads PROJECT_ID back from the generated project, so the two values must
 * stay the same.
 */
const SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>dummy-key-for-the-build-check</string>
  <key>GCM_SENDER_ID</key><string>123456789012</string>
  <key>BUNDLE_ID</key><string>app.velmora.tv</string>
  <key>PROJECT_ID</key><string>velmora-check</string>
  <key>GOOGLE_APP_ID</key><string>1:123456789012:ios:0123456789abcdef</string>
</dict>
</plist>
`;

/** The statements of the app delegate's launch method, one a line, blank lines left out. */
function launchBody(delegate) {
  // [^{]* crosses line breaks, so the method's parameters may stand on one line or on several. The
  // match ends after the opening brace and its line break.
  const start = /didFinishLaunchingWithOptions[^{]*\{\n/.exec(delegate);
  expect(start).not.toBeNull();
  const rest = delegate.slice(start.index + start[0].length);
  // The method ends at the first line that is just a brace indented by two spaces. Braces of inner
  // blocks are indented further and do not end it.
  const body = rest.slice(0, rest.search(/^ {2}\}$/m));
  return body
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('//'));
}

/** The strings of a plist key's array (or its one string). */
function plistValues(plist, key) {
  // The search includes the closing tag, so UISupportedInterfaceOrientations does not find the key
  // that ends in ~ipad.
  const at = plist.indexOf(`<key>${key}</key>`);
  expect(at).toBeGreaterThanOrEqual(0);
  // 11 is the length of <key> (5) and </key> (6) together. For PROJECT_ID the slice starts 10 + 11
  // = 21 characters after the match, and the anchored pattern then takes the value right behind
  // the key, not a later one.
  const value = /^\s*(<array>[\s\S]*?<\/array>|<string>[^<]*<\/string>)/.exec(
    plist.slice(at + key.length + 11),
  )[1];
  // A single string comes back as a list of one, so callers compare arrays in both cases.
  return [...value.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

let plain;
let withFirebase;
beforeAll(async () => {
  const serviceInfo = join(tempDir('velmora-services-'), 'GoogleService-Info.plist');
  writeFileSync(serviceInfo, SERVICE_INFO);
  // The two runs differ only in the variable that names the service file, so what differs between
  // the projects comes from it.
  [plain, withFirebase] = await Promise.all([
    prebuild('ios'),
    prebuild('ios', { EXPO_PUBLIC_GOOGLE_SERVICE_INFO_PLIST: serviceInfo }),
  ]);
});

describe('the generated iOS project', () => {
  it.each([
    ['without a Firebase project', () => plain],
    ['with a GoogleService-Info file', () => withFirebase],
  ])('prebuild %s completes and prints no warning', (_case, result) => {
    expect(result().status).toBe(0);
    expect(warnings(result().output)).toEqual([]);
  });

  it('the bundle id, portrait only on an iPhone, the dark style, light status bar and the ad app id', () => {
    const info = plain.read('Velmora/Info.plist');
    // The quotes are optional because a project file may write the same value with or without
    // them.
    expect(plain.read('Velmora.xcodeproj/project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "?app\.velmora\.tv"?;/,
    );
    // Sorted, because the order of the orientations in the plist does not matter to the test.
    expect(plistValues(info, 'UISupportedInterfaceOrientations').sort()).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plistValues(info, 'UIUserInterfaceStyle')).toEqual(['Dark']);
    // An iPad runs the app as its own (not as a phone's app) and turns every way.
    expect(plain.read('Velmora.xcodeproj/project.pbxproj')).toMatch(
      /TARGETED_DEVICE_FAMILY = "1,2";/,
    );
    expect(plistValues(info, 'UISupportedInterfaceOrientations~ipad').sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plistValues(info, 'UIStatusBarStyle')).toEqual(['UIStatusBarStyleLightContent']);
    expect(plistValues(info, 'GADApplicationIdentifier')).toEqual([
      'ca-app-pub-3940256099942544~1458002511',
    ]);
  });

  it('starts Firebase first thing at launch, and only with a GoogleService-Info file', () => {
    const delegate = withFirebase.read('Velmora/AppDelegate.swift');
    // Exactly one call and, below, one import: a second configure() would raise an exception when
    // the app starts.
    expect(delegate.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
    expect(delegate.match(/^import FirebaseCore$/gm)).toHaveLength(1);
    const body = launchBody(delegate);
    // launchBody leaves out comments and blank lines, so the first entry is the first real
    // statement. Code placed before it could use Firebase while it is not yet configured.
    expect(body[0]).toBe('FirebaseApp.configure()');
    expect(body.at(-1)).toMatch(/^return super\.application\(/);

    const plainDelegate = plain.read('Velmora/AppDelegate.swift');
    expect(plainDelegate).not.toMatch(/Firebase/);
    // The launch method must still end in the call to super when nothing is added to it.
    expect(launchBody(plainDelegate).at(-1)).toMatch(/^return super\.application\(/);
  });

  it('bundles the GoogleService-Info file as a resource of the app', () => {
    const project = withFirebase.read('Velmora.xcodeproj/project.pbxproj');
    // Xcode project files label their entries with such comments; this one marks the file as part
    // of the Resources build phase, beyond merely lying in the folder.
    expect(project).toMatch(/\/\* GoogleService-Info\.plist in Resources \*\//);
    expect(
      plistValues(withFirebase.read('Velmora/GoogleService-Info.plist'), 'PROJECT_ID'),
    ).toEqual(['velmora-check']);
    expect(plain.read('Velmora.xcodeproj/project.pbxproj')).not.toContain('GoogleService-Info');
    // Reading a file that does not exist throws, which is how its absence is checked.
    expect(() => readFileSync(join(plain.dir, 'ios/Velmora/GoogleService-Info.plist'))).toThrow();
  });
});
