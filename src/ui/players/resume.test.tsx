/*
 * Runs the app on fake timers with playback positions stored on the device, and checks that an
 * item left part-way starts there, says so and can be started over. The positions go into the fake
 * preferences before the app renders, and playback is imitated by calling the progress callbacks
 * of the fake web view or the YouTube controller. Results are read from the web view's script, the
 * YouTube player's parameters and commands, the screen and the stored list. The system back button
 * closes a play, which is also a moment when its position is kept.
 */
import { TextEncoder } from 'node:util';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, installShellFakes } from '../../../test/shell';
import { YoutubePlayerProvider } from '../../data/controllers/player_controller';
import { PositionController, SAVE_EVERY_MS } from '../../data/controllers/position_controller';
import { LiveChannel } from '../../data/models/live';
import { playItem } from '../../data/play_dispatch';
import { POSITIONS_KEY } from '../../data/repository/position_store';
import { MyApp } from '../../main';
import type { PlaybackProgress } from '../../platform/web_view/port';
import { playChecked } from '../components/tap';
import { playVideo } from './play_video';
import { NOTICE_MS } from './resume_notice';
import { streamWatchScript } from './video_player';

jest.useFakeTimers();
// The imports above have already run, so this serves code that looks TextEncoder up when it is
// called, not while its module loads.
Object.assign(globalThis, { TextEncoder });

const CLIP = 'https://media.example/clip.mp4';
const MOVIE = 'https://youtu.be/dQw4w9WgXcQ';
const clip = new LiveChannel({ name: 'Clip', url: CLIP, type: 'video' });

/** The app on its dashboard, with `kept` positions stored on the device. */
async function startApp(kept: { url: string; type: string; position: number }[] = []) {
  const fakes = installShellFakes();
  const stored = kept.map(({ url, type, position }) =>
    JSON.stringify({
      v: 1,
      url,
      type,
      name: 'Kept',
      movie: false,
      position,
      duration: 3000,
      at: 1,
    }),
  );
  // Stored before the app renders, so the positions are there whenever it first reads them.
  await fakes.preferences.setStringList(POSITIONS_KEY, stored);
  render(<MyApp />);
  await advance(3600);
  return fakes;
}

/**
 * A missing key reads as an empty list, so an expected `[]` holds both when nothing was ever
 * stored and when the last position was removed.
 */
const stored = (fakes: ReturnType<typeof installShellFakes>) =>
  (fakes.preferences.snapshot()[POSITIONS_KEY] ?? []).map(
    (text) => (JSON.parse(text) as { url: string; position: number }).position,
  );

async function back(fakes: ReturnType<typeof installShellFakes>) {
  // `void` drops whatever the press returns, so `act` stays synchronous and does not wait for a
  // promise.
  act(() => void fakes.systemBack.press());
  await advance(800);
}

/**
 * The query gives null when the notice is absent, so tests can check that it has gone; `startOver`
 * below throws instead, as a press needs the button.
 */
const notice = () => screen.queryByText(/^Resumed at/);
const startOver = () => screen.getByRole('button', { name: 'Start over' });

describe('a play left part-way resumes where it was left', () => {
  // The table is built while the tests are collected, before any app exists. Each opening is
  // therefore a function, run inside `act` once the app is up.
  it.each<[string, string, () => void]>([
    [
      'a channel card',
      CLIP,
      () => void playChecked({ url: CLIP, type: 'video', channel: clip }, 'x'),
    ],
    ['a banner, a search result or the recently watched row', CLIP, () => playVideo(CLIP, 'video')],
    ['a notification', CLIP, () => playItem(CLIP, 'video')],
    [
      'a movie card',
      MOVIE,
      () => void playChecked({ url: MOVIE, type: 'youtube', name: 'Dune', movie: true }, 'x'),
    ],
    ['a notification of a YouTube video', MOVIE, () => playItem(MOVIE, 'youtube')],
  ])('opened from %s', async (_case, url, opening) => {
    const fakes = await startApp([
      { url, type: url === CLIP ? 'video' : 'youtube', position: 754 },
    ]);
    act(opening);
    await advance(500);
    // The two players take the place differently: a stream gets it in the script of its web view,
    // a YouTube video as the `start` parameter of its controller.
    if (url === CLIP) {
      expect(fakes.webView.latest().watchScript).toBe(streamWatchScript({ resumeAt: 754 }));
    } else {
      expect(YoutubePlayerProvider.instance.controller.params.start).toBe(754);
    }
    // 754 s is 12 × 60 + 34, hence 12:34.
    expect(notice()).toHaveTextContent('Resumed at 12:34');
    expect(screen.getByRole('status')).toHaveTextContent('Resumed at 12:34');
  });

  it('an item without a kept position starts at the beginning and says nothing', async () => {
    const fakes = await startApp([{ url: 'https://other', type: 'video', position: 754 }]);
    act(() => playVideo(CLIP, 'video'));
    await advance(500);
    expect(fakes.webView.latest().watchScript).toBe(streamWatchScript());
    expect(notice()).toBeNull();
    // Playback has to move and the notice's time has to pass before the last check, so a button
    // that came late would be found too.
    act(() => fakes.webView.latest().onProgress!({ position: 3, duration: 60, live: false }));
    await advance(NOTICE_MS);
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });
});

