/*
 * Exercises the snack bar queue alone and then through `SnackbarHost`, which draws whatever
 * message the queue has as current. Each host test installs a queue in the platform before
 * rendering, because the host reads it from there, then shows messages and moves the fake clock
 * past the slides. A message leaves the screen once its slide-out has ended and the host has
 * dismissed it, which is also what brings in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance } from '../../../test/shell';
import { installPlatform } from '../../platform';
import type { SnackbarMessage } from '../../platform/snackbar/port';
import { createSnackbarQueue } from '../../platform/snackbar/queue';
import { SnackbarHost } from './snackbar_host';

jest.useFakeTimers();

/**
 * Each call makes a new object, and the host keys its view by object identity, so even two
 * messages with the same text would slide in separately.
 */
const message = (text: string): SnackbarMessage => ({
  title: 'Favourite',
  message: text,
  icon: 'check',
  iconColor: 0xff4caf50,
  durationMs: 3000,
});

describe('snack bar queue', () => {
  it('shows one message at a time, in order', () => {
    const queue = createSnackbarQueue();
    const changes = jest.fn();
    queue.subscribe(changes);
    queue.show(message('a'));
    queue.show(message('b'));
    expect(queue.current()?.message).toBe('a');
    // Queuing 'b' behind 'a' leaves the current message as it was, so subscribers hear nothing;
    // the two dismissals below bring the count to 3.
    expect(changes).toHaveBeenCalledTimes(1);
    queue.dismissCurrent();
    expect(queue.current()?.message).toBe('b');
    queue.dismissCurrent();
    expect(queue.current()).toBeUndefined();
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('SnackbarHost', () => {
  it('draws queued messages one after another, each about 4 s including its slides', async () => {
    const queue = createSnackbarQueue();
    installPlatform({ snackbar: queue });
    render(<SnackbarHost />);
    act(() => {
      queue.show(message('Added to favourite'));
      queue.show(message('Removed from favourite'));
    });
    expect(screen.getByText('Added to favourite')).toBeTruthy();
    expect(screen.getByText('Favourite')).toBeTruthy();
    // The slide-out starts at 3000 ms and takes 1000, so at 3900 the first message is still
    // mounted and at 4100 the second has replaced it.
    await advance(3900);
    expect(screen.getByText('Added to favourite')).toBeTruthy();
    expect(screen.queryByText('Removed from favourite')).toBeNull();
    await advance(200);
    expect(screen.queryByText('Added to favourite')).toBeNull();
    expect(screen.getByText('Removed from favourite')).toBeTruthy();
    await advance(4100);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a message alone: white 14 on its own colour, no title or icon; the titled form keeps its look', async () => {
    const queue = createSnackbarQueue();
    installPlatform({ snackbar: queue });
    render(<SnackbarHost />);
    act(() => {
      queue.show({ message: 'App Updated!', backgroundColor: 0xff4caf50, durationMs: 3000 });
      queue.show(message('Added to favourite'));
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#4CAF50FF' });
    expect(screen.getByText('App Updated!')).toHaveStyle({ fontSize: 14, color: '#FFFFFFFF' });
    expect(screen.queryByText('Favourite')).toBeNull();
    // The bar's own green goes into its style and not into an `argb` prop, so a match here would
    // mean that an icon was drawn.
    expect(screen.UNSAFE_queryAllByProps({ argb: 0xff4caf50 })).toHaveLength(0);
    await advance(4100);
    expect(screen.getByText('Added to favourite')).toBeTruthy();
    expect(screen.getByText('Favourite')).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#424242CC' });
    expect(screen.UNSAFE_queryAllByProps({ argb: 0xff4caf50 }).length).toBeGreaterThan(0);
  });

  it('a message with an action stays until the action is pressed, which runs it and sends it away', async () => {
    const queue = createSnackbarQueue();
    installPlatform({ snackbar: queue });
    render(<SnackbarHost />);
    const onPress = jest.fn();
    act(() => {
      // An infinite duration sets no timer, so the minute that passes below can't remove the
      // message, and the second one waits behind it.
      queue.show({
        message: 'A new version is ready',
        durationMs: Infinity,
        action: { label: 'Reload', onPress },
      });
      queue.show(message('Added to favourite'));
    });
    await advance(60_000);
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    expect(screen.queryByText('Added to favourite')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press starts a slide-out of 1000 ms, and the next message appears only after that has
    // ended.
    await advance(1100);
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(screen.getByText('Added to favourite')).toBeTruthy();
  });
});
