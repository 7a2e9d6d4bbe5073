/*
 * Pins the wording and the watched fraction shown for a part-watched item, using tables whose
 * inputs sit where the result changes form or is clamped.
 */
import { clockText, resumedText, timeLeftText, watchedFraction } from './watch_texts';

describe('what the app says about a place left part-way', () => {
  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [42, '0:42'],
    [754.8, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [-3, '0:00'],
  ])('%s s on the clock is %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('says where a play resumed', () => {
    expect(resumedText(754)).toBe('Resumed at 12:34');
  });

  // Minutes are rounded before hours are split off: 3570 s is 59.5 minutes, which rounds to 60 and
  // reads "1 h left".
  it.each([
    [0, 59, 'Less than a minute left'],
    [0, 60, '1 min left'],
    [0, 89, '1 min left'],
    [0, 90, '2 min left'],
    [720, 3000, '38 min left'],
    [0, 3570, '1 h left'],
    [0, 4320, '1 h 12 min left'],
    [100, 50, 'Less than a minute left'],
  ])('at %s s of %s s: %s', (position, duration, text) => {
    expect(timeLeftText(position, duration)).toBe(text);
  });

  // A zero duration gives 0, not the NaN of 0 / 0.
  it.each([
    [30, 120, 0.25],
    [0, 0, 0],
    [200, 100, 1],
  ])('%s s of %s s is %s watched', (position, duration, fraction) => {
    expect(watchedFraction(position, duration)).toBe(fraction);
  });
});