describe('the resume notice and "Start over"', () => {
  // Looks the web view up at each call, so after "Start over" the report comes from the new one.
  const moves = (fakes: ReturnType<typeof installShellFakes>, progress: PlaybackProgress) =>
    act(() => fakes.webView.latest().onProgress!(progress));

  it('a stream: "Start over" loads it from 0:00 at once and forgets where it was left', async () => {
    const fakes = await startApp([{ url: CLIP, type: 'video', position: 754 }]);
    act(() => playVideo(CLIP, 'video', { channel: clip }));
    await advance(500);
    // Gives the play a place of its own, 755 s, besides the kept 754; "Start over" has to forget
    // both.
    moves(fakes, { position: 755, duration: 3000, live: false });
    fireEvent.press(startOver());
    await advance(0);
    // One web view for the opening and one for the fresh load.
    expect(fakes.webView.made).toHaveLength(2);
    expect(fakes.webView.latest().watchScript).toBe(streamWatchScript());
    expect(notice()).toBeNull();
    expect(PositionController.i.positionOf(CLIP)).toBeUndefined();
    expect(stored(fakes)).toEqual([]);
    // Closed a moment later, it has nothing to resume.
    moves(fakes, { position: 2, duration: 3000, live: false });
    await back(fakes);
    // Closing 2 s into 3000 keeps nothing, whereas closing at 35 s of 300 in a later test does
    // store the position.
    expect(stored(fakes)).toEqual([]);
  });

  it('a YouTube video: "Start over" sends the player to 0:00', async () => {
    const fakes = await startApp([{ url: MOVIE, type: 'youtube', position: 754 }]);
    act(() => playVideo(MOVIE, 'youtube', { name: 'Dune', movie: true }));
    await advance(500);
    fireEvent.press(startOver());
    // No time is advanced after the press: the seek is sent and the notice gone at once, with the
    // same player kept.
    expect(fakes.youtube.commands).toContain('dQw4w9WgXcQ:seek:0');
    expect(notice()).toBeNull();
    expect(PositionController.i.positionOf(MOVIE)).toBeUndefined();
  });

  it('leaves a few seconds after playback starts, and is announced on devices', async () => {
    const fakes = await startApp([{ url: CLIP, type: 'video', position: 754 }]);
    act(() => playVideo(CLIP, 'video'));
    await advance(500);
    expect(fakes.announcer.said).toContain('Resumed at 12:34');
    // Still loading: it stays.
    await advance(2 * NOTICE_MS);
    expect(notice()).not.toBeNull();
    moves(fakes, { position: 755, duration: 3000, live: false });
    // Checked 100 ms before the end of the countdown and, after 200 ms more, 100 ms past it.
    await advance(NOTICE_MS - 100);
    expect(notice()).not.toBeNull();
    await advance(200);
    expect(notice()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });
});

describe('the players keep where they stand', () => {
  it('a stream VOD: every 10 s and at closing; a live stream never', async () => {
    const fakes = await startApp();
    act(() => playVideo(CLIP, 'video', { channel: clip }));
    await advance(500);
    act(() => fakes.webView.latest().onProgress!({ position: 30, duration: 300, live: false }));
    await advance(SAVE_EVERY_MS);
    expect(stored(fakes)).toEqual([30]);
    // Closed before another save interval has passed, so the 35 comes from closing. It replaces
    // the 30 and adds no second entry, since the item is the same.
    act(() => fakes.webView.latest().onProgress!({ position: 35, duration: 300, live: false }));
    await back(fakes);
    expect(stored(fakes)).toEqual([35]);

    // The live stream goes through the same report, save interval and closing; the list still
    // holds just the clip's 35.
    const live = new LiveChannel({ name: 'Live', url: 'https://l/live.m3u8', type: 'video' });
    act(() => playVideo(live.url!, 'video', { channel: live }));
    await advance(500);
    act(() => fakes.webView.latest().onProgress!({ position: 60, duration: null, live: true }));
    await advance(SAVE_EVERY_MS);
    await back(fakes);
    expect(stored(fakes)).toEqual([35]);
  });

  it('a YouTube video: what its player reports while it plays', async () => {
    const fakes = await startApp();
    act(() => playVideo(MOVIE, 'youtube', { name: 'Dune', image: 'p', movie: true }));
    await advance(500);
    const controller = YoutubePlayerProvider.instance.controller;
    act(() => controller.reportProgress({ position: 120, duration: 5400, live: false }));
    // The play closes well before a save interval is over, so it is closing that stores the 120 s.
    await back(fakes);
    // The kept record also carries the name, image and movie flag given at the opening, not just
    // the reported numbers.
    expect(PositionController.i.positionOf(MOVIE)).toMatchObject({
      position: 120,
      duration: 5400,
      name: 'Dune',
      image: 'p',
      movie: true,
      type: 'youtube',
    });
    expect(stored(fakes)).toEqual([120]);
  });
});
