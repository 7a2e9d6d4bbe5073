// The linter resolves the devices' module to the browser's file too and takes the two for one.
// eslint-disable-next-line import/no-duplicates
import { startInTasks as onDevices } from './start_in_tasks';
// eslint-disable-next-line import/no-duplicates
import { startInTasks as inBrowser } from './start_in_tasks.web';

describe('the start', () => {
  afterEach(() => jest.useRealTimers());

  it('runs at once on devices', () => {
    const start = jest.fn();
    onDevices(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('in the browser, comes in a task of its own after the first libraries, a task each', () => {
    jest.useFakeTimers();
    const start = jest.fn();
    inBrowser(start);
    expect(start).not.toHaveBeenCalled();
    let tasks = 0;
    while (start.mock.calls.length === 0 && tasks < 50) {
      jest.advanceTimersToNextTimer();
      tasks++;
    }
    expect(start).toHaveBeenCalledTimes(1);
    expect(tasks).toBeGreaterThan(2);
    jest.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
