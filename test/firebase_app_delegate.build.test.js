// The iOS app delegate's Firebase start, on app delegates of other shapes than today's template
// (the generated one is checked by `npm run check:ios`).
const { addFirebaseStart } = require('../plugins/with_firebase_app_delegate');

const DELEGATE = `import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  override func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

it('adds the import and the call at the top of a one-line launch method, once', () => {
  const once = addFirebaseStart(DELEGATE);
  expect(once).toBe(
    DELEGATE.replace('import Expo\n', 'import Expo\nimport FirebaseCore\n').replace(
      '-> Bool {\n',
      '-> Bool {\n    FirebaseApp.configure()\n\n',
    ),
  );
  expect(addFirebaseStart(once)).toBe(once);
});

it('stops the build on an app delegate without a launch method', () => {
  const without = DELEGATE.replace(/ {2}override func application[\s\S]*? {2}\}\n/, '');
  expect(() => addFirebaseStart(without)).toThrow(/didFinishLaunchingWithOptions/);
});
