/*
 * Exercises the catalogue loader against in-memory document stores: a test builds a catalogue,
 * installs a store over it, starts a load and checks the lists, the announcements and the log. A
 * load reads in stages, categories first, then the cover with its switch, then the lists the
 * switch selects, and last the programme guide where channels ask for one. init() returns after
 * the categories, while refresh() waits for the lists as well. gatedStore() holds reads back so
 * that two loads can be interleaved at a chosen stage, and watch() shows which of them still
 * announces anything.
 */
import { installPlatform } from '../../platform';
import { createDebugLogRecorder } from '../../platform/debug_log/fake';
import type { Catalogue } from '../../platform/document_store/catalogue';
import { createCatalogueStore } from '../../platform/document_store/catalogue_store';
import type { DocumentData, DocumentStore, QueryRequest } from '../../platform/document_store/port';
import { LiveController } from './live_controller';

/**
 * A collection given here replaces the default one whole; nothing is merged document by document.
 * `switch` sets one field of the default cover, so it has no effect when Link is replaced too.
 */
type Over = Partial<
  Record<'Link' | 'categories' | 'channels' | 'news' | 'Movies', Record<string, DocumentData>>
> & { switch?: boolean | null };

const banner = (title: string) => ({ title, url: `https://b/${title}`, type: 'video' });

/**
 * The defaults give the numbers used throughout: two categories left of three, five channels, four
 * news items and one movie. With the switch on, the channel list therefore ends at 5 + 4 = 9.
 */
