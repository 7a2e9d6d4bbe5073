/** Opens addresses outside the app, and hears the links that open the app. */
export interface Links {
  /** Hands `url` to the system to open in another app; the answer says whether it was handed over. */
  openExternal(url: string): Promise<boolean>;
  /**
   * The origin of the app's own links ("https://velmora.example"): in the browser the page's
   * own, on devices the app's web origin (a setting), whose links open the app.
   */
  appOrigin(): string;
  /**
   * The link the app was opened with: on devices the one the system started it for (none when
   * it was started from its icon), in the browser the page's own address.
   */
  initialLink(): Promise<string | undefined>;
  /**
   * Links that open the app while it runs (devices: the app in the background or open); the
   * browser opens a page of its own for each, so none arrive there.
   */
  onLink(handler: (link: string) => void): () => void;
}
