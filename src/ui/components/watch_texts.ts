// What the app says about a place left part-way: on the player page when it resumes there,
// and on the cards of "Continue watching" and "Recently watched".

/** A time on the media's clock: 0:42 and 12:34 under an hour, 1:02:03 from an hour up. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The player page's notice when a play starts where it was left. */
export const resumedText = (seconds: number) => `Resumed at ${clockText(seconds)}`;

/** The notice's control that goes back to 0:00. */
export const START_OVER = 'Start over';

/**
 * What is left of an item, to the nearest minute: "38 min left", "1 h 12 min left", "2 h left";
 * under a minute, "Less than a minute left".
 */
export function timeLeftText(position: number, duration: number): string {
  const left = Math.max(0, duration - position);
  if (left < 60) return 'Less than a minute left';
  const minutes = Math.round(left / 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min left`;
  return m === 0 ? `${h} h left` : `${h} h ${m} min left`;
}

/** How much of an item was watched, from 0 to 1. */
export function watchedFraction(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}