function catalogue({ switch: on, ...over }: Over = {}): Catalogue {
  const cover: Record<string, unknown> = { banners: [banner('first'), banner('second')] };
  // Three cases: a boolean is stored as it is, undefined counts as on, and null leaves the field
  // out of the document altogether.
  if (on !== null) cover.velmora1 = on ?? true;
  return {
    Link: { cover },
    categories: {
      a: { id: 3, name: 'news' },
      b: { id: 1, name: 'hidden' },
      c: { id: 2, name: 'SPORTS' },
    },
    channels: Object.fromEntries(
      [1, 2, 3, 4, 5].map((n) => [`ch${n}`, { visible: true, name: `C${n}`, category: 2 }]),
    ),
    news: Object.fromEntries(
      [1, 2, 3, 4].map((n) => [
        `n${n}`,
        { title: 't', name: `N${n}`, url: `u${n}`, image: `i${n}`, type: 'web', category: 7 },
      ]),
    ),
    Movies: { m1: { id: 1, title: 'M1', type: 'youtube', url: 'y', image: 'p' } },
    ...over,
  };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Records the controller's lists at each announcement. */
function watch(c: LiveController) {
  // Counts are taken inside the listener, so each text shows the state at the moment of that
  // announcement and not how the load ended.
  const seen: string[] = [];
  c.addListener(() =>
    seen.push(
      `cat=${c.categories.length} cover=${c.cover ? 1 : 0} ch=${c.channels.length} ` +
        `news=${c.news.length} mov=${c.movies.length}`,
    ),
  );
  return seen;
}

/**
 * A store whose queries wait until released, to interleave loads. Each query reads the store
 * that `use` set when it was asked, so two loads can read two catalogues.
 */
function gatedStore(first: DocumentStore) {
  // Replaced by `use`. Reads already waiting keep the store they were asked of.
  let inner = first;
  const gates: { request: QueryRequest | string; open: () => void }[] = [];
  // The work starts only once the gate is opened, so a held read has not touched its store yet.
  const gate = <T>(request: QueryRequest | string, work: () => Promise<T>) =>
    new Promise<void>((open) => gates.push({ request, open })).then(work);
  const store: DocumentStore = {
    runQuery: (request) => {
      // Copied now and not inside the callback: otherwise a held read of an older load would
      // answer from the newer catalogue after `use`, and the overlap tests would prove nothing.
      const from = inner;
      return gate(request, () => from.runQuery(request));
    },
    getDocument: (c, id) => {
      const from = inner;
      return gate(`${c}/${id}`, () => from.getDocument(c, id));
    },
  };
  const name = (request: QueryRequest | string) =>
    typeof request === 'string' ? request : request.collection;
  return {
    store,
    use(next: DocumentStore) {
      inner = next;
    },
    pending: () => gates.length,
    async releaseOne() {
      // Does nothing but settle when no read is waiting, so a test may ask for more releases than
      // the load has reads.
      gates.shift()?.open();
      await settle();
    },
    async releaseAll() {
      // The length is looked at again after each settle because an answered read usually makes the
      // load ask for the next one. The loop ends when a settle brings no new read.
      while (gates.length) {
        gates.shift()!.open();
        await settle();
      }
    },
    /**
     * Releases reads in order up to the first of `what` (a collection, or "Link/cover") and
     * takes that one out of the queue; the caller opens it later.
     */
    async holdAt(what: string): Promise<() => void> {
      while (gates.length && name(gates[0]!.request) !== what) await this.releaseOne();
      // Taken out of the queue, so a later releaseAll cannot open it; only the returned function
      // does.
      const held = gates.shift();
      if (!held) throw new Error(`no read of ${what} came`);
      return held.open;
    },
  };
}

let log: ReturnType<typeof createDebugLogRecorder>;
// Applies to every group below. It installs the log alone, so a test must install its own document
// store before it starts a load.
beforeEach(() => {
  log = createDebugLogRecorder();
  installPlatform({ debugLog: log.sink });
});

describe('LiveController load', () => {
  it('starts with the switch on and no cover', () => {
    const c = new LiveController();
    expect(c.remoteSwitch).toBe(true);
    expect(c.cover).toBeUndefined();
  });

  it('switch on: announces categories, cover, channels, then movies', async () => {
    installPlatform({ documentStore: createCatalogueStore(catalogue()) });
    const c = new LiveController();
    const seen = watch(c);
    await c.init();
    // init() has resolved, yet only the categories are in. The remaining stages run on by
    // themselves, which is why most tests settle after it.
    expect(seen).toEqual(['cat=2 cover=0 ch=0 news=0 mov=0']);
    await settle();
    expect(seen).toEqual([
      'cat=2 cover=0 ch=0 news=0 mov=0',
      'cat=2 cover=1 ch=0 news=0 mov=0',
      'cat=2 cover=1 ch=9 news=0 mov=0',
      'cat=2 cover=1 ch=9 news=0 mov=1',
    ]);
    // Stored as 3, 1, 2: the category with id 1 is left out and the others are sorted by id.
    expect(c.categories.map((x) => x.id)).toEqual([2, 3]);
    expect(c.channels.map((x) => x.name)).toEqual([
      'C1',
      'C2',
      'C3',
      'C4',
      'C5',
      'N1',
      'N2',
      'N3',
      'N4',
    ]);
    // Index 5 is the first news item, placed after the five channels. Its stored category 7 has
    // become 3, while url, image and type are kept.
    expect(c.channels[5]).toMatchObject({ url: 'u1', image: 'i1', type: 'web', category: 3 });
    expect(c.banner).toBe(c.cover!.banners[0]);
    expect(c.remoteSwitch).toBe(true);
  });

  it.each([
    ['on', true, 'channels'],
    ['off', false, 'news'],
  ] as const)(
    'switch %s: the news items (copies or not) keep their search text, their id and say they are news',
    async (_c, on, list) => {
      const news = { n: { title: 't', name: 'N', url: 'u', search: 'words', category: 7 } };
      installPlatform({ documentStore: createCatalogueStore(catalogue({ switch: on, news })) });
      const c = new LiveController();
      await c.init();
      await settle();
      const items = c[list];
      // The id is the document's key in the news collection, as the stored fields hold none. News
      // items follow the channels, so the last item is the news one in both cases.
      expect(items.at(-1)).toMatchObject({ id: 'n', name: 'N', search: 'words', isNews: true });
      expect(items.slice(0, -1).some((item) => item.isNews)).toBe(false);
    },
  );

  it.each([
    ['off', false],
    ['absent', null],
  ] as const)('switch %s: news only, categories cut to the first', async (_c, value) => {
    installPlatform({ documentStore: createCatalogueStore(catalogue({ switch: value })) });
    const c = new LiveController();
    const seen = watch(c);
    await c.init();
    await settle();
    // Three announcements instead of four: with the switch off neither channels nor movies are
    // loaded, and the news stage cuts the categories from two to one as it brings in its four
    // items.
    expect(seen).toEqual([
      'cat=2 cover=0 ch=0 news=0 mov=0',
      'cat=2 cover=1 ch=0 news=0 mov=0',
      'cat=1 cover=1 ch=0 news=4 mov=0',
    ]);
    expect(c.categories.map((x) => x.id)).toEqual([2]);
    // A new controller starts with the switch on, so an absent field must actively turn it off.
    expect(c.remoteSwitch).toBe(false);
  });

  it('only the hidden category and the switch off: no categories, news still announced', async () => {
    installPlatform({
      documentStore: createCatalogueStore(
        catalogue({ switch: false, categories: { x: { id: 1 } } }),
      ),
    });
    const c = new LiveController();
    const seen = watch(c);
    await c.init();
    await settle();
    // The sole category has the hidden id 1, so the list is already empty when it is cut to its
    // first entry, and stays empty.
    expect(c.categories).toEqual([]);
    expect(seen.at(-1)).toBe('cat=0 cover=1 ch=0 news=4 mov=0');
  });

  it('a category whose id is null (absent) stays', async () => {
    installPlatform({
      documentStore: createCatalogueStore(
        catalogue({ categories: { x: { id: null, name: 'no id' } } }),
      ),
    });
    const c = new LiveController();
    await c.init();
    // Only the id 1 hides a category; having no id does not.
    expect(c.categories.map((x) => x.name)).toEqual(['no id']);
  });

  it('a reload replaces the lists, the cover and the banner', async () => {
    installPlatform({ documentStore: createCatalogueStore(catalogue()) });
    const c = new LiveController();
    await c.init();
    await settle();
    const firstCover = c.cover;
    await c.init();
    // By the time init() returns, the old channels are gone and the new ones are not in yet, so a
    // screen sees an empty list in between.
    expect(c.channels).toEqual([]);
    await settle();
    // Nine and not eighteen: the second load starts from empty lists and does not append to the
    // first load's rows.
    expect(c.channels).toHaveLength(9);
    expect(c.categories).toHaveLength(2);
    expect(c.movies).toHaveLength(1);
    expect(c.cover).not.toBe(firstCover);
    expect(c.banner).toBe(c.cover!.banners[0]);
  });
});

describe('LiveController failures', () => {
  it('categories cannot be read: init fails, nothing else starts', async () => {
    // The id is a string where a number is needed, which makes reading the categories throw.
    const store = createCatalogueStore(catalogue({ categories: { x: { id: '2' } } }));
    installPlatform({ documentStore: store });
    const c = new LiveController();
    const seen = watch(c);
    // The categories are the one stage init() waits for, so their failure reaches the caller.
    // Later stages fail without rejecting it.
    await expect(c.init()).rejects.toThrow(TypeError);
    await settle();
    expect(seen).toEqual([]);
    expect(c.cover).toBeUndefined();
  });

  it.each([
    ['missing', { Link: {} }],
    ['unreadable', { Link: { cover: { velmora1: 'yes', banners: [] } } }],
    ['without banners', { Link: { cover: { velmora1: true, banners: [] } } }],
  ])(
    'cover %s: the previous switch, cover and banner stay; nothing more loads',
    async (_c, bad) => {
      installPlatform({ documentStore: createCatalogueStore(catalogue()) });
      const c = new LiveController();
      await c.init();
      await settle();
      // Kept by reference, so the toBe checks below show that the failed load did not even put an
      // equal cover in place.
      const { cover, banner: shown } = c;
      installPlatform({
        documentStore: createCatalogueStore(catalogue({ switch: false, ...bad })),
      });
      const seen = watch(c);
      await c.init();
      await settle();
      // The one announcement is the reload's categories. cover=1 is the earlier cover, and the
      // zeros are the lists emptied when the reload began.
      expect(seen).toEqual(['cat=2 cover=1 ch=0 news=0 mov=0']);
      expect(c.cover).toBe(cover);
      expect(c.banner).toBe(shown);
      expect(c.remoteSwitch).toBe(true);
      expect(log.lines.join('\n')).toMatch(/Loading the channels failed/);
    },
  );

  it('news cannot be read (switch on): the channels stay, no movies, no announcement', async () => {
    installPlatform({
      documentStore: createCatalogueStore(catalogue({ news: { n: { title: 1 } } })),
    });
    const c = new LiveController();
    const seen = watch(c);
    await c.init();
    await settle();
    // The five channels are put in before the news are read, so a news failure leaves 5 and not 9.
    // The announcement would have come after the news, so just the categories and the cover were
    // announced.
    expect(c.channels).toHaveLength(5);
    expect(c.movies).toEqual([]);
    expect(seen).toHaveLength(2);
  });

  it('news cannot be read (switch off): news and categories stay as they were', async () => {
    installPlatform({
      documentStore: createCatalogueStore(catalogue({ switch: false, news: { n: { title: 1 } } })),
    });
    const c = new LiveController();
    await c.init();
    await settle();
    // Still two: the cut to the first category is made only once the news have been read.
    expect(c.categories).toHaveLength(2);
    expect(c.news).toEqual([]);
  });

  it('movies cannot be read: movies stay empty and the failure is logged', async () => {
    installPlatform({
      documentStore: createCatalogueStore(catalogue({ Movies: { m: { id: 1, title: 't' } } })),
    });
    const c = new LiveController();
    await c.init();
    await settle();
    // The movies come after the channels and news, so their failure takes nothing away from the
    // nine items already there.
    expect(c.channels).toHaveLength(9);
    expect(c.movies).toEqual([]);
    expect(log.lines.join('\n')).toMatch(/Loading the movies failed/);
  });
});

describe('overlapping loads', () => {
  it('the newest load wins: no doubled rows, the older load announces nothing more', async () => {
    const gated = gatedStore(createCatalogueStore(catalogue()));
    installPlatform({ documentStore: gated.store });
    const c = new LiveController();
    const first = c.init();
    await gated.releaseAll(); // categories of the first load
    await first;
    await gated.releaseAll(); // its cover, then its channel read starts
    const second = c.init(); // a pull-to-refresh while the first is mid-way
    // Added while the second load's first read is still held, so all of that load's announcements
    // are heard.
    const seen = watch(c);
    await gated.releaseAll();
    await second;
    await gated.releaseAll();
    await settle();
    // Each name appears once; rows written by both loads would show up here as doubles.
    expect(c.channels.map((x) => x.name)).toEqual([
      'C1',
      'C2',
      'C3',
      'C4',
      'C5',
      'N1',
      'N2',
      'N3',
      'N4',
    ]);
    expect(c.categories.map((x) => x.id)).toEqual([2, 3]);
    expect(c.movies).toHaveLength(1);
    // Only the second load's four announcements.
    expect(seen).toHaveLength(4);
  });

  // The newer load reads another catalogue; what the overtaken load reads once it is released
  // must change nothing.
  const newer = (on: boolean) =>
    catalogue({
      Link: { cover: { velmora1: on, banners: [banner('newer'), banner('newer 2')] } },
      categories: { x: { id: 4, name: 'NEWER' }, y: { id: 6, name: 'LATER' } },
      channels: { nc: { visible: true, name: 'Newer channel', category: 4 } },
      news: { nn: { title: 't', name: 'Newer news', type: 'web' } },
      Movies: { nm: { id: 9, title: 'Newer movie', type: 'youtube', url: 'y', image: 'p' } },
    });

  /** Every field a load writes, by value. */
  const state = (c: LiveController) => ({
    remoteSwitch: c.remoteSwitch,
    banners: c.cover?.banners.map((b) => b.title),
    banner: c.banner?.title,
    categories: c.categories.map((x) => x.name),
    channels: c.channels.map((x) => x.name),
    news: c.news.map((x) => x.name),
    movies: c.movies.map((x) => x.name),
  });

  it.each([
    ['the cover (switch on, overtaken by switch off)', true, 'Link/cover', false],
    ['the cover (switch off, overtaken by switch on)', false, 'Link/cover', true],
    ['the channels (switch on)', true, 'channels', false],
    ['the news copies (switch on)', true, 'news', true],
    ['the news (switch off)', false, 'news', false],
    ['the movies (switch on)', true, 'Movies', true],
  ] as const)(
    'an overtaken load held at %s writes nothing once released',
    async (_c, olderOn, heldAt, newerOn) => {
      // A controller that loads the newer catalogue undisturbed gives the state to compare with,
      // so no expected lists need to be written out for each case.
      const expected = new LiveController();
      installPlatform({ documentStore: createCatalogueStore(newer(newerOn)) });
      await expected.init();
      await settle();

      const gated = gatedStore(createCatalogueStore(catalogue({ switch: olderOn })));
      installPlatform({ documentStore: gated.store });
      const c = new LiveController();
      const older = c.init().catch(() => undefined);
      const release = await gated.holdAt(heldAt);
      // Cannot hang: init() waits for the categories alone, and every read held in these cases
      // comes after them.
      await older;
      // The held read keeps the older catalogue; only reads asked from here on see the newer one.
      gated.use(createCatalogueStore(newer(newerOn)));
      const second = c.init();
      await gated.releaseAll();
      await second;
      await gated.releaseAll();
      expect(state(c)).toEqual(state(expected));
      // The newer load has finished, so any announcement heard from now on could only come from
      // the older one.
      const seen = watch(c);
      release();
      await settle();
      // Were the older load to carry on and ask for further reads, they would be answered here,
      // and a write from a later stage would be caught too.
      await gated.releaseAll();
      expect(state(c)).toEqual(state(expected));
      expect(seen).toEqual([]);
    },
  );

  // A full load of this catalogue makes five reads: categories, cover, channels, news and movies.
  // Steps 0 to 4 therefore start the second load before or during the first, and 5 and 6 start it
  // after the first has ended.
  it.each([0, 1, 2, 3, 4, 5, 6])(
    'a second load started after %i released reads settles on one complete load',
    async (steps) => {
      const gated = gatedStore(createCatalogueStore(catalogue()));
      installPlatform({ documentStore: gated.store });
      const c = new LiveController();
      const first = c.init().catch(() => undefined);
      for (let i = 0; i < steps; i++) await gated.releaseOne();
      const second = c.init();
      await gated.releaseAll();
      await Promise.all([first, second]);
      await gated.releaseAll();
      await settle();
      expect(c.channels).toHaveLength(9);
      expect(c.categories).toHaveLength(2);
      expect(c.movies).toHaveLength(1);
    },
  );
});

describe('a reload asked for by the user', () => {
  /** Every field a load writes, by value. */
  const state = (c: LiveController) => ({
    remoteSwitch: c.remoteSwitch,
    banners: c.cover?.banners.map((b) => b.title),
    categories: c.categories.map((x) => x.name),
    channels: c.channels.map((x) => x.name),
    news: c.news.map((x) => x.name),
    movies: c.movies.map((x) => x.name),
  });

  it('completes once every list is in, movies included', async () => {
    installPlatform({ documentStore: createCatalogueStore(catalogue()) });
    const c = new LiveController();
    // No settle is needed afterwards, unlike with init(): the promise itself covers the lists and
    // the movies.
    await c.refresh();
    expect(c.channels).toHaveLength(9);
    expect(c.movies).toHaveLength(1);
    expect(c.loadingLists || c.loadingMovies).toBe(false);
  });

  it.each([
    ['the categories', true, { categories: { x: { id: '2' } } }],
    ['the cover', true, { Link: {} }],
    ['the channels', true, { channels: { x: { visible: true, category: 2, name: 1 } } }],
    ['the news (switch on)', true, { news: { n: { title: 1 } } }],
    ['the movies', true, { Movies: { m: { id: 1, title: 't' } } }],
    ['the news (switch off)', false, { switch: false, news: { n: { title: 1 } } }],
  ] as const)(
    'when %s cannot be read, it fails and everything loaded before comes back',
    async (_c, shownOn, bad) => {
      installPlatform({ documentStore: createCatalogueStore(catalogue({ switch: shownOn })) });
      const c = new LiveController();
      await c.refresh();
      // Holds names copied out of the lists, so it does not change when the reload empties or
      // replaces them.
      const before = state(c);
      installPlatform({
        documentStore: createCatalogueStore(catalogue({ switch: shownOn, ...bad })),
      });
      const seen = watch(c);
      // A failure at any of these stages reaches the caller, including the later ones that init()
      // leaves to the log.
      await expect(c.refresh()).rejects.toThrow();
      // A reload empties the lists as it starts, so equal state here means the old catalogue was
      // put back.
      expect(state(c)).toEqual(before);
      // The restored catalogue is announced last, so every screen shows it again.
      expect(seen.at(-1)).toBe(
        `cat=${before.categories.length} cover=1 ch=${before.channels.length} ` +
          `news=${before.news.length} mov=${before.movies.length}`,
      );
      expect(c.loadingLists || c.loadingMovies).toBe(false);
    },
  );

  it('a reload overtaken by a newer one ends quietly; the newer one tells how it went', async () => {
    const gated = gatedStore(createCatalogueStore(catalogue()));
    installPlatform({ documentStore: gated.store });
    const c = new LiveController();
    const first = c.refresh();
    await gated.releaseOne(); // the first reload's categories
    // The second reload gets a movie without its required fields, so it fails at its last list.
    // The first one's categories were already answered from the good catalogue.
    gated.use(createCatalogueStore(catalogue({ Movies: { m: { id: 1, title: 't' } } })));
    const second = c.refresh();
    // The expectations are attached before the reads are released, so the second reload's
    // rejection already has a handler when it happens.
    const outcomes = Promise.all([
      expect(first).resolves.toBeUndefined(),
      expect(second).rejects.toThrow(/does not exist/),
    ]);
    await gated.releaseAll();
    await outcomes;
  });
});

describe('load progress', () => {
  const progress = (c: LiveController) => {
    const seen: string[] = [];
    // The flags are read during the announcement, so a stage has to clear its flag before it
    // announces; clearing it afterwards would show as one more "true" here.
    c.addListener(() => seen.push(`lists=${c.loadingLists} movies=${c.loadingMovies}`));
    return seen;
  };

  it.each([
    [
      'switch on',
      true,
      [
        'lists=true movies=true',
        'lists=true movies=true',
        'lists=false movies=true',
        'lists=false movies=false',
      ],
    ],
    [
      'switch off',
      false,
      ['lists=true movies=true', 'lists=true movies=true', 'lists=false movies=false'],
    ],
  ] as const)(
    '%s: each stage ends its part of the progress as it is announced',
    async (_c, on, expected) => {
      installPlatform({ documentStore: createCatalogueStore(catalogue({ switch: on })) });
      const c = new LiveController();
      const seen = progress(c);
      await c.init();
      // `settled` resolves with an outcome and does not reject on failure, so it can be awaited
      // after init() without a catch.
      await expect(c.settled).resolves.toEqual({ outcome: 'done' });
      // With the switch on, the channels end the lists' part and the movies end their own. With it
      // off no movies are read, so the news stage ends both at once.
      expect(seen).toEqual(expected);
    },
  );

  it.each([
    ['the cover', { Link: {} }],
    ['the movies', { Movies: { m: { id: 1, title: 't' } } }],
  ] as const)('a load stopped by %s ends the progress and says it failed', async (_c, bad) => {
    installPlatform({ documentStore: createCatalogueStore(catalogue(bad)) });
    const c = new LiveController();
    await c.init();
    await expect(c.settled).resolves.toMatchObject({ outcome: 'failed' });
    // Both flags must fall whichever stage stopped the load, or a progress display would never
    // end.
    expect([c.loadingLists, c.loadingMovies]).toEqual([false, false]);
  });
});

describe('the programme guide', () => {
  // Each programme lasts one hour in milliseconds: 'Early' runs from 0 to 3,600,000 and 'Late'
  // from 7,200,000 to 10,800,000.
  const programme = (title: string, start: number) => ({
    title,
    start,
    stop: start + 3_600_000,
  });
  /** Two channels sharing a guide, one without; the guide holds another channel's too. */
  const guided = ({ guide, ...over }: Over & { guide?: Record<string, DocumentData> } = {}) => ({
    ...catalogue({
      channels: {
        ch1: { visible: true, name: 'World', category: 2, guideId: 'world.example' },
        ch2: { visible: true, name: 'World HD', category: 2, guideId: 'world.example' },
        ch3: { visible: true, name: 'Plain', category: 2 },
      },
      ...over,
    }),
    guide: guide ?? {
      'world.example': { programmes: [programme('Late', 7_200_000), programme('Early', 0)] },
      'other.example': { programmes: [programme('Elsewhere', 0)] },
    },
  });

  /** The store's reads, in the order they were asked. */
  function recorded(inner: DocumentStore) {
    // Filled when a read is asked for and not when it is answered, so it shows the order of the
    // requests.
    const reads: string[] = [];
    const store: DocumentStore = {
      runQuery: (request) => {
        reads.push(request.collection);
        return inner.runQuery(request);
      },
      getDocument: (c, id) => {
        reads.push(`${c}/${id}`);
        return inner.getDocument(c, id);
      },
    };
    return { store, reads };
  }

  // Gives undefined when the channel has no guide, which differs from an empty list of programmes.
  // The named channel itself must exist.
  const titles = (c: LiveController, name: string) =>
    c.guideOf(c.channels.find((x) => x.name === name)!)?.programmes.map((p) => p.title);

  it('is read last, once every list is in, and announced once; channels find theirs by guideId', async () => {
    const { store, reads } = recorded(createCatalogueStore(guided()));
    installPlatform({ documentStore: store });
    const c = new LiveController();
    const seen = watch(c);
    await c.init();
    await c.guideSettled;
    expect(reads).toEqual(['categories', 'Link/cover', 'channels', 'news', 'Movies', 'guide']);
    // Four announcements for the lists and one for the guide.
    expect(seen).toHaveLength(5);
    // Stored with 'Late' first; the guide gives the programmes in order of their start.
    expect(titles(c, 'World')).toEqual(['Early', 'Late']);
    // Two channels with one guideId get the same object, so the guide is not copied for each
    // channel.
    expect(c.guideOf(c.channels[1]!)).toBe(c.guideOf(c.channels[0]!));
    expect(titles(c, 'Plain')).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('the lists are announced and the load is done while the guide read is still under way', async () => {
    const gated = gatedStore(createCatalogueStore(guided()));
    installPlatform({ documentStore: gated.store });
    const c = new LiveController();
    const started = c.init();
    // Reaching the guide releases all the reads before it, so by now the lists are being completed
    // and the guide alone is held.
    const release = await gated.holdAt('guide');
    await started;
    await expect(c.settled).resolves.toEqual({ outcome: 'done' });
    expect(c.movies).toHaveLength(1);
    expect(c.guide.size).toBe(0);
    release();
    await c.guideSettled;
    // Two guides, although the channels use only one: 'other.example' is kept as well.
    expect(c.guide.size).toBe(2);
  });

  it.each([
    ['no channel has a guideId', catalogue(), 'on'],
    ['the switch is off', guided({ switch: false }), 'off'],
  ] as const)('%s: the guide is not read and nothing more is announced', async (_c, cat, on) => {
    const { store, reads } = recorded(createCatalogueStore(cat));
    installPlatform({ documentStore: store });
    const c = new LiveController();
    const seen = watch(c);
    await c.init();
    await c.guideSettled;
    await settle();
    expect(reads).not.toContain('guide');
    // These are the plain counts for a load with the switch on and off, without the extra
    // announcement a guide would bring. With the switch off, the channels that carry a guideId are
    // not loaded at all.
    expect(seen).toHaveLength(on === 'on' ? 4 : 3);
    expect(c.guide.size).toBe(0);
  });

  // Rejects reads of the guide alone, so the lists load normally and any effect on them would come
  // from how the guide's failure is handled.
  const failing = (inner: DocumentStore): DocumentStore => ({
    runQuery: (request) =>
      request.collection === 'guide'
        ? Promise.reject(new Error('the database cannot be reached'))
        : inner.runQuery(request),
    getDocument: (c, id) => inner.getDocument(c, id),
  });

  it.each([
    ['missing', createCatalogueStore(guided({ guide: {} })), /No guide is stored/],
    [
      'unreadable',
      createCatalogueStore(
        guided({ guide: { g: { programmes: [{ start: 'soon', stop: 1, title: 't' }] } } }),
      ),
      /Loading the guide failed.*"programmes\[0\]\.start" must be an integer/,
    ],
    [
      'not answered',
      failing(createCatalogueStore(guided())),
      /Loading the guide failed.*cannot be reached/,
    ],
  ])(
    'a %s guide is no guide: one log line, the load done, nothing announced',
    async (_c, store, line) => {
      installPlatform({ documentStore: store });
      const c = new LiveController();
      const seen = watch(c);
      await c.init();
      await c.guideSettled;
      // The guide is not part of the load's outcome, so its failure still leaves 'done'.
      await expect(c.settled).resolves.toEqual({ outcome: 'done' });
      expect(c.guide.size).toBe(0);
      expect(c.channels).toHaveLength(3 + 4);
      // There was no guide before and there is none now, so no fifth announcement is made.
      expect(seen).toHaveLength(4);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(line);
    },
  );

  it('a reload keeps the guide until its own guide read ends; a failed one leaves no guide, announced', async () => {
    installPlatform({ documentStore: createCatalogueStore(guided()) });
    const c = new LiveController();
    await c.refresh();
    // refresh() does not wait for the guide, so it has to be awaited separately before the reload
    // can be said to replace one.
    await c.guideSettled;
    const gated = gatedStore(failing(createCatalogueStore(guided())));
    installPlatform({ documentStore: gated.store });
    const seen = watch(c);
    const reload = c.refresh();
    const release = await gated.holdAt('guide');
    await reload;
    // The reload has already replaced the channels, and the new ones still find their programmes
    // in the guide of the load before.
    expect(titles(c, 'World')).toEqual(['Early', 'Late']);
    release();
    await c.guideSettled;
    expect(c.guide.size).toBe(0);
    // Four for the lists and a fifth because the guide went from two entries to none. On a first
    // load the same failure changes nothing and is not announced.
    expect(seen).toHaveLength(5);
  });

  it('the guide read of an overtaken load changes nothing', async () => {
    const gated = gatedStore(createCatalogueStore(guided()));
    installPlatform({ documentStore: gated.store });
    const c = new LiveController();
    const older = c.init();
    const release = await gated.holdAt('guide');
    await older;
    // Fetched before the second load starts, which may put its own promise in this property.
    const olderGuide = c.guideSettled;
    gated.use(createCatalogueStore(catalogue()));
    const newer = c.init();
    await gated.releaseAll();
    await newer;
    await gated.releaseAll();
    await c.guideSettled;
    // The older guide read is still held at this point, so this wait ends only because an
    // overtaken load's promise does not depend on that read being answered.
    await olderGuide;
    const seen = watch(c);
    release();
    await settle();
    // The newer catalogue has no guideId and so no guide; a write by the older load would make the
    // size 2.
    expect(c.guide.size).toBe(0);
    expect(seen).toEqual([]);
  });
});
