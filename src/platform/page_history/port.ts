/**
 * One page of the app as the browser's history keeps it: its address (a path, with a query),
 * and what it shows, for the app to open it again when the user goes forward to it (plain data;
 * the app checks it as it comes back).
 */
export interface HistoryPage {
  readonly address: string;
  readonly place: unknown;
}

/**
 * The browser's address bar and its forward button over the app's pages; nothing on devices.
 * (Its back button is the system back action, `SystemBack`.)
 */
export interface PageHistory {
  /**
   * The app's pages now, bottom first: the dashboard (with its tab's address), then each page
   * over it. None while the splash alone shows.
   */
  follow(pages: readonly HistoryPage[]): void;
  /**
   * The user went forward to pages the app had closed: the handler opens them again, in order,
   * and settles once it has (a page it cannot open is left closed).
   */
  onForward(handler: (pages: readonly HistoryPage[]) => Promise<void>): () => void;
}
