/** The user's wish for less motion (the system's reduce-motion setting, or the browser's). */
export interface MotionPreference {
  /** Whether less motion is asked for now; false until the system has answered. */
  reduced(): boolean;
  /** Calls `onChange` whenever the answer changes; gives the function that stops it. */
  subscribe(onChange: () => void): () => void;
}
