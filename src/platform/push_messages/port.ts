/** A push message as the push-messaging service delivers it. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown>;
}

/** The push-messaging service: messages that arrive while the app is in the foreground. */
export interface PushMessages {
  /** Calls `listener` once per foreground message; returns the cancel function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
