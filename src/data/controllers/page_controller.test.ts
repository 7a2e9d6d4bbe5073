/*
 * Checks how DashboardController turns reachability answers into the flag for the No-Internet
 * page. A connectivity event or tryAgain() starts a check, the test answers it by its number in
 * order of starting, and the flags are read once the answer has come through. Events toggle the
 * page while a retry can only take it down, so the two are tested apart.
 */
import { installPlatform } from '../../platform';
import { createFakeConnectivity, createFakeReachability } from '../../platform/connectivity/fake';
import { registry } from '../../state/registry';
import { DashboardController } from './page_controller';

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const connectivity = createFakeConnectivity();
  const reachability = createFakeReachability();
  installPlatform({ connectivity, reachability });
  // The instance getter hands back a controller that is already registered, so without the reset a
  // test would start with the flags and the subscription of the one before.
  registry.reset();
  const controller = DashboardController.instance;
  controller.getConnectivity();
  return { connectivity, reachability, controller };
}

describe('DashboardController toggle rule', () => {
  it.each([
    ['offline once shows the page', [false], [true]],
    ['offline twice toggles back to the content', [false, false], [true, false]],
    ['offline three times shows the page again', [false, false, false], [true, false, true]],
    ['online while the content shows changes nothing', [true, true], [false, false]],
    ['online while the page shows takes it down', [false, true], [true, false]],
    ['online, offline, online', [true, false, true], [false, true, false]],
  ])('%s', async (_case, answers, expected) => {
    const { connectivity, reachability, controller } = setup();
    const seen: boolean[] = [];
    // For the answers false, false the flag goes !false && !false = true, then !false && !true =
    // false. A true answer gives false whatever was shown before.
    for (const [i, answer] of answers.entries()) {
      connectivity.emit();
      reachability.answer(i, answer);
      await settle();
      seen.push(controller.offlinePageShown);
      expect(controller.internetAvailable).toBe(answer);
    }
    expect(seen).toEqual(expected);
  });

  it('overlapping checks apply in the order their answers arrive', async () => {
    const { connectivity, reachability, controller } = setup();
    connectivity.emit();
    connectivity.emit();
    // The later check is answered first and brings the page up; the earlier one then takes it
    // down. No check cancels another, so the answer that arrives last decides both fields.
    reachability.answer(1, false);
    await settle();
    expect(controller.offlinePageShown).toBe(true);
    reachability.answer(0, true);
    await settle();
    expect(controller.offlinePageShown).toBe(false);
    expect(controller.internetAvailable).toBe(true);
  });

  it('starts with the content shown and announces each completed check', async () => {
    const { connectivity, reachability, controller } = setup();
    expect(controller.offlinePageShown).toBe(false);
    expect(controller.internetAvailable).toBe(false);
    let announced = 0;
    // Added after setup(), so the update() made by getConnectivity() is not in the count.
    controller.addListener(() => announced++);
    connectivity.emit();
    await settle();
    expect(announced).toBe(0);
    reachability.answer(0, false);
    await settle();
    expect(announced).toBe(1);
  });

  it('a failing check counts as unreachable', async () => {
    const connectivity = createFakeConnectivity();
    installPlatform({
      connectivity,
      reachability: { check: () => Promise.reject(new Error('x')) },
    });
    registry.reset();
    const controller = DashboardController.instance;
    controller.getConnectivity();
    connectivity.emit();
    await settle();
    expect(controller.offlinePageShown).toBe(true);
  });

  it('close() ends the watch; .instance keeps the registered controller', () => {
    const { connectivity, controller } = setup();
    expect(connectivity.listeners()).toBe(1);
    expect(DashboardController.instance).toBe(controller);
    // The getter builds a new controller at each use and offers it to the registry, which keeps
    // the first; this put must be ignored in the same way.
    registry.put(new DashboardController());
    expect(DashboardController.instance).toBe(controller);
    controller.close();
    expect(connectivity.listeners()).toBe(0);
  });
});

describe('"Try again" on the No-Internet page', () => {
  // The columns are the expected flag, the flag beforehand and the answer; the expected one comes
  // second so that the title prints it. Failing over the content leaves the page down, where an
  // event would bring it up.
  it.each([
    ['the page, a check that succeeds', false, true, true],
    ['the page, a check that fails', true, true, false],
    ['the page, a check that errors', true, true, new Error('resolver down')],
    ['the content, a check that fails', false, false, false],
    ['the content, a check that succeeds', false, false, true],
  ])('over %s: the page is up afterwards: %s', async (_c, expected, pageShown, answer) => {
    const { reachability, controller } = setup();
    controller.offlinePageShown = pageShown;
    const done = controller.tryAgain();
    // tryAgain() sets the flag before its first await, so it can be read without waiting.
    expect(controller.checking).toBe(true);
    reachability.answer(0, answer);
    // A check that errors counts as unreachable.
    const reachable = answer === true;
    await expect(done).resolves.toBe(reachable);
    expect(controller.checking).toBe(false);
    expect(controller.offlinePageShown).toBe(expected);
    expect(controller.internetAvailable).toBe(reachable);
  });

  it('a second tap while the check runs waits for the same check', async () => {
    const { reachability, controller } = setup();
    controller.offlinePageShown = true;
    const first = controller.tryAgain();
    const second = controller.tryAgain();
    // The second call finds checking set and returns the stored promise, so one answer, number 0,
    // settles both.
    expect(reachability.pending()).toBe(1);
    reachability.answer(0, true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(controller.offlinePageShown).toBe(false);
  });
});
