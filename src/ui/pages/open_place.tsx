import { LiveController } from '../../data/controllers/live_controller';
import { findItem } from '../../data/models/catalogue_items';
import { displayName } from '../../data/models/display_name';
import { categoryChannels, MOVIES_ROW_TITLE, NEWS_ROW_TITLE } from '../../data/models/home_rows';
import { platform } from '../../platform';
import { registry } from '../../state/registry';
import { palette } from '../../utils/colors';
import { launchScreen, openingsOf, popToFirstPage } from '../../utils/navigation';
import type { Place } from '../../utils/places';
import { ChannelList } from '../channels';
import { playChecked, TAP_OPEN_LIMIT_MS } from '../components/tap';
import { showTab } from './dashboard';
import { GuidePage } from './guide';
import { SearchPage } from './search';

/** What a link says when its item (or list) is not in the catalogue any more. */
export const GONE_TEXTS = {
  item: 'This item is no longer available',
  list: 'This list is no longer available',
} as const;

/**
 * How a place is opened: by the link the app was started with (in the browser, the address the
 * page was opened at), above the dashboard on Home; by a link while the app runs, the same,
 * once whatever is over the dashboard has closed; or again, by the browser's forward button,
 * over the page the user is on.
 */
export type Opening = 'start' | 'link' | 'forward';

function sayGone(what: keyof typeof GONE_TEXTS): void {
  platform().snackbar.show({
    title: 'Link',
    message: GONE_TEXTS[what],
    icon: 'info',
    iconColor: palette.muted,
    durationMs: 3000,
  });
}

/** Runs `open` and waits until the pages it opened have come in (or a while has passed). */
async function opened(open: () => void): Promise<void> {
  const openings = openingsOf(open);
  if (openings.length === 0) return;
  await Promise.race([
    Promise.all(openings),
    new Promise((resolve) => setTimeout(resolve, TAP_OPEN_LIMIT_MS)),
  ]);
}

/**
 * Opens `place`: a tab, a category's channel list, search with its query, the programme guide, a
 * home row's list, or
 * an item's player, which it plays as a tap on its card does (the card's address and type, and
 * the same checks), counting no ad tap. A link shows Home beneath what it opens (first closing
 * whatever is over the dashboard, while the app runs), so back lands there; an item or list that is no longer in
 * the catalogue opens nothing and says so. Valid once the dashboard is up; settles once what it
 * opened has come in.
 */
export async function openPlace(place: Place, how: Opening): Promise<void> {
  const live = registry.find(LiveController);
  // At a start nothing of the user's is open yet: what is over the dashboard then is what the
  // start opened itself (a tapped notification's item), and stays.
  if (how === 'link') popToFirstPage();
  if (how !== 'forward') showTab(place.kind === 'tab' ? place.tab : 'home');
  switch (place.kind) {
    case 'tab':
      return;
    case 'search':
      return opened(() => void launchScreen(<SearchPage initialQuery={place.query} />));
    case 'guide':
      return opened(() => void launchScreen(<GuidePage />));
    case 'category': {
      await live.settled;
      const category = live.categories.find((c) => c.id === place.id);
      if (!category) return sayGone('list');
      const channels = categoryChannels(category, live.channels);
      return opened(
        () =>
          void launchScreen(
            <ChannelList
              channels={channels}
              title={displayName(category.name)}
              movie={false}
              place={place}
            />,
          ),
      );
    }
    case 'row': {
      await live.settled;
      const movie = place.row === 'movies';
      return opened(
        () =>
          void launchScreen(
            <ChannelList
              channels={movie ? live.movies : live.news}
              title={movie ? MOVIES_ROW_TITLE : NEWS_ROW_TITLE}
              movie={movie}
              place={place}
            />,
          ),
      );
    }
    case 'watch': {
      // The whole catalogue first: the movies come in after the rest.
      await live.settled;
      const found = findItem(live, place.item, place.id);
      if (!found) return sayGone('item');
      return opened(() => {
        if (found.kind === 'banner') {
          const { banner } = found;
          playChecked(
            { url: banner.url, type: banner.type, name: banner.title, image: banner.image, place },
            `the banner ${JSON.stringify(banner.title ?? null)}`,
          );
        } else if (found.kind === 'movie') {
          const { url, name, image } = found.item;
          playChecked(
            { url, type: 'youtube', name, image, movie: true, place },
            `the movie ${JSON.stringify(name ?? null)}`,
          );
        } else {
          const channel = found.item;
          playChecked(
            { url: channel.url, type: channel.type, channel, place },
            JSON.stringify(channel.name ?? null),
          );
        }
      });
    }
  }
}
