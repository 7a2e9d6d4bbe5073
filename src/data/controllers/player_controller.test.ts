/*
 * Checks YoutubePlayerProvider and the player controller it makes, with the test in the place of
 * the real player. The test reports readiness, failures, fullscreen and progress to the
 * controller, and reads back the commands sent to the attached player, the announcements to
 * listeners and the log. Timers are faked, so the limit on becoming ready passes at once. init()
 * has to run before the controller is used, and a retry replaces the controller, so it must then
 * be read from the provider again.
 */
import { installPlatform } from '../../platform';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { createFakeSystemChrome } from '../../platform/system_chrome/fake';
import type { PlayerCommand, YoutubePlayerValue } from '../../platform/youtube_player/controller';
import { registry } from '../../state/registry';
import { READY_LIMIT_MS, YoutubePlayerProvider } from './player_controller';

jest.useFakeTimers();

const URL = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const commandText = (command: PlayerCommand) =>
  command === 'play' ? command : `seek:${command.seek}`;

// Each test closes its player as its page would.
afterEach(() => {
  const provider = YoutubePlayerProvider.instance;
  // A test may end without init() having made a controller, hence the check. Closing matters
  // across tests: the timer count asserted below covers the whole file, so a limit left running by
  // an earlier test would spoil it.
  if (provider.hasController) provider.controller.close();
  provider.subscription?.();
});

function setUp() {
  const log = createDebugLogRecorder();
  const systemChrome = createFakeSystemChrome();
  installPlatform({ debugLog: log.sink, systemChrome });
  registry.reset();
  const provider = YoutubePlayerProvider.instance;
  const announced = jest.fn();
  // Added before init(), so announcements made during the set-up are counted too; tests that count
  // their own clear the mock first.
  provider.addListener(announced);
  provider.init(URL);
  const controller = provider.controller;
  const commands: string[] = [];
  controller.attach((command) => commands.push(commandText(command)));
  return { provider, controller, commands, log, announced, systemChrome };
}

describe('YoutubePlayerProvider', () => {
  // Each value on its own: the player is told to play exactly when it is ready and has not
  // started yet.
  it.each<[string, YoutubePlayerValue, string[]]>([
    ['not ready', { ready: false, started: false }, []],
    ['ready, not yet started', { ready: true, started: false }, ['play']],
    ['ready and started', { ready: true, started: true }, []],
    ['started but no longer ready', { ready: false, started: true }, []],
  ])('a player %s is told %j', (_case, value, expected) => {
    const { controller, commands } = setUp();
    controller.report(value);
    expect(commands).toEqual(expected);
  });

  it('a player that is not ready in time has failed: announced once, one line, no retry', () => {
    const { provider, controller, log, announced } = setUp();
    announced.mockClear();
    controller.report({ ready: false, started: false });
    // The two steps pin the limit to the millisecond: no failure at READY_LIMIT_MS - 1, failure at
    // READY_LIMIT_MS. The not-ready report above must not stop the clock.
    jest.advanceTimersByTime(READY_LIMIT_MS - 1);
    expect(controller.failure).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(controller.failure).toBe('The YouTube player was not ready after 30 s');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['The YouTube player was not ready after 30 s']);
    // Ten more limits pass to show that the failure is final: the controller is still the same one
    // and nothing is announced again.
    jest.advanceTimersByTime(10 * READY_LIMIT_MS);
    expect(provider.controller).toBe(controller);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'ready in time',
      (c: ReturnType<typeof setUp>) => c.controller.report({ ready: true, started: false }),
    ],
    [
      'its page closed',
      (c: ReturnType<typeof setUp>) => (c.controller.close(), c.provider.subscription?.()),
    ],
  ])('a player %s never fails by the limit', (_case, act) => {
    const c = setUp();
    act(c);
    jest.advanceTimersByTime(READY_LIMIT_MS * 2);
    expect(c.controller.failure).toBeUndefined();
    expect(c.log.lines).toEqual([]);
    // No failure could also mean a timer that fired and was ignored; a count of 0 shows that none
    // is left pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an error the player reports is its failure; later ones change nothing', () => {
    const { controller, log, announced } = setUp();
    announced.mockClear();
    controller.report({ ready: true, started: false });
    controller.reportFailure('The YouTube player reported error 150');
    controller.reportFailure('The YouTube player reported error 2');
    // The first failure is kept: error 2 neither replaces error 150 nor adds a log line. The
    // single announcement also shows that the ready report made none.
    expect(controller.failure).toBe('The YouTube player reported error 150');
    expect(log.lines).toEqual(['The YouTube player reported error 150']);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it("the user's retry closes the failed player and makes a new one for the same video", () => {
    const { provider, controller, announced } = setUp();
    controller.reportFailure('The YouTube player reported error 5');
    announced.mockClear();
    provider.retry();
    expect(controller.isClosed).toBe(true);
    expect(provider.controller).not.toBe(controller);
    expect(provider.controller.videoId).toBe('dQw4w9WgXcQ');
    expect(provider.controller.failure).toBeUndefined();
    expect(announced).toHaveBeenCalledTimes(1);
    // The new player has its own limit, and starts by itself once ready.
    const commands: string[] = [];
    // The commands list from setUp() is attached to the closed controller, so the new one needs a
    // list of its own to show its play command.
    provider.controller.attach((command) => commands.push(commandText(command)));
    provider.controller.report({ ready: true, started: false });
    expect(commands).toEqual(['play']);
  });

  it('turns the screen for fullscreen and back', () => {
    const { controller, systemChrome } = setUp();
    controller.reportFullscreen(true);
    controller.reportFullscreen(false);
    expect(systemChrome.calls).toEqual(['orientations:landscape', 'orientations:portrait']);
  });
});

describe('YoutubePlayerProvider, a video left part-way', () => {
  beforeEach(() => {
    installPlatform({ debugLog: createDebugLogRecorder().sink });
    registry.reset();
  });

  // The start time is in whole seconds and is cut, not rounded: 754.8 gives 754, where rounding
  // would give 755. No stored position counts as 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [754.8, 754],
  ])('a video left at %s s starts at %s s (the player start time)', (at, start) => {
    const provider = YoutubePlayerProvider.instance;
    provider.init(URL, at);
    expect(provider.controller.params.start).toBe(start);
  });

  it('reports where it stands; "Try again" starts there, and after "Start over" at 0:00', () => {
    const provider = YoutubePlayerProvider.instance;
    const seen: number[] = [];
    provider.onProgress = (p) => seen.push(p.position);
    provider.init(URL, 100);
    // This position replaces the 100 given to init(): the retry below starts at 130, which is
    // 130.5 cut to whole seconds.
    provider.controller.reportProgress({ position: 130.5, duration: 600, live: false });
    expect(seen).toEqual([130.5]);
    provider.controller.reportFailure('The YouTube player reported error 5');
    provider.retry();
    expect(provider.controller.params.start).toBe(130);

    const commands: string[] = [];
    provider.controller.attach((command) => commands.push(commandText(command)));
    provider.startOver();
    expect(commands).toEqual(['seek:0']);
    // No progress is reported between the seek and this retry, so the 0 below shows that
    // startOver() itself resets the remembered position; otherwise the new player would start at
    // 130 again. The player has not failed here either, so a retry does not depend on a failure.
    provider.retry();
    expect(provider.controller.params.start).toBe(0);
  });
});
