/** A problem the operator can act on (usage, file, connection): one line, exit code 2. */
export class ToolError extends Error {
  override name = 'ToolError';
}

/** Exit codes: nothing would fail, something would, usage or connection error. */
export const EXIT = { ok: 0, fails: 1, error: 2 } as const;
