export type SnackbarIcon = 'check' | 'close' | 'info';

/** One floating message at the bottom of the screen. */
export interface SnackbarMessage {
  title: string;
  message: string;
  icon: SnackbarIcon;
  /** ARGB colour of the icon. */
  iconColor: number;
  /** ARGB colour of the box; a translucent grey when omitted. */
  backgroundColor?: number;
  /** How long the message stays, counted from the start of its slide-in. */
  durationMs: number;
}

export interface Snackbar {
  /** Queues a message; it shows once every earlier one has gone. */
  show(message: SnackbarMessage): void;
}
