/**
 * The system back action (Android's back button, the browser's back button). The handler
 * answers true when the app consumed the action; false lets the system leave the app.
 */
export interface SystemBack {
  subscribe(handler: () => boolean): () => void;
}
