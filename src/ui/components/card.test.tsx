/*
 * Renders the cards, the setting tile and the network picture, presses or fires events on them,
 * and checks what comes out: the arguments handed to the player, the ad tap count, the log lines
 * and the images left on screen. Playing is replaced by a mock, and ads and debug log by
 * recorders, so a press ends in plain data. The tap count and the mock outlive a single test,
 * which is why they are put back before each one.
 */
import { Image } from 'expo-image';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { advance } from '../../../test/shell';
import { AdsController } from '../../data/controllers/mediation_controller';
import { LiveChannel } from '../../data/models/live';
import { installPlatform } from '../../platform';
import { createAdsRecorder } from '../../platform/ads/fake';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import { registry } from '../../state/registry';
import type { playVideo } from '../players/play_video';
import { ChannelCard, CustomNetworkImage, MoviesCard, SettingTile } from './card';
import { resetTaps } from './tap';

jest.useFakeTimers();

// A tap plays through the players' dispatch: here it only records what it was asked to play.
const mockPlayVideo = jest.fn<ReturnType<typeof playVideo>, Parameters<typeof playVideo>>();
// Jest hoists this call above the imports, so the factory may name an outer variable only if it
// starts with `mock`. The arrow function puts off reading `mockPlayVideo` until a tap; handing the
// mock over directly would read the constant before it is initialised.
jest.mock('../players/play_video', () => ({
  playVideo: (...args: Parameters<typeof playVideo>) => mockPlayVideo(...args),
}));
const played = mockPlayVideo;
let log: ReturnType<typeof createDebugLogRecorder>;

beforeEach(() => {
  log = createDebugLogRecorder();
  installPlatform({ ads: createAdsRecorder(), debugLog: log.sink });
  registry.reset();
  played.mockReset();
  resetTaps();
  // A static counter shared by the whole test file. The tests compare it with absolute numbers, so
  // a tap left over from an earlier test would break them.
  AdsController.tapCount = 0;
});

/** The tap count each play saw: the ad tap must come first, in the same turn. */
function countsAtPlay() {
  const seen: number[] = [];
  // `void` drops the number that `push` returns. Call this before the press; the `mockReset` in
  // `beforeEach` takes the implementation away again.
  played.mockImplementation(() => void seen.push(AdsController.tapCount));
  return seen;
}

describe('cards', () => {
  it('a channel card counts an ad tap, then plays the item with its own type and itself', () => {
    const seen = countsAtPlay();
    const item = new LiveChannel({ name: 'Arena', url: 'https://a', type: 'external' });
    render(<ChannelCard image="https://p/a.png" url={item.url} channel={item} />);
    fireEvent.press(screen.getByRole('button', { name: 'Arena' }));
    expect(played).toHaveBeenCalledWith('https://a', 'external', { channel: item });
    // One entry means one play, and its value 1 means the tap was already counted by then. Playing
    // first would give `[0]`.
    expect(seen).toEqual([1]);
  });

  it('a movie card plays as YouTube whatever the record says, labelled by its name', () => {
    const seen = countsAtPlay();
    render(<MoviesCard image="https://p/m.png" url="https://youtu.be/dQw4w9WgXcQ" name="Dune" />);
    expect(screen.getByText('Dune')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dune' }));
    // Played without its item; the item is handed over only to be remembered as watched.
    expect(played).toHaveBeenCalledWith('https://youtu.be/dQw4w9WgXcQ', 'youtube', {
      name: 'Dune',
      image: 'https://p/m.png',
      movie: true,
    });
    expect(seen).toEqual([1]);
  });

  it.each([
    ['no type', new LiveChannel({ name: 'Bare', url: 'https://b' }), /"Bare" has no type/],
    ['no address', new LiveChannel({ name: 'Bare', type: 'web' }), /"Bare" has no address/],
  ])(
    'a channel card whose item has %s counts the tap, plays nothing and logs',
    (_c, item, line) => {
      // In the row without an address `url` is undefined, so `tapChannel` falls back to the
      // channel's own `url`, which is missing too.
      render(<ChannelCard url={item.url} channel={item} />);
      fireEvent.press(screen.getByRole('button', { name: 'Bare' }));
      expect(AdsController.tapCount).toBe(1);
      expect(played).not.toHaveBeenCalled();
      // Comparing the whole array also proves that exactly one line was logged.
      expect(log.lines).toEqual([expect.stringMatching(line)]);
    },
  );

  it('a setting tile runs its action and is named by its label', () => {
    const onTap = jest.fn();
    render(<SettingTile icon="share" title="Share App" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomNetworkImage', () => {
  // The loading picture is an `Image` as well; the network one is told apart by its object
  // `source`. This is a function so that each call searches the current tree rather than props
  // from an earlier render.
  const picture = () =>
    screen.UNSAFE_getAllByType(Image).find((i) => typeof i.props.source === 'object')!;

  it('shows the loading picture until the picture arrives, then fades it out', async () => {
    render(<CustomNetworkImage url="https://p/x.png" />);
    expect(picture().props).toMatchObject({ contentFit: 'cover', cachePolicy: 'memory-disk' });
    expect(screen.getByTestId('network-image.placeholder')).toBeTruthy();
    fireEvent(picture(), 'load');
    // The fade starts at the load event: the placeholder is still mounted 500 ms later and gone by
    // 1100 ms in total.
    await advance(500);
    expect(screen.getByTestId('network-image.placeholder')).toBeTruthy();
    await advance(600);
    expect(screen.queryByTestId('network-image.placeholder')).toBeNull();
  });

  it('a tinted picture takes the colour, and its placeholder is oval', () => {
    render(<CustomNetworkImage url="https://p/icon.png" color={0xffffffff} />);
    expect(picture().props.tintColor).toBe('#FFFFFFFF');
    expect(screen.getByTestId('network-image.placeholder')).toHaveStyle({ borderRadius: 9999 });
  });

  it.each([
    ['fails to load', 'https://p/broken.png'],
    ['has no address', undefined],
  ])('a picture that %s leaves the loading picture, unclipped, for good', (_c, url) => {
    render(<CustomNetworkImage url={url} color={0xffffffff} />);
    // Without an address there is no network `Image` to fire at, and `picture()` would yield
    // undefined, so only the first row needs the event.
    if (url) fireEvent(picture(), 'error');
    // The colour is the one that makes the placeholder oval in the test above, so the missing
    // radius here comes from the failure and not from an untinted picture.
    expect(screen.getByTestId('network-image.failed')).not.toHaveStyle({ borderRadius: 9999 });
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });
});
