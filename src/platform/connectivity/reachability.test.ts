/*
 * Checks how several probes are combined into one answer, with hand-written probes in place of the
 * network. Fake timers let the time limit be crossed without waiting. The last test sends a fetch
 * probe through the same check, over a stubbed fetch.
 */
import { createReachability, fetchProbe, type Probe, PROBE_TIMEOUT_MS } from './reachability';

/**
 * Stays pending until its signal aborts, so it ends only by the time limit or once another probe
 * has succeeded.
 */
const never: Probe = (signal) =>
  new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

describe('reachability check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers true as soon as one probe succeeds, and cancels the others', async () => {
    const aborted: boolean[] = [];
    const watching: Probe = (signal) => {
      signal.addEventListener('abort', () => aborted.push(true));
      return never(signal);
    };
    const answer = createReachability([watching, () => Promise.resolve('ok'), watching]).check();
    await expect(answer).resolves.toBe(true);
    // The check aborts its controllers before it resolves, so both watchers have been told by the
    // time the answer arrives.
    expect(aborted).toHaveLength(2);
  });

  it('answers false once every probe has failed, counting errors and throws as failures', async () => {
    const answer = createReachability([
      () => Promise.reject(new Error('refused')),
      () => {
        // Thrown before there is a promise; the check turns it into a rejected attempt, so the
        // count still reaches 2 of 2.
        throw new Error('bad address');
      },
    ]).check();
    await expect(answer).resolves.toBe(false);
  });

  it('gives each probe 10 s, then counts it failed', async () => {
    let settled: boolean | undefined;
    void createReachability([never, never])
      .check()
      .then((v) => (settled = v));
    await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
  });

  it('a fetch probe asks without CORS and passes the abort signal', async () => {
    // An opaque response has `ok` false, so the true answer shows that the status is not looked
    // at.
    const fetcher = jest.fn().mockResolvedValue({ ok: false, type: 'opaque' });
    await expect(
      createReachability([
        fetchProbe('https://1.1.1.1/', fetcher as unknown as typeof fetch),
      ]).check(),
    ).resolves.toBe(true);
    expect(fetcher.mock.calls[0][0]).toBe('https://1.1.1.1/');
    expect(fetcher.mock.calls[0][1]).toMatchObject({ mode: 'no-cors' });
    expect(fetcher.mock.calls[0][1].signal).toBeDefined();
  });
});
