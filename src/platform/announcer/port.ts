/** Says a message through the screen reader, when one is running. */
export interface Announcer {
  announce(message: string): void;
}
