/** Where debug-log lines go: plain text, no levels. */
export type DebugLogSink = (line: string) => void;
