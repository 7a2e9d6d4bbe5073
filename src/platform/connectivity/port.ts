/** Connectivity-change events; the event's content (the kind of network) is not given. */
export interface Connectivity {
  /** Calls `onChange` at each connectivity change; returns the cancel function. */
  subscribe(onChange: () => void): () => void;
}

/** Answers whether the internet can be reached; never fails. */
export interface Reachability {
  check(): Promise<boolean>;
}
