import { debugLog } from '../../platform/debug_log';
import { type DocumentData, MissingDocumentError } from '../../platform/document_store/port';
import { noteSpan, timingNow } from '../../platform/timing';
import { Controller } from '../../state/controller';
import type { ChannelGuide } from '../models/guide';
import { type BannerItem, type CategoryModel, CoverChannel, LiveChannel } from '../models/live';
import { isMapForm } from '../models/read';
import { ChannelsRepo } from '../repository/channels_repo';

/** Category id of news items copied into the channel list. */
export const NEWS_CATEGORY = 3;
/** Categories with this id are hidden. */
export const HIDDEN_CATEGORY = 1;

/** Where the cover document is. */
export const COVER = { collection: 'Link', id: 'cover' } as const;

/** The cover as the app takes it: the document must exist, read, and have a banner. */
export function readCover(data: DocumentData | undefined): CoverChannel {
  if (data === undefined) throw new MissingDocumentError(COVER.collection, COVER.id);
  if (!isMapForm(data)) throw new TypeError('the cover document is not a map');
  const cover = CoverChannel.fromJson(data);
  if (cover.banners.length === 0) throw new EmptyBannersError();
  return cover;
}

/** A cover whose "banners" is an empty list. */
export class EmptyBannersError extends Error {
  override name = 'EmptyBannersError';

  constructor() {
    super('the cover document has no banners');
  }
}

/** How a load ended: every list in, stopped by a failed read, or overtaken by a newer load. */
export type LoadOutcome =
  { outcome: 'done' } | { outcome: 'failed'; error: unknown } | { outcome: 'overtaken' };

/**
 * Holds the catalogue every browsing screen shows, loaded according to the remote switch.
 *
 * Loads may overlap (a pull-to-refresh while one is still running): the newest load wins. Each
 * load has a number; a load that a newer one has overtaken stops changing the lists and
 * announces nothing, so once the loads settle the lists are those of one load.
 */
export class LiveController extends Controller {
  channels: LiveChannel[] = [];
  news: LiveChannel[] = [];
  categories: CategoryModel[] = [];
  movies: LiveChannel[] = [];
  remoteSwitch: boolean | undefined = true;
  cover: CoverChannel | undefined = undefined;
  banner: BannerItem | undefined = undefined;

  /**
   * The latest load's progress, read by the screens that show placeholders: `loadingLists`
   * until its cover and channels (or news) are in, `loadingMovies` until its movies are (with
   * the switch off there are none to wait for). Both fall when the load stops on a failure;
   * a failure announces nothing, so `settled` tells the screens.
   */
  loadingLists = false;
  loadingMovies = false;
  /** Settles with how the latest load ended; never fails. */
  settled: Promise<LoadOutcome> = Promise.resolve({ outcome: 'done' });

  /**
   * The programme guide by `guideId` (`guideOf` finds a channel's). It is read once every list
   * is in, so it never holds up the first screen, and only while the remote switch is on and a
   * channel has a `guideId`; until then it keeps the previous load's guide. A guide that cannot
   * be read is no guide: one debug-log line, and the load is not failed.
   */
  guide: ReadonlyMap<string, ChannelGuide> = new Map();
  /**
   * Settles when the latest load's guide read has ended, or the load has found it not needed,
   * failed or been overtaken; never fails.
   */
  guideSettled: Promise<void> = Promise.resolve();

  private loadNumber = 0;
  /** When the latest load began, on the timeline's clock. */
  private loadStarted = 0;
  private endLoad: (outcome: LoadOutcome) => void = () => undefined;
  private endGuide: () => void = () => undefined;

  async init(): Promise<void> {
    const load = ++this.loadNumber;
    this.loadStarted = timingNow();
    this.beginLoad();
    this.categories = [];
    this.channels = [];
    this.movies = [];
    try {
      await this.getCategories(load);
    } catch (error) {
      this.loadFailed(load, error);
      throw error;
    }
    if (!this.current(load)) return;
    noteSpan('load: categories in', this.loadStarted);
    this.getChannelsList(load).catch((error: unknown) => {
      debugLog(`Loading the channels failed: ${String(error)}`);
      this.loadFailed(load, error);
    });
  }

  /**
   * A reload asked for by the user: runs `init` and waits for the whole load. When any read
   * fails, everything the catalogue held before comes back and the failure is passed on, so
   * what was shown stays. A reload that a newer load overtakes ends quietly.
   */
  async refresh(): Promise<void> {
    const before = {
      channels: this.channels,
      news: this.news,
      categories: this.categories,
      movies: this.movies,
      remoteSwitch: this.remoteSwitch,
      cover: this.cover,
      banner: this.banner,
    };
    const load = this.loadNumber + 1;
    const started = this.init();
    const ended = await this.settled;
    await started.catch(() => undefined);
    if (ended.outcome !== 'failed' || !this.current(load)) return;
    Object.assign(this, before);
    this.update();
    throw ended.error;
  }

