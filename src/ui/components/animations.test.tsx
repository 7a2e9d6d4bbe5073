/*
 * Checks the table of entrance animations and what an element wrapped by animateOnPageLoad looks
 * like as time passes. The timing tests move fake timers forward, then read the opacity and
 * vertical offset from the rendered style and compare them with the easing curve. The last tests
 * cover taps while hidden, and what does and does not start the animation again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { advance } from '../../../test/shell';
import { animateOnPageLoad, animation, animationsMap, easeInOut, triggerText } from './animations';

jest.useFakeTimers();

/**
 * The wrapper's style is an array of the caller's style and the animated one, hence the
 * flattening. The offset is read from the first transform, so translateY must stay first in the
 * list.
 */
function styleOf(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity: number;
    transform: { translateY: number }[];
  };
  return { opacity: style.opacity, dy: style.transform[0]!.translateY };
}

describe('animationsMap', () => {
  it('holds the three entries in order, each the same three effects with its own delay', () => {
    expect([...animationsMap().keys()]).toEqual([
      'containerOnPageLoadAnimation',
      'rowOnPageLoadAnimation',
      'tabBarOnPageLoadAnimation',
    ]);
    // The length is the delay plus the 600 ms of the fade and move: 0, 100 and 200 give 600, 700
    // and 800.
    expect([...animationsMap().values()].map((i) => [i.totalMs, triggerText(i.trigger)])).toEqual([
      [600, 'AnimationTrigger.onPageLoad'],
      [700, 'AnimationTrigger.onPageLoad'],
      [800, 'AnimationTrigger.onPageLoad'],
    ]);
    expect(animationsMap()).toBe(animationsMap());
  });
});

describe('entrance animation timing', () => {
  it.each([
    ['rowOnPageLoadAnimation', 100, 20],
    ['tabBarOnPageLoadAnimation', 200, 30],
    ['containerOnPageLoadAnimation', 0, 60],
  ] as const)(
    '%s: hidden until %i ms, then fades and moves up from %i px over 600 ms',
    async (name, delay, dy) => {
      render(animateOnPageLoad(<Text>x</Text>, animation(name), { testID: 'wrapped' }));
      expect(styleOf('wrapped')).toEqual({ opacity: 0, dy });
      // 20 ms before the delay ends, but never negative: 80 for the row, 180 for the tab bar, 0
      // for the container.
      const before = Math.max(delay - 20, 0);
      await advance(before);
      expect(styleOf('wrapped').opacity).toBe(0);
      // Advances are relative, so the time already spent is taken off: for the row 400 - 80 = 320,
      // which lands 300 ms into the fade.
      await advance(delay + 300 - before);
      // Halfway through, give or take the one animation frame (16 ms) the last render may lag.
      const half = styleOf('wrapped');
      // The curve is symmetric, so its value at 0.5 is 0.5; the tiny addition absorbs
      // floating-point error. The lower bound is the curve at 283 of 600 ms.
      const [early, late] = [easeInOut((300 - 17) / 600), easeInOut(0.5) + 1e-9];
      expect(half.opacity).toBeGreaterThanOrEqual(early);
      expect(half.opacity).toBeLessThanOrEqual(late);
      // The offset shrinks as the opacity grows, so the bounds swap: the late value gives the
      // smallest offset, just under 10 px for a 20 px start.
      expect(half.dy).toBeGreaterThanOrEqual(dy * (1 - late));
      expect(half.dy).toBeLessThanOrEqual(dy * (1 - early));
      await advance(400);
      expect(styleOf('wrapped')).toEqual({ opacity: 1, dy: 0 });
    },
  );

  it('the hidden element keeps its place and its taps', async () => {
    const onPress = jest.fn();
    render(
      animateOnPageLoad(
        <Pressable testID="target" onPress={onPress}>
          <Text>tap</Text>
        </Pressable>,
        animation('tabBarOnPageLoadAnimation'),
        { testID: 'wrapped' },
      ),
    );
    expect(styleOf('wrapped').opacity).toBe(0);
    fireEvent.press(screen.getByTestId('target'));
    expect(onPress).toHaveBeenCalled();
  });

  it('a rebuild does not restart it; removing and inserting again does', async () => {
    function Host() {
      const [n, setN] = useState(0);
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable testID="rebuild" onPress={() => setN(n + 1)} />
          <Pressable testID="toggle" onPress={() => setShown(!shown)} />
          {shown
            ? animateOnPageLoad(<Text>{n}</Text>, animation('rowOnPageLoadAnimation'), {
                testID: 'wrapped',
              })
            : null}
        </>
      );
    }
    render(<Host />);
    await advance(800);
    expect(styleOf('wrapped').opacity).toBe(1);
    fireEvent.press(screen.getByTestId('rebuild'));
    expect(styleOf('wrapped').opacity).toBe(1);
    // Each press is rendered before the next, so the element really leaves the tree and comes back
    // with a new clock at 0.
    fireEvent.press(screen.getByTestId('toggle'));
    fireEvent.press(screen.getByTestId('toggle'));
    expect(styleOf('wrapped').opacity).toBe(0);
    await advance(800);
    expect(styleOf('wrapped').opacity).toBe(1);
  });
});
