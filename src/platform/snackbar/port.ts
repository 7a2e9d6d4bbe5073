export type SnackbarIcon = 'check' | 'close' | 'info';

/** A message with a title line and a pulsing icon, on a translucent grey unless told. */
interface TitledMessage {
  title: string;
  icon: SnackbarIcon;
  /** ARGB colour of the icon. */
  iconColor: number;
}

/** A message alone: white text, size 14, on the given background. */
interface PlainMessage {
  title?: undefined;
  icon?: undefined;
  iconColor?: undefined;
}

/** One floating message at the bottom of the screen. */
export type SnackbarMessage = (TitledMessage | PlainMessage) & {
  message: string;
  /** ARGB colour of the box; a translucent grey when omitted. */
  backgroundColor?: number;
  /** How long the message stays, counted from the start of its slide-in. */
  durationMs: number;
};

export interface Snackbar {
  /** Queues a message; it shows once every earlier one has gone. */
  show(message: SnackbarMessage): void;
}
