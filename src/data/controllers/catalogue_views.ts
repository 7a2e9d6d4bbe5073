import type { LiveChannel } from '../models/live';

const EMPTY: readonly LiveChannel[] = Object.freeze([]);
const byCategory = new WeakMap<readonly LiveChannel[], Map<number | undefined, LiveChannel[]>>();

/**
 * The items of `channels` whose category is `id`, in the order of `channels`. The grouping is
 * made once per list (the controller replaces its lists, never changes them), so rebuilding a
 * screen of many categories costs nothing more than reading a map.
 */
export function channelsOf(
  channels: readonly LiveChannel[],
  id: number | undefined,
): readonly LiveChannel[] {
  let groups = byCategory.get(channels);
  if (!groups) {
    groups = new Map();
    for (const channel of channels) {
      const group = groups.get(channel.category);
      if (group) group.push(channel);
      else groups.set(channel.category, [channel]);
    }
    byCategory.set(channels, groups);
  }
  return groups.get(id) ?? EMPTY;
}
