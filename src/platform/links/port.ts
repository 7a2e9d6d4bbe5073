/** Opens addresses outside the app. */
export interface Links {
  /** Hands `url` to the system to open in another app; the answer says whether it was handed over. */
  openExternal(url: string): Promise<boolean>;
}
