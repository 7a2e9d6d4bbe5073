// Makes the launcher icon the default small icon of every notification: the local ones
// (expo-notifications) and the ones Firebase Cloud Messaging shows while the app is in the
// background.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ICON = '@mipmap/ic_launcher';
const KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

module.exports = function withNotificationIcon(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const key of KEYS) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, key, ICON, 'resource');
    }
    return config;
  });
};
