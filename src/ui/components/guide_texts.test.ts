/*
 * These tests pin the wording of the guide's lines and of the message for a later programme. Times
 * are built as offsets from one fixed UTC instant and read through a formatter with an explicit
 * locale and zone, so the results don't depend on the machine; the one test of the device's own
 * format computes its expectation with `Intl` instead.
 */
import type { Programme } from '../../data/models/guide';
import {
  nextLine,
  nowDescription,
  nowLine,
  programmeLabel,
  programmeTimes,
  startsMessage,
  timeFormat,
} from './guide_texts';

/** 19:00 on 31 December 2026, UTC, and minutes from it. */
const T0 = Date.UTC(2026, 11, 31, 19, 0);
/**
 * Negative and fractional minutes work too: `at(-10)` is 18:50 and `at(59.5)` is 19:59:30.
 */
const at = (minutes: number) => T0 + minutes * 60_000;
const worldReport: Programme = { title: 'World Report', start: at(0), stop: at(60) };
const businessToday: Programme = { title: 'Business Today', start: at(60), stop: at(90) };

// Some ICU versions put a narrow no-break space before "PM": compared as a plain space.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe("the guide's times, in the device's locale and time zone", () => {
  // Each row reads the same instants: 19:00 UTC is 20:00 in Berlin, 14:00 in New York, and already
  // 1 January in Tokyo (4:00) and Kolkata (00:30).
  it.each([
    // locale, zone, the line of the programme on now, of the next, as read
    ['en-GB', 'UTC', 'until 20:00', 'at 20:00', '19:00 to 20:00'],
    ['en-GB', 'Europe/London', 'until 20:00', 'at 20:00', '19:00 to 20:00'],
    ['de-DE', 'Europe/Berlin', 'until 21:00', 'at 21:00', '20:00 to 21:00'],
    ['ja-JP', 'Asia/Tokyo', 'until 5:00', 'at 5:00', '4:00 to 5:00'],
    ['en-US', 'America/New_York', 'until 3:00 PM', 'at 3:00 PM', '2:00 PM to 3:00 PM'],
    // Half an hour ahead of the hour, and past midnight
    ['en-IN', 'Asia/Kolkata', 'until 1:30 am', 'at 1:30 am', '12:30 am to 1:30 am'],
    ['en-GB', 'Asia/Kolkata', 'until 01:30', 'at 01:30', '00:30 to 01:30'],
  ])('%s in %s', (locale, zone, until, next, read) => {
    const format = timeFormat(locale, zone);
    expect(plain(nowLine(worldReport, format))).toBe(`Now: World Report · ${until}`);
    // The next programme starts exactly when the current one stops, so both columns show the same
    // time.
    expect(plain(nextLine(businessToday, format))).toBe(`Next: Business Today ${next}`);
    expect(plain(nowDescription(worldReport, format))).toBe(`Now: World Report, ${until}`);
    expect(plain(programmeLabel(worldReport, format))).toBe(`World Report, ${read}`);
    // The label read aloud says "to" where the visible times have a dash.
    expect(plain(programmeTimes(worldReport, format))).toBe(read.replace(' to ', ' – '));
  });

  it('a time given without a locale or zone is the device’s', () => {
    const device = new Intl.DateTimeFormat(undefined, { timeStyle: 'short' });
    // Both sides use the device's format, so no spaces need evening out.
    expect(nowLine(worldReport)).toBe(`Now: World Report · until ${device.format(at(60))}`);
  });
});

describe('what a tap on a later programme says', () => {
  const format = timeFormat('en-GB', 'UTC');
  // The wait is the start minus now: 60 − 35 = 25 minutes, and 60 + 10 = 70 gives 1 h 10 min. Half
  // a minute still reads as 1 minute, and whole hours drop the minutes. Night Desk starts at 00:30
  // the next day, hence "tomorrow".
  it.each([
    ['25 minutes ahead', businessToday, at(35), 'at 20:00', 'in 25 minutes'],
    ['a minute ahead, seconds short of it', businessToday, at(59.5), 'at 20:00', 'in 1 minute'],
    ['an hour and ten ahead', businessToday, at(-10), 'at 20:00', 'in 1 h 10 min'],
    ['two hours ahead', businessToday, at(-60), 'at 20:00', 'in 2 h'],
    [
      'past midnight',
      { title: 'Night Desk', start: at(330), stop: at(360) },
      at(30),
      'tomorrow at 00:30',
      'in 5 h',
    ],
  ])('%s', (_case, programme, now, when, inHowLong) => {
    expect(startsMessage(programme, 'Northwind News 24', now, format)).toBe(
      `${programme.title} starts ${when} on Northwind News 24, ${inHowLong}.`,
    );
  });

  it('names no channel when the channel has no name', () => {
    // A name of spaces alone counts as none, and the "on …" part goes with it.
    expect(startsMessage(businessToday, '  ', at(30), format)).toBe(
      'Business Today starts at 20:00, in 30 minutes.',
    );
  });
});
