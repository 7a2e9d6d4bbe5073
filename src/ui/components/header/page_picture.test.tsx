/*
 * Checks when a carousel page's picture may be drawn as a plain browser image and when it must go
 * through the network image with its loading picture. The browser variant decides by the record of
 * loaded addresses that the network image module keeps. That record outlives a single test, so the
 * tests use different addresses.
 */
import { Image } from 'expo-image';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { pictureLoaded } from '../network_image';
// The linter resolves the devices' module to the browser's file too and takes the two for one.
// eslint-disable-next-line import/no-duplicates
import { PagePicture as OnDevices } from './page_picture';
// eslint-disable-next-line import/no-duplicates
import { PagePicture as InBrowser } from './page_picture.web';

/** The network picture's image (the loading picture is an asset number, not an address). */
const networkPicture = () =>
  screen.UNSAFE_queryAllByType(Image).find((i) => typeof i.props.source === 'object');
/**
 * Gives an empty list when there is none, so the tests can also assert that no plain image was
 * drawn.
 */
const plainPictures = () => screen.UNSAFE_queryAllByType('img' as never);

describe("a carousel page's picture", () => {
  it('in the browser, a loaded picture coming round changes in place, without a new element', () => {
    pictureLoaded('https://p/page-a.png');
    pictureLoaded('https://p/page-b.png');
    const { rerender } = render(<InBrowser url="https://p/page-a.png" />);
    const [plain] = plainPictures();
    expect(plain!.props.src).toBe('https://p/page-a.png');
    expect(networkPicture()).toBeUndefined();
    rerender(<InBrowser url="https://p/page-b.png" />);
    expect(plainPictures()).toHaveLength(1);
    // Identity, not equality: a remounted image would have the same props but be another instance.
    expect(plainPictures()[0]).toBe(plain);
    expect(plain!.props.src).toBe('https://p/page-b.png');
  });

  it.each([
    ['in the browser', InBrowser],
    ['on devices', OnDevices],
  ])('%s, a picture not loaded yet waits behind the loading picture', (_where, PagePicture) => {
    const { rerender } = render(<PagePicture url="https://p/page-late.png" />);
    expect(plainPictures()).toHaveLength(0);
    expect(networkPicture()!.props.source).toEqual({ uri: 'https://p/page-late.png' });
    expect(
      screen.getByTestId('network-image.placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Losing the address changes the key from 'picture' to 'none', so a new network image mounts
    // and starts out as failed.
    rerender(<PagePicture url={undefined} />);
    expect(
      screen.getByTestId('network-image.failed', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('in the browser, a picture that failed to load is not shown plain', () => {
    const url = 'https://p/page-broken.png';
    // Recorded as loaded first, so that it is the error below that takes the address off the
    // record; otherwise the last check would hold without it.
    pictureLoaded(url);
    const first = render(<OnDevices url={url} />);
    fireEvent(networkPicture()!, 'error');
    first.unmount();
    render(<InBrowser url={url} />);
    expect(plainPictures()).toHaveLength(0);
  });
});
