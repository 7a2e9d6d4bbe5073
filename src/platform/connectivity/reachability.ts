import type { Reachability } from './port';

/** Each probe gives up after this long. */
export const PROBE_TIMEOUT_MS = 10_000;

export type Probe = (signal: AbortSignal) => Promise<unknown>;

/**
 * Runs every probe at once, each limited to PROBE_TIMEOUT_MS: true as soon as one succeeds,
 * false once all have failed. An error counts as a failed probe.
 */
export function createReachability(probes: readonly Probe[]): Reachability {
  return {
    check() {
      if (probes.length === 0) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        let failed = 0;
        let done = false;
        const controllers: AbortController[] = [];
        const finish = (answer: boolean) => {
          if (done) return;
          done = true;
          controllers.forEach((c) => c.abort());
          resolve(answer);
        };
        for (const probe of probes) {
          const controller = new AbortController();
          controllers.push(controller);
          const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
          let attempt: Promise<unknown>;
          try {
            attempt = probe(controller.signal);
          } catch (error) {
            attempt = Promise.reject(error);
          }
          const timeout = new Promise((_, reject) => {
            controller.signal.addEventListener('abort', () => reject(new Error('probe timed out')));
          });
          Promise.race([attempt, timeout]).then(
            () => {
              clearTimeout(timer);
              finish(true);
            },
            () => {
              clearTimeout(timer);
              if (++failed === probes.length) finish(false);
            },
          );
        }
      });
    },
  };
}

/**
 * A probe that fetches `url`. Any answer counts, including an opaque one: in the browser the
 * probe runs with mode "no-cors", since all it needs to know is that the host answered.
 */
export function fetchProbe(url: string, fetcher: typeof fetch = fetch): Probe {
  return (signal) => fetcher(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
}
