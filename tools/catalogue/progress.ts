/** Collections larger than this get a progress line while they are read or written. */
export const PROGRESS_FROM = 300;

export interface Progress {
  /** Shows the line in place of the last one. */
  update(line: string): void;
  /** Leaves the last line standing. */
  done(): void;
}

export interface ProgressStream {
  write(text: string): unknown;
  isTTY?: boolean;
}

/** Progress lines on a stream: rewritten in place on a terminal, one per update elsewhere. */
export function progressOn(stream: ProgressStream): Progress {
  let shown = false;
  return {
    update(line) {
      if (stream.isTTY) stream.write(`\r\x1b[2K${line}`);
      else stream.write(`${line}\n`);
      shown = true;
    },
    done() {
      if (shown && stream.isTTY) stream.write('\n');
      shown = false;
    },
  };
}
