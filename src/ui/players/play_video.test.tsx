/*
 * Calls playVideo inside the running app and checks where each type leads: to the web-view page,
 * to the YouTube page or to another app. The helper starts the app, opens the address and returns
 * the fakes, whose records the tests read beside the screen. The last test follows a guide from
 * the catalogue to the line under the player.
 */
import { act, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes, smallCatalogue } from '../../../test/shell';
import { FAVOURITE_TYPES, PLAYER_TYPES } from '../../data/models/item_type';
import { LiveChannel } from '../../data/models/live';
import { MyApp } from '../../main';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import { playVideo } from './play_video';

jest.useFakeTimers();

const channel = new LiveChannel({ name: 'Arena', url: 'https://a', type: 'video' });

async function play(
  url: string,
  type: string | undefined,
  options = {},
  store = createCatalogueStore(smallCatalogue),
) {
  const fakes = installShellFakes(store);
  render(<MyApp />);
  // playVideo is called only after the app has been mounted and given time to start, since it
  // opens its pages inside that app.
  await advance(3600);
  act(() => playVideo(url, type, options));
  await advance(500);
  return fakes;
}

describe('playVideo', () => {
  // A web address is loaded as it stands, while video and iframe get a page of HTML built around
  // it; initialUrl is the address in all three cases.
  it.each([
    ['web', 'https://w.example/page', { html: false, heart: false }],
    ['video', 'https://s.example/live.m3u8', { html: true, heart: true }],
    ['iframe', 'https://p.example/embed', { html: true, heart: false }],
  ])('type %s opens the web-view page', async (type, url, expected) => {
    const fakes = await play(url, type, { channel });
    const view = fakes.webView.latest();
    expect(view.initialUrl).toBe(url);
    expect(view.initialHtml !== undefined).toBe(expected.html);
    if (type === 'video') expect(view.initialHtml).toContain(`source: "${url}"`);
    if (type === 'iframe') expect(view.initialHtml).toContain(`src="${url}"`);
    expect(view.shouldAllowNavigation('https://elsewhere')).toBe(false);
    // Arena has not been made a favourite, so where the button exists it is in its "off" state.
    expect(screen.queryByTestId('appbar.favourite.off') !== null).toBe(expected.heart);
    expect(fakes.links.opened).toEqual([]);
  });

  it('type youtube opens the YouTube page with its channel', async () => {
    const fakes = await play('https://youtu.be/dQw4w9WgXcQ', 'youtube', { channel });
    expect(screen.getByTestId('youtube.page')).toBeTruthy();
    // The id is the path of the short address.
    expect(fakes.youtube.shown.map((c) => c.videoId)).toEqual(['dQw4w9WgXcQ']);
    expect(screen.getByTestId('appbar.favourite.off')).toBeTruthy();
  });

  // Types are matched exactly: "YouTube" is not "youtube", so it is treated like an unknown type.
  it.each([
    ['other letter case', 'YouTube'],
    ['another letter case', 'Web'],
    ['an unknown type', 'external'],
    ['no type', undefined],
  ])('%s opens the address in another app', async (_case, type) => {
    const fakes = await play('https://apps.example.com/x', type);
    expect(fakes.links.opened).toEqual(['https://apps.example.com/x']);
    expect(fakes.webView.made).toEqual([]);
    expect(screen.queryByTestId('youtube.page')).toBeNull();
  });

  // The cases come from the list itself, so a type added to it is tested too. The address holds a
  // video id because the youtube case needs one.
  it.each(PLAYER_TYPES)(
    'the listed player type %s opens a page of ours, with the favourite button where listed',
    async (type) => {
      const fakes = await play('https://youtu.be/dQw4w9WgXcQ', type, { channel });
      expect(fakes.links.opened).toEqual([]);
      expect(screen.queryByTestId('appbar.favourite.off') !== null).toBe(
        FAVOURITE_TYPES.includes(type),
      );
    },
  );

  // An unknown type would normally go to another app, but the address is checked first, and the
  // refusal is logged.
  it('a javascript: address of an unknown type is refused, not opened', async () => {
    const fakes = await play('javascript:alert(1)', 'external');
    expect(fakes.links.opened).toEqual([]);
    expect(fakes.log.lines.join('\n')).toMatch(/Refused to open/);
  });

  it.each(PLAYER_TYPES)(
    'a channel of type %s shows what is on now under its player, whatever the player',
    async (type) => {
      const now = Date.UTC(2026, 11, 31, 19, 30);
      // Set before the app starts. The helper then moves the clock by 3600 and 500 ms, which stays
      // well within the programme.
      jest.setSystemTime(now);
      const url = type === 'youtube' ? 'https://youtu.be/dQw4w9WgXcQ' : 'https://w.example/live';
      // The same data goes into the catalogue and into the channel passed to the player; its
      // guideId must match the key under guide.
      const guided = { name: 'World', category: 2, visible: true, type, url, guideId: 'world' };
      const store = createCatalogueStore({
        ...smallCatalogue,
        channels: { ...smallCatalogue.channels, w: guided },
        guide: {
          world: {
            programmes: [{ title: 'World Report', start: now - 1_800_000, stop: now + 1_800_000 }],
          },
        },
      });
      await play(url, type, { channel: new LiveChannel(guided) }, store);
      expect(screen.getByTestId('player.on-air.now').props.children).toMatch(/^Now: World Report/);
    },
  );
});
