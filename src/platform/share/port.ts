/**
 * What is offered: a text, a subject for the apps that take one (e-mail and the like), and a
 * link that goes with the text (a page of the app).
 */
export interface ShareContent {
  text: string;
  subject: string;
  url?: string;
}

/**
 * What became of a share: handed to the share sheet, dismissed by the user, copied to the
 * clipboard where there is no share sheet (the page says so; a link is copied alone), or
 * neither.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** The system's share sheet. */
export interface Share {
  /**
   * Offers `content` to the apps the user picks. Call it straight from a tap: browsers open
   * their share sheet only in answer to one.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}
