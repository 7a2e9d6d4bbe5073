/** A push message as the push-messaging service delivers it. */
export interface PushMessage {
  /** The service's id of the message, where it gives one. */
  id?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown>;
}

/** The push-messaging service: messages that arrive while the app is in the foreground. */
export interface PushMessages {
  /** Calls `listener` once per foreground message; returns the cancel function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Calls `listener` when the user taps a notification that the push service showed while the
   * app was in the background, and once, soon after subscribing, for the one that started the
   * app. In the browser this covers every notification of the push worker, the app's own
   * included. Returns the cancel function.
   */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
}
