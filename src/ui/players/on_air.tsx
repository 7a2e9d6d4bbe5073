import { StyleSheet, Text, View } from 'react-native';

import type { LiveChannel } from '../../data/models/live';
import { palette, poppins, spacing } from '../../utils/colors';
import { useGuideOf, useOnAir } from '../components/guide_clock';
import { nextLine, nowLine } from '../components/guide_texts';
import { ProgrammeBar } from '../components/programme_bar';

/** What is on: for a channel with a guide, the lines under its player; nothing otherwise. */
export function OnAir({ channel }: { channel?: LiveChannel }) {
  return channel?.guideId === undefined ? null : <OnAirLines channel={channel} />;
}

/**
 * "Now: World Report · until 20:00" over a thin bar of how far it has run, and "Next: Business
 * Today at 20:00". They move on at each programme's end; a guide that has run out shows nothing.
 */
function OnAirLines({ channel }: { channel: LiveChannel }) {
  const { now, next, at } = useOnAir(useGuideOf(channel));
  if (!now && !next) return null;
  return (
    <View style={styles.box} testID="player.on-air">
      {now ? (
        <View>
          <Text style={styles.now} numberOfLines={2} testID="player.on-air.now">
            {nowLine(now.programme)}
          </Text>
          <ProgrammeBar programme={now.programme} at={at} style={styles.bar} />
        </View>
      ) : null}
      {next ? (
        <Text style={styles.next} numberOfLines={2} testID="player.on-air.next">
          {nextLine(next)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  now: poppins(15, 600, palette.white),
  bar: { marginTop: spacing.xs },
  next: poppins(14, 400, palette.muted),
});
