import type { Programme } from '../../data/models/guide';

// What the screens say of the programme guide. Times are the device's: its locale (24 h or
// 12 h as the locale has it) and its time zone.

/** Formats a time of day ("20:00", "8:00 PM") in its locale and time zone. */
export type TimeFormat = Pick<Intl.DateTimeFormat, 'format' | 'resolvedOptions'>;

let deviceFormat: Intl.DateTimeFormat | undefined;

/** The device's time of day, in its locale and time zone. */
export function deviceTimeFormat(): TimeFormat {
  return (deviceFormat ??= new Intl.DateTimeFormat(undefined, { timeStyle: 'short' }));
}

/** A time of day in a locale and time zone (the device's when not given). */
export function timeFormat(locale?: string, timeZone?: string): TimeFormat {
  return locale === undefined && timeZone === undefined
    ? deviceTimeFormat()
    : new Intl.DateTimeFormat(locale, { timeStyle: 'short', timeZone });
}

/** The time of day of `at` (milliseconds since 1970, UTC). */
export const timeOfDay = (at: number, format: TimeFormat = deviceTimeFormat()) => format.format(at);

/** The player page's line of the programme on now: "Now: World Report · until 20:00". */
export const nowLine = (programme: Programme, format?: TimeFormat) =>
  `Now: ${programme.title} · until ${timeOfDay(programme.stop, format)}`;

/** The player page's line of the next programme: "Next: Business Today at 20:00". */
export const nextLine = (programme: Programme, format?: TimeFormat) =>
  `Next: ${programme.title} at ${timeOfDay(programme.start, format)}`;

/** A channel card's description while a programme is on: "Now: World Report, until 20:00". */
export const nowDescription = (programme: Programme, format?: TimeFormat) =>
  `Now: ${programme.title}, until ${timeOfDay(programme.stop, format)}`;

/** A programme as a screen reader reads it: "World Report, 19:00 to 20:00". */
export const programmeLabel = (programme: Programme, format?: TimeFormat) =>
  `${programme.title}, ${timeOfDay(programme.start, format)} to ${timeOfDay(programme.stop, format)}`;

/** A programme's times as the guide page shows them: "19:00 – 20:00". */
export const programmeTimes = (programme: Programme, format?: TimeFormat) =>
  `${timeOfDay(programme.start, format)} – ${timeOfDay(programme.stop, format)}`;

const MINUTE = 60_000;

/** How long until `start`, from `now`: "in 5 minutes", "in 1 h 20 min". */
function startsIn(start: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((start - now) / MINUTE));
  if (minutes < 60) return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `in ${hours} h` : `in ${hours} h ${rest} min`;
}

/** The calendar day of `at` in the time zone of `format`, to tell today from tomorrow. */
function dayOf(at: number, format: TimeFormat): string {
  const { timeZone } = format.resolvedOptions();
  return new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(at);
}

/**
 * What the guide says of a later programme when it is tapped: "Business Today starts at 20:00
 * on Northwind News 24, in 25 minutes." ("tomorrow at 01:00" past midnight).
 */
export function startsMessage(
  programme: Programme,
  channelName: string | undefined,
  now: number,
  format: TimeFormat = deviceTimeFormat(),
): string {
  const time = timeOfDay(programme.start, format);
  const sameDay = dayOf(programme.start, format) === dayOf(now, format);
  const when = sameDay ? `at ${time}` : `tomorrow at ${time}`;
  const on = channelName?.trim() ? ` on ${channelName.trim()}` : '';
  return `${programme.title} starts ${when}${on}, ${startsIn(programme.start, now)}.`;
}

/** What the guide page says of a channel whose listings have run out. */
export const NOTHING_LISTED = 'Nothing listed';
