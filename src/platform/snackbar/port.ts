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

/** A control beside the message; pressing it also sends the message away. */
export interface SnackbarAction {
  label: string;
  onPress(): void;
}

/** One floating message at the bottom of the screen. */
export type SnackbarMessage = (TitledMessage | PlainMessage) & {
  message: string;
  /** ARGB colour of the box; a translucent grey when omitted. */
  backgroundColor?: number;
  /**
   * How long the message stays, counted from the start of its slide-in; `Infinity`: until its
   * action is pressed or it is swiped away.
   */
  durationMs: number;
  action?: SnackbarAction;
};

export interface Snackbar {
  /** Queues a message; it shows once every earlier one has gone. */
  show(message: SnackbarMessage): void;
}
