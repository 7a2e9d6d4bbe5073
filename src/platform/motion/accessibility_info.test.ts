/*
 * Tests the reduce-motion preference with the system's answer and its change event both mocked.
 * The captured handler lets the test play the system's part.
 */
import { AccessibilityInfo } from 'react-native';

import { createSystemMotionPreference } from './accessibility_info';

describe('the system reduce-motion setting', () => {
  it('starts from the system answer and follows its changes, telling listeners only of changes', async () => {
    let changed: ((value: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _event: string,
      handler: (value: boolean) => void,
    ) => {
      changed = handler;
      return { remove: () => undefined };
    }) as typeof AccessibilityInfo.addEventListener);
    const motion = createSystemMotionPreference();
    const heard: boolean[] = [];
    motion.subscribe(() => heard.push(motion.reduced()));
    // The system answers asynchronously, so full motion is reported until then.
    expect(motion.reduced()).toBe(false);
    await Promise.resolve();
    expect(motion.reduced()).toBe(true);
    changed!(true);
    changed!(false);
    // The readings go false, true, true, false: two changes, hence two calls.
    expect(heard).toEqual([true, false]);
  });
});
