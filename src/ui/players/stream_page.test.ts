/**
 * @jest-environment node
 */
// The stream-player page run in a DOM, with its player script answered by stand-ins.
import { TextEncoder } from 'node:util';

import { clapprStandIn, runPlayerDocument, type ViewSize } from '../../../test/player_document';
import { settings } from '../../settings';
import { getWebVideoPlayer, STREAM_WATCH_SCRIPT } from './video_player';

// The URL parser Expo installs needs TextEncoder.
Object.assign(globalThis, { TextEncoder });

const STREAM = 'https://streams.example.net/live/arena.m3u8';

// Chromium on a phone with a 412×915 screen whose page is 412×760: the web view below the app
// bar and the banners is 604 px high.
const PHONE: ViewSize = { innerWidth: 412, innerHeight: 604, screen: { width: 412, height: 915 } };

type Made = { width: number; height: number; source: string };

/** Loads the page; resolves with what the watch reported and the player's options. */
async function load(how: 'browser' | 'device' | 'late', body: string | undefined) {
  const failures: string[] = [];
  const dom = runPlayerDocument({
    html: getWebVideoPlayer(STREAM),
    watchScript: STREAM_WATCH_SCRIPT,
    playerScript: { address: settings.clapprScriptUrl, body },
    onFailure: (reason) => failures.push(reason),
    how,
    size: PHONE,
  });
  await new Promise<void>((resolve) => dom.window.addEventListener('load', () => resolve()));
  await new Promise((resolve) => dom.window.setTimeout(resolve, 10));
  const made = (dom.window as unknown as { made?: Made }).made;
  dom.window.close();
  return { failures, made };
}

describe.each(['browser', 'device'] as const)('the stream page, watched in the %s', (how) => {
  it.each([
    [
      'the player script does not load',
      undefined,
      [`The player script could not be loaded from ${settings.clapprScriptUrl}`],
    ],
    [
      'the player script never defines its global',
      'window.somethingElse = 1;',
      ['The player script made no player'],
    ],
    [
      'the player reports an error (once, however often it does)',
      clapprStandIn({ description: 'Network error', code: 'hls:networkError' }),
      ['The player reported an error: Network error'],
    ],
    ['the player plays', clapprStandIn(), []],
  ])('%s', async (_case, body, expected) => {
    const { failures } = await load(how, body);
    expect(failures).toEqual(expected);
  });
});

// Android runs the helper when the page starts, which may come after the page's own scripts.
describe('the stream page, watched only once it has loaded', () => {
  it.each([
    ['the player script does not load', undefined, ['The player script made no player']],
    [
      'the player script never defines its global',
      'window.x = 1;',
      ['The player script made no player'],
    ],
    ['the player plays', clapprStandIn(), []],
  ])('%s', async (_case, body, expected) => {
    const { failures } = await load('late', body);
    expect(failures).toEqual(expected);
  });
});

it('the player fits the view, not the screen, so its control bar stays in reach', async () => {
  const { made } = await load('browser', clapprStandIn());
  expect(made).toMatchObject({ source: STREAM, width: 412 - 15 });
  expect(made!.height).toBeCloseTo(604 / 1.4);
  expect(made!.height).toBeLessThanOrEqual(PHONE.innerHeight);
});
