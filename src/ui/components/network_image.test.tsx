import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { advance } from '../../../test/shell';
import { CustomNetworkImage } from './network_image';

jest.useFakeTimers();

/** The network picture's image (the loading picture is an asset number, not an address). */
const picture = () =>
  screen.UNSAFE_queryAllByType(Image).find((i) => typeof i.props.source === 'object');

/** What the image shows: the loading picture for good, or a picture with or without its placeholder. */
function stage() {
  if (screen.queryByTestId('network-image.failed')) return 'failed';
  const source = (picture()?.props.source as { uri?: string } | undefined)?.uri;
  const placeholder = screen.queryByTestId('network-image.placeholder') !== null;
  return `${source}${placeholder ? ' behind the loading picture' : ''}`;
}

describe('a picture follows its address', () => {
  // Each case ends on an address that was never shown before, so the loading picture stands in
  // until it arrives; a picture stuck on the loading picture for good would read "failed".
  it.each([
    ['no address', undefined, undefined, 'https://p/follow-1.png'],
    ['an address that failed', 'https://p/broken-1.png', 'error', 'https://p/follow-2.png'],
    ['a picture that had arrived', 'https://p/first-3.png', 'load', 'https://p/follow-3.png'],
  ] as const)('after %s, a new address loads its own picture', async (_c, first, event, next) => {
    const { rerender } = render(<CustomNetworkImage url={first} />);
    if (event) fireEvent(picture()!, event);
    await advance(1100);
    rerender(<CustomNetworkImage url={next} />);
    expect(stage()).toBe(`${next} behind the loading picture`);
    fireEvent(picture()!, 'load');
    await advance(1100);
    expect(stage()).toBe(next);
  });

  it('a picture shown once is shown at once when it is built again, without the fade', async () => {
    const url = 'https://p/shown-once.png';
    const first = render(<CustomNetworkImage url={url} />);
    fireEvent(picture()!, 'load');
    await advance(1100);
    first.unmount();
    render(<CustomNetworkImage url={url} />);
    expect(stage()).toBe(url);
    expect(picture()!.props.transition).toBeUndefined();
  });

  it('a picture that failed is not taken for shown: built again, it waits behind the placeholder', async () => {
    const url = 'https://p/failed-later.png';
    const first = render(<CustomNetworkImage url={url} />);
    fireEvent(picture()!, 'load');
    first.unmount();
    const second = render(<CustomNetworkImage url={url} />);
    fireEvent(picture()!, 'error');
    expect(stage()).toBe('failed');
    second.unmount();
    render(<CustomNetworkImage url={url} />);
    expect(stage()).toBe(`${url} behind the loading picture`);
  });
});
