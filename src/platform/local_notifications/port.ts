/** The Apple settings: what initialisation asks permission for and what is presented by default. */
export interface AppleNotificationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  requestCriticalPermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
}

export interface LocalNotificationsInit {
  /** The Android resource of the default small icon, such as "@mipmap/ic_launcher". */
  androidDefaultIcon: string;
  apple: AppleNotificationSettings;
  /**
   * Called when the user taps one of the app's notifications, and once, at initialisation, for
   * a tap that started the app: its id and its payload as shown (absent when the notification
   * carried none).
   */
  onTap: (tapped: TappedNotification) => void;
}

/** A notification the user tapped. */
export interface TappedNotification {
  id: string;
  payload?: string;
}

/** The Android channel a notification is posted on; created when it does not exist yet. */
export interface AndroidChannel {
  id: string;
  name: string;
  description: string | null;
  showBadge: boolean;
  importance: 'default';
  sound: 'default';
  vibration: boolean;
  audioUsage: 'notification';
}

/** How one notification looks on Android; every option not named here is the platform's default. */
export interface AndroidNotificationDetails {
  channel: AndroidChannel;
  priority: 'default';
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
  /** Neither title nor body is read as formatted markup. */
  style: 'plain';
}

export interface LocalNotification {
  /** Fits in 32 bits; a notification with a new id never replaces another. */
  id: number;
  title?: string | null;
  body?: string | null;
  payload: string;
  channelId: string;
  android: AndroidNotificationDetails;
}

/** The device's local notifications. */
export interface LocalNotifications {
  initialise(options: LocalNotificationsInit): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
