/*
 * Checks which actions the app bar shows for the options given, their order, and how the heart
 * follows the favourites controller. Each test starts with new platform fakes and an empty
 * registry, so the heart uses either the controller the test has put there or its own fallback.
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

beforeEach(() => {
  installPlatform({ preferences: createMemoryPreferences(), snackbar: createSnackbarRecorder() });
  registry.reset();
});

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
    // The exact list also shows that there is no back button: no navigator is mounted here, so
    // there is nothing to go back to.
    expect(order).toEqual(['appbar.refresh', 'appbar.favourite.off']);
    fireEvent.press(screen.getByTestId('appbar.refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the heart is filled from the first frame for a favourite, and flips at each tap', () => {
    const favourites = registry.put(new FavouriteController());
    // Set before the first render and without an update, so the heart has to read the list as it
    // renders rather than wait for an announcement.
    favourites.favourites = [channel];
    render(appBar('', { channel }));
    expect(screen.getByTestId('appbar.favourite.on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar.favourite.on'));
    expect(screen.getByTestId('appbar.favourite.off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar.favourite.off'));
    expect(screen.getByTestId('appbar.favourite.on')).toBeTruthy();
    // Two taps, one removing the channel and one adding it, leave the list as it began.
    expect(favourites.favourites).toEqual([channel]);
  });

  it('brings its own controller when none is registered, and removes it on unmount', async () => {
    const view = render(appBar('', { channel }));
    expect(registry.isRegistered(FavouriteController)).toBe(true);
    fireEvent.press(screen.getByTestId('appbar.favourite.off'));
    expect(screen.getByTestId('appbar.favourite.on')).toBeTruthy();
    view.unmount();
    // Lets work queued by the unmount finish before the registry is checked.
    await act(async () => undefined);
    expect(registry.isRegistered(FavouriteController)).toBe(false);
  });
});
