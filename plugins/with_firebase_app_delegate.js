// Starts Firebase on iOS: `FirebaseApp.configure()` as the first thing the app delegate does at
// launch, before Expo's own start-up, so that Firestore, Crashlytics and Messaging find it
// configured. React Native Firebase's own plugin finds no place for the call in this
// AppDelegate.swift and leaves it out; listed after that plugin, this one runs first, and that
// plugin then sees the call and changes nothing. An AppDelegate.swift without the launch method
// stops the prebuild rather than giving an app that never starts Firebase.
const { IOSConfig, withDangerousMod } = require('expo/config-plugins');
const { readFileSync, writeFileSync } = require('node:fs');

const CALL = 'FirebaseApp.configure()';
const IMPORT = 'import FirebaseCore';
const LAUNCH =
  /^([ \t]*)(?:public[ \t]+)?override[ \t]+func[ \t]+application\(\s*_\s+application:\s*UIApplication,\s*didFinishLaunchingWithOptions\b[^{]*\{[ \t]*\n/m;
const FIRST_IMPORT = /^(?:(?:internal|public|@preconcurrency)[ \t]+)?import[ \t]+\w+[^\n]*\n/m;

/** `source` (an AppDelegate.swift) with Firebase configured at the top of the launch method. */
function addFirebaseStart(source) {
  let out = source;
  if (!out.includes(CALL)) {
    const launch = LAUNCH.exec(out);
    if (!launch) {
      throw new Error(
        'AppDelegate.swift has no application(_:didFinishLaunchingWithOptions:) to start Firebase in',
      );
    }
    const at = launch.index + launch[0].length;
    out = `${out.slice(0, at)}${launch[1]}  ${CALL}\n\n${out.slice(at)}`;
  }
  if (!new RegExp(`^${IMPORT}$`, 'm').test(out)) {
    const first = FIRST_IMPORT.exec(out);
    const at = first ? first.index + first[0].length : 0;
    out = `${out.slice(0, at)}${IMPORT}\n${out.slice(at)}`;
  }
  return out;
}

function withFirebaseAppDelegate(config) {
  return withDangerousMod(config, [
    'ios',
    (config) => {
      const { path, language } = IOSConfig.Paths.getAppDelegate(config.modRequest.projectRoot);
      if (language !== 'swift') throw new Error(`The app delegate is ${language}, not Swift`);
      writeFileSync(path, addFirebaseStart(readFileSync(path, 'utf8')));
      return config;
    },
  ]);
}

module.exports = withFirebaseAppDelegate;
module.exports.addFirebaseStart = addFirebaseStart;