  /** The guide of a channel, when it has a `guideId` and the guide holds it. */
  guideOf(channel: LiveChannel): ChannelGuide | undefined {
    return channel.guideId === undefined ? undefined : this.guide.get(channel.guideId);
  }

  async getCategories(load = this.loadNumber): Promise<void> {
    const categories = await ChannelsRepo.i.getCategories();
    if (!this.current(load)) return;
    this.categories = [...this.categories, ...categories].filter((c) => c.id !== HIDDEN_CATEGORY);
    this.update();
  }

  async getHide(load = this.loadNumber): Promise<boolean | undefined> {
    const cover = readCover(await ChannelsRepo.i.firestore.getDocument(COVER.collection, COVER.id));
    if (this.current(load)) {
      this.cover = cover;
      this.banner = cover.banners[0];
      this.update();
    }
    return cover.velmora1;
  }

  async getChannelsList(load = this.loadNumber): Promise<void> {
    const shown = await this.getHide(load);
    if (!this.current(load)) return;
    this.remoteSwitch = shown ?? false;
    const repo = ChannelsRepo.i;
    if (this.remoteSwitch) {
      const channels = await repo.getChannels();
      if (!this.current(load)) return;
      this.channels = [...this.channels, ...channels];
      const news = await repo.getNews();
      if (!this.current(load)) return;
      const copies = news.map(
        (n) =>
          new LiveChannel({
            id: n.id,
            url: n.url,
            image: n.image,
            name: n.name,
            type: n.type,
            category: NEWS_CATEGORY,
            search: n.search,
            fallbacks: n.fallbacks,
            isNews: true,
          }),
      );
      this.channels = [...this.channels, ...copies];
      const guided = this.channels.some((c) => c.guideId !== undefined);
      // Without a channel that has a guideId there is nothing to read the guide for.
      if (!guided) {
        this.guide = new Map();
        this.endGuide();
      }
      this.getMovies(load).then(
        () => {
          this.loadDone(load);
          if (!guided || !this.current(load)) return;
          const ended = this.endGuide;
          this.getGuide(load).then(ended, (error: unknown) => {
            debugLog(`Showing the guide failed: ${String(error)}`);
            ended();
          });
        },
        (error: unknown) => {
          debugLog(`Loading the movies failed: ${String(error)}`);
          this.loadFailed(load, error);
        },
      );
    } else {
      const news = await repo.getNews();
      if (!this.current(load)) return;
      this.news = news;
      this.categories = this.categories.slice(0, 1);
      this.loadingMovies = false;
      // News items have no guide.
      this.guide = new Map();
      this.endGuide();
    }
    this.loadingLists = false;
    noteSpan('load: lists in', this.loadStarted);
    this.update();
    if (!this.remoteSwitch) this.loadDone(load);
  }

  async getMovies(load = this.loadNumber): Promise<void> {
    const movies = await ChannelsRepo.i.getMovies();
    if (!this.current(load)) return;
    this.movies = movies;
    this.loadingMovies = false;
    noteSpan('load: movies in', this.loadStarted);
    this.update();
  }

  /**
   * Reads the guide and announces it; a failure is logged and leaves no guide. Announces only
   * when there was a guide before or is one now.
   */
  async getGuide(load = this.loadNumber): Promise<void> {
    let guide: Map<string, ChannelGuide>;
    try {
      guide = new Map((await ChannelsRepo.i.getGuide()).map((g) => [g.id, g]));
      if (guide.size === 0) debugLog('No guide is stored, so no channel shows what is on');
    } catch (error) {
      debugLog(`Loading the guide failed, so no channel shows what is on: ${String(error)}`);
      guide = new Map();
    }
    if (!this.current(load) || (guide.size === 0 && this.guide.size === 0)) return;
    this.guide = guide;
    this.update();
  }

  private beginLoad(): void {
    this.endLoad({ outcome: 'overtaken' });
    this.endGuide();
    this.guideSettled = new Promise((resolve) => {
      this.endGuide = () => resolve();
    });
    this.loadingLists = true;
    this.loadingMovies = true;
    this.settled = new Promise((resolve) => {
      this.endLoad = resolve;
    });
  }

  private loadDone(load: number): void {
    if (this.current(load)) this.endLoad({ outcome: 'done' });
  }

  private loadFailed(load: number, error: unknown): void {
    if (!this.current(load)) return;
    this.loadingLists = false;
    this.loadingMovies = false;
    this.endLoad({ outcome: 'failed', error });
    this.endGuide();
  }

  private current(load: number): boolean {
    return load === this.loadNumber;
  }
}
