/*
 * Checks how the class-keyed registry, a controller's listeners and the React observers work
 * together. The first group calls the registry and a controller directly; the second renders small
 * regions, changes a controller inside act, and reads the text shown or the list of recorded
 * renders. The tests share one module-level registry, so each relies on it being emptied
 * beforehand.
 */
import { Text } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import { Controller } from './controller';
import { Observe, useController, useControllerValues } from './observe';
import { registry } from './registry';

class Counter extends Controller {
  count = 0;
  other = 0;
  /**
   * Setting a field tells nobody; it is update that announces the change, so it comes after the
   * new count is in place.
   */
  bump() {
    this.count += 1;
    this.update();
  }
}
class Other extends Controller {}

beforeEach(() => registry.reset());

describe('registry', () => {
  it('keeps the first instance of a class; find, isRegistered and delete work by class', () => {
    const first = new Counter();
    expect(registry.put(first)).toBe(first);
    expect(registry.put(new Counter())).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
    expect(registry.delete(Counter)).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('a listener is removed by the function addListener returns', () => {
    const c = new Counter();
    const calls: string[] = [];
    const remove = c.addListener(() => calls.push('a'));
    c.addListener(() => calls.push('b'));
    c.update();
    remove();
    c.update();
    // The first update reaches both listeners, the second only b: a, b, then b.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

function CountView() {
  const c = useController(Counter);
  return <Text testID="count">{c.count}</Text>;
}

describe('observing a controller', () => {
  it('re-renders the region at each announcement', () => {
    const c = registry.put(new Counter());
    render(<CountView />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => c.bump());
    act(() => c.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });

  it('a fallback is registered when none is, and removed again on unmount', async () => {
    const view = render(
      <Observe type={Counter} fallback={() => new Counter()}>
        {(c) => <Text testID="count">{c.count}</Text>}
      </Observe>,
    );
    // Since find throws when nothing is registered, this also shows that rendering alone has
    // registered the fallback's controller.
    const mine = registry.find(Counter);
    act(() => mine.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    view.unmount();
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('a fallback is not used, nor removed, when one is registered already', () => {
    const registered = registry.put(new Counter());
    const fallback = jest.fn(() => new Counter());
    const view = render(
      <Observe type={Counter} fallback={fallback}>
        {(c) => <Text testID="same">{String(c === registered)}</Text>}
      </Observe>,
    );
    expect(screen.getByTestId('same')).toHaveTextContent('true');
    expect(fallback).not.toHaveBeenCalled();
    view.unmount();
    expect(registry.find(Counter)).toBe(registered);
  });

  it('a region observing some values re-renders when one of them changes, not at every announcement', async () => {
    const c = registry.put(new Counter());
    const renders: number[] = [];
    function CountOnly() {
      const counter = useControllerValues(Counter, countOf);
      renders.push(counter.count);
      return <Text testID="count">{counter.count}</Text>;
    }
    render(<CountOnly />);
    act(() => {
      c.other += 1;
      c.update();
    });
    // countOf returns a new array at each call, so the values have to be compared one by one:
    // comparing the arrays themselves would add a render here.
    act(() => c.update());
    expect(renders).toEqual([0]);
    act(() => c.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(renders).toEqual([0, 1]);
    // Another controller in its place is news even with the same values.
    await act(async () => {
      // Both changes happen before the registry's microtask runs, so observers are told once, when
      // count is already 1. The async act lets that microtask run before the renders are checked.
      registry.delete(Counter);
      registry.put(new Counter()).count = 1;
    });
    expect(renders).toEqual([0, 1, 1]);
  });
});

/**
 * Read only when a test runs, after the whole module has been evaluated, so it can stand below its
 * use.
 */
const countOf = (c: Counter) => [c.count];
