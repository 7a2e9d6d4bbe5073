/*
 * Exercises the `dashboardUp` gate: callbacks queue until `open()`, run in arrival order, and one
 * that throws is logged without stopping the rest. The gate is one module-wide object, so the
 * first suite resets it before each test, while the second imports its own copy to see the state
 * before any reset.
 */
import { installPlatform } from '../platform';
import { createDebugLogRecorder } from '../platform/debug_log/fake';
import { dashboardUp } from './navigation';

describe('the gate that waits for the dashboard', () => {
  beforeEach(() => dashboardUp.reset());

  it('holds what waits until the dashboard is up, then runs it in order; later calls run at once', async () => {
    const log = createDebugLogRecorder();
    installPlatform({ debugLog: log.sink });
    const ran: string[] = [];
    dashboardUp.afterUp(() => ran.push('first'));
    dashboardUp.afterUp(() => {
      throw new Error('no screens');
    });
    // `open()` resolves this promise synchronously, but its `then` runs in a microtask, so
    // 'awaited' shows up only after the `await` below.
    const waited = dashboardUp.wait().then(() => ran.push('awaited'));
    dashboardUp.afterUp(() => ran.push('second'));
    expect(ran).toEqual([]);
    expect(dashboardUp.isUp).toBe(false);
    dashboardUp.open();
    expect(ran).toEqual(['first', 'second']);
    expect(log.lines).toEqual(['What waited for the dashboard failed: Error: no screens']);
    await waited;
    dashboardUp.afterUp(() => ran.push('later'));
    dashboardUp.open();
    expect(ran).toEqual(['first', 'second', 'awaited', 'later']);
  });
});

describe('at a fresh start', () => {
  it('the dashboard is not up: what waits for it waits', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = (await import('./navigation')).dashboardUp;
      const ran = jest.fn();
      fresh.afterUp(ran);
      expect([fresh.isUp, ran.mock.calls.length]).toEqual([false, 0]);
      fresh.open();
      expect([fresh.isUp, ran.mock.calls.length]).toEqual([true, 1]);
    });
  });
});
