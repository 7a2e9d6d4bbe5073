/*
 * Exercises the app bar's actions and its heart through the real favourites controller and
 * registry, with preferences and snackbar held in memory. Each test puts a controller in the
 * registry, or leaves that to the bar's fallback, then renders, taps and reads the state from the
 * heart's test ID. The registry is shared by the whole process, so the setup before each test must
 * empty it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FavouriteController } from '../../data/controllers/favourite_controller';
import { LiveChannel } from '../../data/models/live';
import { installPlatform } from '../../platform';
import { createMemoryPreferences } from '../../platform/preferences/fake';
import { createSnackbarRecorder } from '../../platform/snackbar/fake';
import { registry } from '../../state/registry';
import { appBar } from './appbar';

const channel = new LiveChannel({ name: 'Arena', url: 'https://a', type: 'video' });

let preferences: ReturnType<typeof createMemoryPreferences>;
let snackbar: ReturnType<typeof createSnackbarRecorder>;
beforeEach(() => {
  preferences = createMemoryPreferences();
  snackbar = createSnackbarRecorder();
  installPlatform({ preferences, snackbar, debugLog: () => undefined });
  // Without this, `put` would keep and return an earlier test's controller, with the favourites
  // left in it.
  registry.reset();
});

/** Taps the heart shown now; the favourite changes once the list is saved. */
async function tapHeart(state: 'on' | 'off') {
  // The lookup throws when the heart is in the other state, so each tap also checks the state
  // before it.
  fireEvent.press(screen.getByTestId(`appbar.favourite.${state}`));
  // A zero timer fires only after the microtasks already queued, which gives the promise steps
  // behind the tap time to finish inside `act`.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('appBar', () => {
  it('has no actions with neither option; refresh comes before the heart', () => {
    const { unmount } = render(appBar('Sports'));
    expect(screen.getByText('Sports')).toBeTruthy();
    expect(screen.queryByTestId('appbar.refresh')).toBeNull();
    expect(screen.queryByTestId('appbar.favourite.off')).toBeNull();
    unmount();

    const refresh = jest.fn();
    render(appBar('', { channel, refresh }));
    const order = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(order).toEqual(['appbar.refresh', 'appbar.favourite.off']);
    fireEvent.press(screen.getByTestId('appbar.refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the heart is filled from the first frame for a favourite, and flips at each tap', async () => {
    const favourites = registry.put(new FavouriteController());
    // Assigned directly, with no announcement, so it has to come before the render that reads it.
    favourites.favourites = [channel];
    render(appBar('', { channel }));
    expect(screen.getByTestId('appbar.favourite.on')).toBeTruthy();
    await tapHeart('on');
    expect(screen.getByTestId('appbar.favourite.off')).toBeTruthy();
    await tapHeart('off');
    expect(screen.getByTestId('appbar.favourite.on')).toBeTruthy();
    expect(favourites.favourites).toEqual([channel]);
  });

  it.each(['off', 'on'] as const)(
    'a tap whose change cannot be saved keeps the heart %s and says so',
    async (state) => {
      const favourites = registry.put(new FavouriteController());
      favourites.favourites = state === 'on' ? [channel] : [];
      render(appBar('', { channel }));
      preferences.failWrites(true); // the device's storage is full
      await tapHeart(state);
      expect(screen.getByTestId(`appbar.favourite.${state}`)).toBeTruthy();
      expect(snackbar.shown.map((m) => m.message)).toEqual([
        `Not ${state === 'on' ? 'removed' : 'added'}: the favourites could not be saved`,
      ]);
    },
  );

  it('brings its own controller when none is registered, and removes it on unmount', async () => {
    const view = render(appBar('', { channel }));
    // True as soon as `render` returns, because the fallback is registered during the render
    // itself, not in an effect.
    expect(registry.isRegistered(FavouriteController)).toBe(true);
    await tapHeart('off');
    expect(screen.getByTestId('appbar.favourite.on')).toBeTruthy();
    view.unmount();
    // Unmounting drops the registration at once; the notice to the registry's listeners follows in
    // a microtask, which runs here.
    await act(async () => undefined);
    expect(registry.isRegistered(FavouriteController)).toBe(false);
  });
});
