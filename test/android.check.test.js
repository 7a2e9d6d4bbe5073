// What can be checked of the Android build without an Android SDK: the Hermes bundle that
// `expo export` makes (it resolves every native import), and the native project that
// `expo prebuild` generates into a temporary copy of the project.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { prebuild, root, run, tempDir, warnings } = require('./native_build');

/** The permissions the app and its SDKs need; every other one is blocked. */
const WANTED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
/**
 * Both lists stay in alphabetical order: the permissions test sorts the names it finds and
 * compares them by position, so a name added out of order fails it.
 */
const BLOCKED = [
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** uses-permission entries of a manifest: name → removed or not. */
function permissions(manifest) {
  // The match runs to the first ">", line breaks included, so a tag may be self-closing or spread
  // over several lines, with its attributes in any order.
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  // A tag without a double-quoted android:name makes exec give null, and the test stops with a
  // TypeError instead of passing over the entry.
  return entries.map((tag) => ({
    name: /android:name="([^"]+)"/.exec(tag)[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** Permissions declared by the manifests of the installed native libraries. */
function libraryPermissions() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  // A set, since several libraries may declare the same permission.
  const found = new Set();
  for (const name of packages) {
    const manifest = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without native Android code, and entries that are no packages at all, drop out
    // here.
    if (!existsSync(manifest)) continue;
    for (const { name: permission } of permissions(readFileSync(manifest, 'utf8'))) {
      found.add(permission);
    }
  }
  return found;
}

/**
 * Filled once by beforeAll and only read by the tests. The it.each tables are built before that
 * hook runs, so they hold functions such as () => plain; the bare variable would still be
 * undefined there.
 */
let plain;
let withFirebase;
let bundle;
beforeAll(async () => {
  // The file lies in a temporary directory of its own and reaches the prebuild through an
  // environment variable. Its project_id, velmora-check, is what the Firebase test looks for in
  // the generated project.
  const services = join(tempDir('velmora-services-'), 'google-services.json');
  writeFileSync(
    services,
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'velmora-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
            android_client_info: { package_name: 'app.velmora.tv' },
          },
          api_key: [{ current_key: 'dummy-key-for-the-build-check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const out = tempDir('velmora-android-');
  // The three slow commands run side by side to fit the time limit, which covers this hook too.
  // The results come back in the order of the array, not of finishing, so the names on the left
  // must keep that order.
  [plain, withFirebase, bundle] = await Promise.all([
    prebuild('android'),
    // Also another web origin, for the app links.
    prebuild('android', {
      EXPO_PUBLIC_GOOGLE_SERVICES_FILE: services,
      EXPO_PUBLIC_WEB_ORIGIN: 'https://watch.example.org',
    }),
    run(['expo', 'export', '--platform', 'android', '--output-dir', out], root).then((r) => ({
      ...r,
      out,
    })),
  ]);
});

describe('the native bundle', () => {
  it('expo export makes the Hermes bundle for Android', () => {
    // Checked first, so that a failed export shows as its exit status and not as an unreadable
    // directory below.
    expect(bundle.status).toBe(0);
    const dir = join(bundle.out, '_expo', 'static', 'js', 'android');
    // The bundle's file name is not fixed here, only its ending. Other files beside it do not
    // count, but a second .hbc file fails the test.
    expect(readdirSync(dir).filter((name) => name.endsWith('.hbc'))).toHaveLength(1);
  });
});

describe('the generated Android project', () => {
  it.each([
    ['without a Firebase project', () => plain],
    ['with a google-services file', () => withFirebase],
  ])('prebuild %s completes and prints no warning', (_case, result) => {
    expect(result().status).toBe(0);
    expect(warnings(result().output)).toEqual([]);
  });

  it('the package, portrait, the ad app id and the notification default icon', () => {
    const manifest = plain.read('app/src/main/AndroidManifest.xml');
    expect(plain.read('app/build.gradle')).toMatch(/applicationId ['"]app\.velmora\.tv['"]/);
    // [^>]* keeps the match inside the activity's opening tag, so the orientation of another
    // activity cannot satisfy it. The attribute has to come after android:name.
    expect(manifest).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    // A tablet that turns (the app frees its orientation there) keeps the running app: the
    // activity handles the change of size itself instead of starting again.
    const changes =
      /<activity android:name="\.MainActivity"[^>]*android:configChanges="([^"]*)"/.exec(manifest);
    // The attribute is a list joined by "|", such as "keyboard|orientation|screenSize". Further
    // values and another order are accepted. If the attribute is absent, the value is undefined
    // and the expectation fails.
    expect(changes?.[1].split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
    expect(manifest).toContain(
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"',
    );
    for (const key of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(manifest).toContain(
        `<meta-data android:name="${key}" android:resource="@mipmap/ic_launcher"/>`,
      );
    }
  });

  /** The main activity's intent filters, each as its action, categories, data and autoVerify. */
  function intentFilters(manifest) {
    // The lazy match ends at the first closing activity tag, which leaves out the filters of
    // activities declared after this one.
    const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
      manifest,
    )[0];
    // A tag such as <data android:scheme="https" android:host="h" android:path="/"/> becomes {
    // scheme: 'https', host: 'h', path: '/' }. The categories are sorted because their order in
    // the manifest has no meaning.
    return [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
      ([, attributes, body]) => ({
        autoVerify: /android:autoVerify="true"/.test(attributes),
        actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
        categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]).sort(),
        data: [...body.matchAll(/<data ([^>]*?)\/>/g)].map((m) =>
          Object.fromEntries(
            [...m[1].matchAll(/android:(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v]),
          ),
        ),
      }),
    );
  }

  // The second host is the one in EXPO_PUBLIC_WEB_ORIGIN, without its scheme. It shows that the
  // links follow the setting and not a fixed name.
  it.each([
    ['the default web origin', () => plain, 'velmora.quillon.app'],
    ['the web origin setting', () => withFirebase, 'watch.example.org'],
  ])('links open the app: the velmora scheme, and app links of %s', (_case, result, host) => {
    const filters = intentFilters(result().read('app/src/main/AndroidManifest.xml'));
    const views = filters.filter((f) => f.actions.includes('android.intent.action.VIEW'));
    // In sorted order, as intentFilters gives the categories.
    const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
    // The whole filter is compared, so an extra category or data element fails, while other VIEW
    // filters may stand beside it. The custom scheme has no site to verify it against, hence
    // autoVerify false.
    expect(views).toContainEqual({
      autoVerify: false,
      actions: ['android.intent.action.VIEW'],
      categories: browsable,
      data: [{ scheme: 'velmora' }],
    });
    // Verified app links (the site publishes /.well-known/assetlinks.json) for every place.
    expect(views).toContainEqual({
      autoVerify: true,
      actions: ['android.intent.action.VIEW'],
      categories: browsable,
      data: [
        { path: '/' },
        { path: '/category' },
        { pathPrefix: '/category/' },
        { path: '/movies' },
        { path: '/favourites' },
        { path: '/menu' },
        { path: '/search' },
        { path: '/guide' },
        { pathPrefix: '/watch/' },
      ].map((path) => ({ scheme: 'https', host, ...path })),
    });
  });

  it('the main activity may shrink into a picture-in-picture window, and is not made again for it', () => {
    const manifest = plain.read('app/src/main/AndroidManifest.xml');
    // The fallback to an empty string turns a missing activity into a failed expectation that
    // shows the text, not a TypeError.
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:supportsPictureInPicture="true"');
    // Going into the window and back changes these; the activity handles them itself.
    const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']),
    );
  });

  it('asks for exactly the permissions the app and its SDKs need', () => {
    const entries = permissions(plain.read('app/src/main/AndroidManifest.xml'));
    const removed = entries.filter((e) => e.removed).map((e) => e.name);
    // An exact comparison: a permission that is blocked in the project but not listed in BLOCKED
    // fails as well.
    expect(removed.sort()).toEqual(BLOCKED);
    // What the merged manifest will hold: the app's own and its libraries', less the blocked.
    const merged = new Set([
      ...entries.filter((e) => !e.removed).map((e) => e.name),
      ...libraryPermissions(),
    ]);
    // Deleted after the union, because a remove marker in the app's manifest also takes away what
    // a library declares. If a library asks for RECEIVE_BOOT_COMPLETED, the name enters the set
    // above and leaves it here.
    removed.forEach((name) => merged.delete(name));
    // A newly installed library that brings another permission fails here until the name is either
    // wanted or blocked.
    expect([...merged].sort()).toEqual(WANTED);
  });

  it('the dark style, light bar icons and no contrast scrim over the navigation bar', () => {
    const styles = plain.read('app/src/main/res/values/styles.xml');
    // "Light" in these names means a light bar with dark icons, so false gives the light icons
    // that suit a dark app.
    expect(styles).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(styles).toContain('<item name="android:windowLightNavigationBar">false</item>');
    // The attribute exists from API level 29 on; tools:targetApi tells lint that this is intended.
    expect(styles).toContain(
      '<item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>',
    );
    expect(plain.read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    );
  });

  it('applies the Firebase Gradle plugins only when a google-services file is given', () => {
    // With the g flag, match gives the full text of all matches, or null when there are none. Both
    // results are used below.
    const firebasePlugins =
      /apply plugin: ['"](com\.google\.gms\.google-services|com\.google\.firebase\.crashlytics)['"]/g;
    expect(plain.read('app/build.gradle').match(firebasePlugins)).toBeNull();
    expect(plain.read('build.gradle')).not.toContain('com.google.gms:google-services');
    // The order counts too: google-services is applied before crashlytics.
    expect(withFirebase.read('app/build.gradle').match(firebasePlugins)).toEqual([
      "apply plugin: 'com.google.gms.google-services'",
      "apply plugin: 'com.google.firebase.crashlytics'",
    ]);
    // The pattern ends at the colon before the version, so a plugin update does not break the
    // test.
    expect(withFirebase.read('build.gradle')).toMatch(
      /classpath 'com\.google\.gms:google-services:/,
    );
    expect(withFirebase.read('build.gradle')).toMatch(
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/,
    );
    // Reading the project id back shows that the file given by the setting is the one that was
    // copied in.
    expect(JSON.parse(withFirebase.read('app/google-services.json')).project_info.project_id).toBe(
      'velmora-check',
    );
  });
});
