import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdsController } from '../../data/controllers/mediation_controller';
import { YoutubePlayerProvider } from '../../data/controllers/player_controller';
import type { LiveChannel } from '../../data/models/live';
import type { WatchedItemInfo } from '../../data/repository/recent_store';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { useController } from '../../state/observe';
import { useBackHandler } from '../../utils/back';
import { pageFill } from '../../utils/colors';
import type { Place } from '../../utils/places';
import { appBar } from '../components/appbar';
import { Loading } from '../components/loading';
import { NoInternet } from '../components/no_internet';
import type { SharedPlace } from '../components/share_place';
import { OnAir } from './on_air';
import { PlayerFailure } from './player_failure';
import { playerMessages } from './player_messages';
import { usePlayerPlace } from './player_place';
import { ResumeNotice, usePositionSession } from './resume_notice';

/**
 * The player area: the provider's current player over a loading indicator, or, once that
 * player has failed, the message with "Try again".
 */
export function YPlayer({ children }: { children?: ReactNode }) {
  const provider = useController(YoutubePlayerProvider);
  const Player = platform().youtubePlayer;
  const controller = provider.hasController ? provider.controller : undefined;
  return (
    <View style={styles.area}>
      <View style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
      {controller && !controller.isClosed ? (
        <View style={StyleSheet.absoluteFill}>
          <Player controller={controller} style={styles.player} />
        </View>
      ) : null}
      {controller?.failure !== undefined ? (
        <PlayerFailure message={playerMessages.youtubeFailed} onRetry={() => provider.retry()} />
      ) : (
        children
      )}
    </View>
  );
}

function YPlayerContent({
  channel,
  name,
  resume,
  shared,
}: {
  channel?: LiveChannel;
  name?: string;
  resume: ReactNode;
  shared: SharedPlace | undefined;
}) {
  // Back counts towards the back interstitial, then lets the page close.
  useBackHandler(() => {
    AdsController.backAdLoad();
    return false;
  });
  return (
    <View style={styles.page}>
      {appBar('', { channel, name, share: shared })}
      <View style={styles.body}>
        {AdsController.bannerWidget4()}
        <YPlayer>{resume}</YPlayer>
        <OnAir channel={channel} />
      </View>
      {AdsController.bannerWidget3()}
    </View>
  );
}

/**
 * The YouTube player page, named after the item (`name`, else the channel's). When first shown
 * it sets up a player for `url`, starting where the video was left (`resumeAt`, which the page
 * says, with "Start over"); while it plays, where it stands is kept (`watched`). When closed it
 * closes that player. An address with no video id leaves the loading indicator showing.
 */
export function YPlayerPage({
  url,
  channel,
  name,
  watched,
  resumeAt,
  place,
}: {
  url: string;
  channel?: LiveChannel;
  name?: string;
  watched?: WatchedItemInfo;
  resumeAt?: number;
  /** The item's address, which the address bar shows and "Share" offers. */
  place?: Place;
}) {
  // The provider is registered before the player area first observes it.
  useState(() => YoutubePlayerProvider.instance);
  const session = usePositionSession(watched);
  const [playing, setPlaying] = useState(false);
  const [noticeAt, setNoticeAt] = useState(resumeAt);
  useEffect(() => {
    let initialised = false;
    const provider = YoutubePlayerProvider.instance;
    try {
      provider.onProgress = (progress) => {
        session?.report(progress);
        setPlaying(true);
      };
      provider.init(url, resumeAt);
      initialised = true;
    } catch (error) {
      debugLog(`YouTube page: ${String(error)}`);
    }
    return () => {
      provider.onProgress = () => undefined;
      if (!initialised) return;
      provider.controller.close();
      provider.subscription?.();
    };
    // The player is made once per address; where it starts is read when it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  // Said for the page, so that it holds while the No-Internet page stands in for the player.
  const shared = usePlayerPlace(place, name ?? channel?.name, channel);
  const resume = (
    <ResumeNotice
      at={noticeAt}
      playing={playing}
      onStartOver={() => {
        session?.startOver();
        YoutubePlayerProvider.instance.startOver();
      }}
      onGone={() => setNoticeAt(undefined)}
    />
  );
  return (
    <NoInternet backControl>
      <View style={styles.page} testID="youtube.page">
        <YPlayerContent channel={channel} name={name} resume={resume} shared={shared} />
      </View>
    </NoInternet>
  );
}

const styles = StyleSheet.create({
  page: pageFill,
  body: { flex: 1 },
  area: { flex: 1 },
  player: { flex: 1, aspectRatio: 16 / 9 },
});
