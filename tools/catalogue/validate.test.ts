/*
 * Runs `validate` on catalogues held in memory and compares its report with the expected failures,
 * skipped documents, warnings, rows and switch. Most cases start from the small sound catalogue
 * and change one thing, so a difference in the report comes from that change. Lists are mostly
 * compared whole and in order, which makes the order of the report part of what is tested. Where
 * the programme guide matters, a fixed time is passed in, so the result does not depend on the day
 * the tests run.
 */
import demo from '../../catalogue/demo.json';
import demoSwitchOff from '../../catalogue/demo-switch-off.json';
import type { Catalogue } from '../../src/platform/document_store/catalogue';
import { fileSource } from './source';
import { broken, small, YOUTUBE } from './test_fixtures';
import { type Report, validate } from './validate';

/**
 * Passes no time, so it suits catalogues without a guide; the demo and guide tests pass their own
 * `now`.
 */
const check = (catalogue: Catalogue) => validate(fileSource('test', catalogue));

/** A copy of `small()` with some of its documents changed or added. */
function smallWith(change: (c: Catalogue) => void): Catalogue {
  // `small()` builds new objects on each call, so `change` may alter or delete anything in place
  // without touching another test.
  const catalogue = small();
  change(catalogue);
  return catalogue;
}

/**
 * One text per row, such as "Sports 1", so that a single comparison covers title, number of items
 * and order.
 */
const rowsOf = (report: Report) => report.rows.map((r) => `${r.title} ${r.items}`);
const skipsOf = (report: Report) =>
  report.skipped.map((s) => `${s.collection}/${s.id}: ${s.reason}`);

describe('the demo catalogue', () => {
  // A moment of the day the demo's guide holds (the bundled demo moves it onto today).
  const checkDemo = (catalogue: Catalogue) =>
    validate(fileSource('test', catalogue), { now: Date.UTC(2026, 11, 31, 19) });

  it('reads without a failure and shows every row; its only warnings are the two deliberate "external" items', async () => {
    const report = await checkDemo(demo as Catalogue);
    expect(report.ok).toBe(true);
    expect(report.failures).toEqual([]);
    expect(report.remoteSwitch).toBe(true);
    // Movies come before the category rows. Their 32 is the limit, not the size of the collection:
    // the eight left out are listed as skipped below, which makes 40 in all.
    expect(rowsOf(report)).toEqual([
      'Movies 32',
      'Sports 6',
      'News 13',
      'Business 5',
      'Entertainment 6',
      'Kids 5',
    ]);
    expect(report.warnings.map((w) => `${w.collection}/${w.id} ${w.field}`)).toEqual([
      'channels/ch16 type',
      'channels/ch22 type',
    ]);
    // The hidden category appears itself, and again as the reason for each channel in it. The
    // whole list is compared, so one more skipped document in the demo fails here.
    expect(skipsOf(report)).toEqual([
      'categories/c1: category 1 is hidden',
      'channels/ch28: it is in category 1, which is hidden',
      'channels/ch29: it is in category 1, which is hidden',
      'channels/ch30: "visible" is false, not true',
      ...['01', '02', '03', '04', '05', '06', '07', '08'].map(
        (n) => `Movies/m${n}: not among the 32 movies of highest "id"`,
      ),
    ]);
  });

  it('with the switch off: the news row only; channels, movies and all but the first category are not shown', async () => {
    const report = await checkDemo(demoSwitchOff as Catalogue);
    expect(report.remoteSwitch).toBe(false);
    expect(rowsOf(report)).toEqual(['Pakistan News 8']);
    expect(report.failures).toEqual([]);
    expect(report.warnings).toEqual([]); // the "external" channels are not read
    // The list is too long to write out, so it is tallied by collection and reason. A document has
    // one reason: of 30 channels, 29 are unread because of the switch while one keeps its own
    // `visible` reason, and the 40 movies split into 32 and 8 in the same way.
    const reasons = new Map<string, number>();
    for (const s of report.skipped) {
      const key = `${s.collection}: ${s.reason}`;
      reasons.set(key, (reasons.get(key) ?? 0) + 1);
    }
    expect(Object.fromEntries(reasons)).toEqual({
      'categories: category 1 is hidden': 1,
      'categories: only the first category is shown while the remote switch is off': 4,
      'channels: not read while the remote switch is off': 29,
      'channels: "visible" is false, not true': 1,
      'Movies: not read while the remote switch is off': 32,
      'Movies: not among the 32 movies of highest "id"': 8,
      'guide: not read while the remote switch is off': 4,
    });
  });
});

describe('failures', () => {
  it('finds every faulty field of the broken fixture, in the order the app reads them', async () => {
    // The order follows the queries, not the fixture. Categories ascend by `id`, and a number
    // sorts before a text, so the one with id 4 precedes the one with id "2". Movies descend by
    // `id`, so number 3 comes before number 2. The channels and news items come by document id.
    const report = await check(broken());
    expect(report.ok).toBe(false);
    expect(
      report.failures.map((f) => [`${f.collection}/${f.id}`, f.field, f.found, f.expected]),
    ).toEqual([
      ['categories/bad-name', 'name', 'integer', 'text'],
      ['categories/bad-id', 'id', 'text', 'integer'],
      ['channels/bad-category', 'category', 'text', 'integer'],
      ['channels/bad-fraction', 'category', 'fractional number', 'integer'],
      ['channels/bad-name', 'name', 'map', 'text'],
      ['channels/bad-type', 'type', 'truth value', 'text'],
      ['channels/bad-url', 'url', 'list', 'text'],
      ['news/bad-search', 'search', 'truth value', 'text'],
      ['news/bad-title', 'title', 'integer', 'text'],
      ['Movies/no-image', 'image', 'missing', 'text or null'],
      ['Movies/bad-title', 'title', 'integer', 'text'],
    ]);
    // The categories fail, so the first load fails and nothing is shown.
    expect(report.rows).toEqual([]);
  });

  // Each row gives a whole cover document and the one fault expected in it. The banner `{}` only
  // fills the list where another field is on trial: its lack of an id, a failure in a sound cover,
  // is not reported beside a fault that fails the cover read.
  it.each([
    [
      '"velmora1" is a text',
      { velmora1: 'true', banners: [{}] },
      'velmora1',
      'text',
      'truth value',
    ],
    ['"banners" is missing', { velmora1: true }, 'banners', 'missing', 'list'],
    ['"banners" is null', { banners: null }, 'banners', 'null', 'list'],
    ['"banners" is a map', { banners: { a: {} } }, 'banners', 'map', 'list'],
    ['"banners" is empty', { banners: [] }, 'banners', 'empty list', 'list of at least one banner'],
    ['a banner is a text', { banners: [{}, 'x'] }, 'banners[1]', 'text', 'map'],
    ['a banner field is a number', { banners: [{ url: 5 }] }, 'banners[0].url', 'integer', 'text'],
    [
      '"userAgent" is a number',
      { userAgent: 1.5, banners: [{}] },
      'userAgent',
      'fractional number',
      'text',
    ],
    ['"url" (checked, not kept) is a list', { url: [], banners: [{}] }, 'url', 'list', 'text'],
  ])('the cover fails when %s', async (_case, cover, field, found, expected) => {
    // Replaces the whole Link collection, so nothing of the sound cover is left to fill in for
    // what a row omits.
    const report = await check(smallWith((c) => (c.Link = { cover })));
    // The list must hold exactly one failure; objectContaining leaves its effect open.
    expect(report.failures).toEqual([
      expect.objectContaining({ collection: 'Link', id: 'cover', field, found, expected }),
    ]);
    // Null means unknown, which differs from off. It holds even in the row where `velmora1` is a
    // sound true, since the cover as a whole cannot be read.
    expect(report.remoteSwitch).toBeNull();
    expect(report.rows).toEqual([]);
  });

  it('a missing cover document fails as a whole', async () => {
    // Removes the collection with its only document. A null `field` then says that the fault lies
    // in the document itself and not in one of its fields.
    const report = await check(smallWith((c) => delete c.Link));
    expect(report.failures).toEqual([
      expect.objectContaining({ id: 'cover', field: null, found: 'no document' }),
    ]);
  });

  it('reports every faulty field of one document, not only the first', async () => {
    const report = await check(
      smallWith((c) => {
        // Three wrong kinds in one channel. It has no `type` either, and that is not among the
        // expected failures: a channel may lack one.
        c.channels!.a = { visible: true, url: 1, category: '2', name: false };
        // For a movie `type`, `url` and `image` must be present, if only as null. This one gives
        // two faults for missing fields and a third for the number in `image`.
        c.Movies!.m1 = { id: 1, title: 'Film', image: 4 };
        // The faults sit in different banners, to show that checking goes on after the first and
        // that the path carries the right index.
        c.Link!.cover = { velmora1: 'yes', banners: [{ title: 1 }, { image: [] }] };
      }),
    );
    expect(
      report.failures.map((f) => `${f.collection}/${f.id} ${f.field}: ${f.found}/${f.expected}`),
    ).toEqual([
      'Link/cover velmora1: text/truth value',
      'Link/cover banners[0].title: integer/text',
      'Link/cover banners[1].image: list/text',
      'channels/a url: integer/text',
      'channels/a category: text/integer',
      'channels/a name: truth value/text',
      'Movies/m1 type: missing/text or null',
      'Movies/m1 url: missing/text or null',
      'Movies/m1 image: integer/text',
    ]);
  });

  // What each failing read costs, checked against what the catalogue controller then shows.
  it.each([
    [
      'categories',
      (c: Catalogue) => {
        // A failed categories read costs the most: the first load fails, so not even the Movies
        // row is left.
        c.categories!.c2 = { id: '2' };
      },
      [],
      /splash shows "The catalogue could not be loaded."/,
    ],
    [
      'channels',
      (c: Catalogue) => {
        c.channels!.a!.category = '2';
      },
      [],
      /no category rows.*no Movies row/,
    ],
    [
      'news, switch on',
      (c: Catalogue) => {
        // The fault is in a news item, yet the Movies row goes as well; only Sports remains of the
        // three rows.
        c.news!.n1!.title = 5;
      },
      ['Sports 1'],
      /missing from the row of category 3.*no Movies row/,
    ],
    [
      'movies',
      (c: Catalogue) => {
        delete c.Movies!.m1!.image;
      },
      ['Sports 1', 'News 1'],
      /^the movies read fails: no Movies row$/,
    ],
    [
      'news, switch off',
      (c: Catalogue) => {
        // With the switch off the news items make up the only row, so the same fault now empties
        // the page.
        c.Link!.cover!.velmora1 = false;
        c.news!.n1!.title = 5;
      },
      [],
      /no "Pakistan News" row/,
    ],
    [
      'channels, switch off',
      (c: Catalogue) => {
        // Channels are not read in this state, so the row stays. The fault is still a failure,
        // because it would break the read once the switch is turned on, and the effect says so.
        c.Link!.cover!.velmora1 = false;
        c.channels!.a!.category = '2';
      },
      ['Pakistan News 1'],
      /^not read while the remote switch is off; with the remote switch on: the channels read fails/,
    ],
  ] as const)(
    'a failing %s read: its effect is what the app shows',
    async (_read, change, rows, effect) => {
      // The unchanged catalogue is checked first, to show that the rows missing afterwards were
      // there before the change.
      const base = await check(small());
      expect(rowsOf(base)).toEqual(['Movies 1', 'Sports 1', 'News 1']);
      const report = await check(smallWith(change));
      expect(rowsOf(report)).toEqual(rows);
      expect(report.failures).toHaveLength(1);
      expect(report.failures[0]!.effect).toMatch(effect);
    },
  );
});

describe('fallbacks', () => {
  it('reports the fallbacks the player passes over, each by its place, and keeps the sound ones', async () => {
    const report = await check(
      smallWith((c) => {
        // Only the first and last entries are sound. The third equals the address `small()` gives
        // this channel and the fourth repeats the first, so indexes 1 to 5 must each be reported
        // for a reason of their own.
        c.channels!.a!.fallbacks = [
          'https://s/b.m3u8',
          'not an address',
          'https://s/a.m3u8', // the item's own
          'https://s/b.m3u8', // given before
          'javascript:alert(1)',
          'https://s/has space.m3u8',
          'https://s/c.m3u8',
        ];
        // The same address as the news item's `url`, to show that the check covers news items as
        // well as channels.
        c.news!.n1!.fallbacks = ['https://w/n'];
      }),
    );
    expect(report.ok).toBe(false);
    expect(report.failures.map((f) => `${f.collection}/${f.id} ${f.field}: ${f.found}`)).toEqual([
      'channels/a fallbacks[1]: the text "not an address"',
      "channels/a fallbacks[2]: the item's own address",
      'channels/a fallbacks[3]: a repeat',
      'channels/a fallbacks[4]: the text "javascript:alert(1)"',
      'channels/a fallbacks[5]: the text "https://s/has space.m3u8"',
      "news/n1 fallbacks[0]: the item's own address",
    ]);
    // A Set drops equal texts, so this holds only if all six failures share one effect.
    expect(new Set(report.failures.map((f) => f.effect))).toEqual(
      new Set([expect.stringMatching(/^the player never plays it/)]),
    );
    // None of this costs a row.
    expect(rowsOf(report)).toEqual(['Movies 1', 'Sports 1', 'News 1']);
  });

  it.each([
    ['a text', 'https://s/b.m3u8', 'fallbacks', 'text', 'list'],
    ['a list with a number', ['https://s/b.m3u8', 3], 'fallbacks[1]', 'integer', 'text'],
    ['a map', { first: 'https://s/b.m3u8' }, 'fallbacks', 'map', 'list'],
  ])(
    '"fallbacks" as %s fails the channels read, as any field of the wrong kind',
    async (_case, fallbacks, field, found, expected) => {
      // A value of the wrong kind is a different matter from a text the player passes over: it
      // fails the whole channels read, where a bad address costs only that fallback.
      const report = await check(smallWith((c) => (c.channels!.a!.fallbacks = fallbacks)));
      expect(report.failures).toEqual([
        expect.objectContaining({ collection: 'channels', id: 'a', field, found, expected }),
      ]);
      expect(report.failures[0]!.effect).toMatch(/^the channels read fails/);
    },
  );

  it('sound fallbacks on a player type pass; on a type whose player has none, a warning', async () => {
    const report = await check(
      smallWith((c) => {
        // A plain http address counts as sound here, as does one on https.
        c.channels!.a!.fallbacks = ['https://s/b.m3u8', 'http://s/c.m3u8'];
        // The fallback is the YouTube address with another video id, so it is neither the item's
        // own address nor a repeat. What remains to report is that this type's player takes no
        // fallbacks, and that is a warning.
        c.channels!.y = {
          visible: true,
          name: 'Tube',
          category: 2,
          type: 'youtube',
          url: YOUTUBE,
          fallbacks: [YOUTUBE.replace('aqz', 'bqz')],
        };
      }),
    );
    expect(report.failures).toEqual([]);
    expect(report.warnings).toEqual([
      expect.objectContaining({
        collection: 'channels',
        id: 'y',
        field: 'fallbacks',
        message: expect.stringMatching(/^only the players of "web", "video", "iframe" items/),
      }),
    ]);
  });
});

describe('skipped', () => {
  it('names what the queries leave out and what is read but never shown, with the reason', async () => {
    const report = await check(
      smallWith((c) => {
        // The first two are left out by the query, which wants `visible` to be the truth value
        // true. The other two are read, but no row takes them.
        Object.assign(c.channels!, {
          'no-visible': { name: 'x' },
          'visible-text': { visible: 'true' },
          'no-category': { visible: true, name: 'Loose' },
          'in-9': { visible: true, category: 9 },
        });
        // Firestore leaves a document out of a query ordered by a field it lacks, so this one is
        // skipped and not a failure.
        c.categories!.unnumbered = { name: 'No id' };
        c.Movies!.unnumbered = { title: 'x', type: 'youtube', url: YOUTUBE, image: null };
        // Ids 2 to 33 make 32 movies, all above the id 1 of `m1`. That fills the limit exactly and
        // pushes `m1` out as the 33rd.
        for (let id = 2; id <= 33; id++) {
          c.Movies![`n${id}`] = { id, title: `M${id}`, type: 'youtube', url: YOUTUBE, image: null };
        }
        c.Link!.other = { velmora1: false };
        // Collection names are matched by case, so "movies" is a collection the app does not read,
        // beside the "Movies" it does.
        c.movies = { m: { id: 1 } };
      }),
    );
    expect(report.failures).toEqual([]);
    expect(skipsOf(report)).toEqual([
      'Link/other: the app reads only Link/cover',
      'categories/c1: category 1 is hidden',
      'categories/unnumbered: it has no "id", and the query orders by "id", which leaves it out',
      'channels/in-9: there is no category 9',
      'channels/no-category: it has no "category"',
      'channels/no-visible: "visible" is missing; only channels with "visible": true are read',
      'channels/visible-text: "visible" is the text "true", not true',
      'Movies/m1: not among the 32 movies of highest "id"',
      'Movies/unnumbered: it has no "id", and the query orders by "id", which leaves it out',
      'movies/m: the app does not read the collection "movies"',
    ]);
  });

  it('with the switch off, a first category that fails to read still keeps the others from showing', async () => {
    const report = await check(
      smallWith((c) => {
        // `c2` is the first category that is not hidden. Its faulty name makes it a failure, but
        // it still holds the first place: `c3` does not move up and is skipped.
        c.Link!.cover!.velmora1 = false;
        c.categories!.c2!.name = 5;
      }),
    );
    expect(report.failures.map((f) => `${f.collection}/${f.id}`)).toEqual(['categories/c2']);
    expect(skipsOf(report)).toEqual([
      'categories/c1: category 1 is hidden',
      'categories/c3: only the first category is shown while the remote switch is off',
      'channels/a: not read while the remote switch is off',
      'Movies/m1: not read while the remote switch is off',
    ]);
  });

  it('news items are not shown when there is no category 3 for them', async () => {
    // Only the third category goes; the news item itself stays sound. It therefore turns up among
    // the skipped documents with the reason, and no failure is expected.
    const report = await check(smallWith((c) => delete c.categories!.c3));
    expect(skipsOf(report)).toContain(
      'news/n1: news items show in the row of category 3, and there is no category 3',
    );
    expect(rowsOf(report)).toEqual(['Movies 1', 'Sports 1']);
  });
});

describe('warnings', () => {
  it('names what a user would notice although no read fails', async () => {
    const report = await check(
      smallWith((c) => {
        // A title of one space counts as no title. The id is kept, because a banner without one
        // would be a failure and not a warning.
        c.Link!.cover!.banners = [
          { id: 'b1', title: ' ', type: 'youtube', url: 'https://youtu.be/short' },
        ];
        // The address in `yt-no-id` differs from the sound one only in being http, and that alone
        // leaves it without a video id. "Video" fails to match "video" because case counts. The
        // `script` channel earns two warnings, one for its type and one for its address.
        Object.assign(c.channels!, {
          'yt-no-id': {
            visible: true,
            name: 'Y',
            category: 2,
            type: 'youtube',
            url: 'http://youtu.be/aqz-KE-bpKQ',
          },
          'wrong-case': {
            visible: true,
            name: 'W',
            category: 2,
            type: 'Video',
            url: 'https://s/w',
          },
          script: {
            visible: true,
            name: 'S',
            category: 2,
            type: 'external',
            url: 'javascript:alert(1)',
          },
          untyped: { visible: true, name: 'U', category: 2, url: 'https://apps/u' },
          // Not shown (no category 9): nothing to warn about.
          unseen: { visible: true, category: 9, type: 'Video' },
        });
        // Shares the name "Arena" with channel `a`. The warning goes to this item, the later one
        // to be read, and names the earlier.
        c.news!.n2 = { name: 'Arena', category: 3, type: 'youtube', url: YOUTUBE };
        c.Movies!.m1!.url = 'https://vimeo.com/1';
      }),
    );
    // Warnings alone leave the report OK; only failures change that.
    expect(report.ok).toBe(true);
    expect(report.warnings.map((w) => `${w.collection}/${w.id} ${w.field}: ${w.message}`)).toEqual([
      'Link/cover banners[0].title: a banner without a title',
      'Link/cover banners[0].image: a banner without a picture',
      expect.stringMatching(
        /^Link\/cover banners\[0\]\.url: a YouTube address that gives no video id/,
      ),
      expect.stringMatching(
        /^channels\/script type: the type "external" is not one of the players/,
      ),
      expect.stringMatching(
        /^channels\/script url: an address the app refuses to hand to another app .*: a tap does nothing$/,
      ),
      'channels/untyped type: no type: a tap opens the address in another app',
      expect.stringMatching(
        /^channels\/wrong-case type: the type "Video" is not one of the players/,
      ),
      expect.stringMatching(/^channels\/yt-no-id url: a YouTube address that gives no video id/),
      'news/n2 name: the same name as channels/a: favourites are kept by name, so marking one marks both',
      expect.stringMatching(/^Movies\/m1 url: a YouTube address that gives no video id/),
    ]);
  });
});

describe('items a link cannot open', () => {
  // Written out here and not imported from validate, so a change of wording there shows up as a
  // failing test.
  const NO_ADDRESS =
    'it has no address of its own: no link opens it, and its player offers no "Share"';
  const SHARED = 'the banners share one address: a link to it always opens the first of them';
  const line = (f: { collection: string; id: string; field: string | null; found: string }) =>
    `${f.collection}/${f.id} ${f.field}: ${f.found}`;
  // The given fields are spread last, so they can replace the defaults, and a banner has an `id`
  // only if the caller passes one. Having no address or picture can bring warnings, but these
  // tests look at failures.
  const banner = (fields: Record<string, unknown>) => ({ title: 'B', type: 'video', ...fields });

  // Each row holds a change, the expected failures and their effects, in the same order. For a
  // shared id only the later banner is reported, with the place of the first: in b, c, b that is
  // banners[2], pointing at banners[0].
  it.each<[string, (c: Catalogue) => void, string[], string[]]>([
    [
      'a banner without an id',
      (c) => (c.Link!.cover!.banners = [banner({})]),
      ['Link/cover banners[0].id: missing'],
      [NO_ADDRESS],
    ],
    [
      'a banner whose id is null',
      (c) => (c.Link!.cover!.banners = [banner({ id: null })]),
      ['Link/cover banners[0].id: missing'],
      [NO_ADDRESS],
    ],
    [
      'a banner whose id is a truth value',
      (c) => (c.Link!.cover!.banners = [banner({ id: true })]),
      ['Link/cover banners[0].id: truth value'],
      [NO_ADDRESS],
    ],
    [
      'a banner whose id no address can carry',
      (c) => (c.Link!.cover!.banners = [banner({ id: 'big night' })]),
      ['Link/cover banners[0].id: the id "big night"'],
      [NO_ADDRESS],
    ],
    [
      'two banners with one id',
      (c) =>
        (c.Link!.cover!.banners = [banner({ id: 'b' }), banner({ id: 'c' }), banner({ id: 'b' })]),
      ['Link/cover banners[2].id: the id "b" of banners[0] again'],
      [SHARED],
    ],
    [
      // Each is reported for itself: two banners without an id do not share one.
      'two banners without an id',
      (c) => (c.Link!.cover!.banners = [banner({}), banner({ id: 'b' }), banner({})]),
      ['Link/cover banners[0].id: missing', 'Link/cover banners[2].id: missing'],
      [NO_ADDRESS, NO_ADDRESS],
    ],
    [
      'documents whose ids no address can carry',
      (c) => {
        // A dot, a space and a percent sign: one unusable character in each collection. The
        // documents are otherwise sound, and `field` is null because the fault lies in the id.
        c.channels!['ch.01'] = { visible: true, name: 'Dot', category: 2 };
        c.news!['n 2'] = { name: 'Space', category: 3 };
        c.Movies!['m%3'] = {
          id: 5,
          title: 'T',
          type: 'youtube',
          url: YOUTUBE,
          image: null,
        };
      },
      [
        'channels/ch.01 null: the id "ch.01"',
        'news/n 2 null: the id "n 2"',
        'Movies/m%3 null: the id "m%3"',
      ],
      [NO_ADDRESS, NO_ADDRESS, NO_ADDRESS],
    ],
  ])(
    '%s is a failure of its own, although every read passes',
    async (_case, change, lines, effects) => {
      const report = await check(smallWith(change));
      expect(report.ok).toBe(false);
      expect(report.failures.map(line)).toEqual(lines);
      expect(report.failures.map((f) => f.effect)).toEqual(effects);
      // A row on the page shows that the reads passed, so the failure is about the address alone.
      expect(report.rows.length).toBeGreaterThan(0);
    },
  );

  // These two mark the other side of the rule: a whole number will do as a banner's id, and the id
  // of a document that is not read does not matter.
  it.each<[string, (c: Catalogue) => void]>([
    ['a banner whose id is a whole number', (c) => (c.Link!.cover!.banners = [banner({ id: 7 })])],
    // The app never reads it, so no link could open it anyway.
    ['a hidden channel with an odd id', (c) => (c.channels!['a b'] = { visible: false })],
  ])('%s is no failure', async (_case, change) => {
    const report = await check(smallWith(change));
    expect(report.failures).toEqual([]);
    expect(report.ok).toBe(true);
  });
});

describe('what Firestore refuses to store', () => {
  // Wraps a text in that many maps: deep(2) is { a: { a: 'leaf' } }. A fault at 21 levels is
  // placed at the innermost map, which lies 20 steps below the field, hence the 20 repeats of ".a"
  // in the expected path.
  const deep = (levels: number): unknown => (levels === 0 ? 'leaf' : { a: deep(levels - 1) });
  // Lists and maps in turn, a list outermost: lists count as a level as maps do.
  const mixed = (levels: number): unknown =>
    levels === 0 ? 'leaf' : levels % 2 === 1 ? [mixed(levels - 1)] : { a: mixed(levels - 1) };
  // The prefix is 22 characters long, which gives 1,100,022 bytes. Names, the other fields and
  // Firestore's own overhead add 135, for a document of 1,100,157. Both limits are broken, so this
  // row expects two failures.
  const dataUrl = `data:image/png;base64,${'A'.repeat(1_100_000)}`;
  // Each row: a change to the small catalogue, then the failure it gives (collection/id "field").
  it.each([
    [
      'a field named __…__',
      (c: Catalogue): void => void (c.Movies!.m1!.__note__ = 'x'),
      'Movies/m1 __note__: the reserved name "__note__"/a name not of the form __…__',
    ],
    [
      'an empty field name',
      (c: Catalogue): void => void (c.channels!.a![''] = 1),
      'channels/a "": an empty field name/a name of at least one character',
    ],
    [
      'an empty field name inside a banner',
      (c: Catalogue): void => void (c.Link!.cover!.banners = [{ id: 'b1', '': 'x' }]),
      'Link/cover banners[0]."": an empty field name/a name of at least one character',
    ],
    [
      'a 1.1 MB data: address',
      (c: Catalogue): void => void (c.channels!.a!.image = dataUrl),
      'channels/a image: a value of 1,100,022 bytes/at most 1,048,487 bytes',
      'channels/a null: a document of 1,100,157 bytes/at most 1,048,576 bytes (1 MiB)',
    ],
    [
      'a document over 1 MiB in values each below the limit',
      (c: Catalogue) => void Object.assign(c.news!.n1!, { a: 'x'.repeat(6e5), b: 'y'.repeat(6e5) }),
      'news/n1 null: a document of 1,200,127 bytes/at most 1,048,576 bytes (1 MiB)',
    ],
    [
      'a document over 1 MiB in a list of values each below the limit',
      (c: Catalogue) => void (c.news!.n1!.parts = ['x'.repeat(6e5), 'y'.repeat(6e5)]),
      'news/n1 null: a document of 1,200,129 bytes/at most 1,048,576 bytes (1 MiB)',
    ],
    [
      'maps 21 deep',
      (c: Catalogue): void => void (c.categories!.c2!.extra = deep(21)),
      `categories/c2 extra${'.a'.repeat(20)}: maps and lists 21 deep/at most 20 inside one another`,
    ],
    [
      'lists and maps 21 deep',
      (c: Catalogue): void => void (c.categories!.c2!.extra = mixed(21)),
      `categories/c2 extra${'[0].a'.repeat(10)}: maps and lists 21 deep/at most 20 inside one another`,
    ],
    [
      'a list inside a list',
      (c: Catalogue): void => void (c.channels!.a!.tags = ['x', ['y']]),
      'channels/a tags[1]: a list inside a list/no list directly inside a list (Firestore holds none)',
    ],
    [
      'an id "."',
      (c: Catalogue): void => void (c.channels!['.'] = { visible: false }),
      'channels/. null: the name "."/a name other than "." and ".."',
    ],
    [
      'an id ".."',
      (c: Catalogue): void => void (c.channels!['..'] = { visible: false }),
      'channels/.. null: the name ".."/a name other than "." and ".."',
    ],
    [
      'an id of 1,501 bytes',
      (c: Catalogue): void => void (c.channels!['é'.repeat(750) + 'x'] = { visible: false }),
      `channels/${'é'.repeat(750)}x null: a name of 1,501 bytes/at most 1,500 bytes`,
    ],
    [
      'an id named __…__',
      (c: Catalogue): void => void (c.channels!.__x__ = { visible: false }),
      'channels/__x__ null: the reserved name "__x__"/a name not of the form __…__',
    ],
    [
      'a collection named __…__',
      (c: Catalogue): void => void (c.__logs__ = {}),
      '__logs__/ null: the reserved name "__logs__"/a name not of the form __…__',
    ],
    [
      'an empty collection name',
      (c: Catalogue): void => void (c[''] = {}),
      '/ null: an empty name/a name of at least one character',
    ],
  ])('%s fails on its own, although every read passes', async (_case, change, ...expected) => {
    // Sizes are counted in UTF-8 bytes, not characters: 750 times "é" at two bytes each plus one
    // "x" makes 1,501, though the id has only 751 characters.
    const report = await check(smallWith(change));
    expect(report.ok).toBe(false);
    // `expected` gathers the rest of the row, so a case can list several failures; they must be
    // the only ones and in this order.
    expect(
      report.failures.map((f) => `${f.collection}/${f.id} ${f.field}: ${f.found}/${f.expected}`),
    ).toEqual(expected);
    // All failures of a case must carry this one effect. formatReport counts refused faults by
    // comparing the effect text, so the exact wording matters.
    expect(new Set(report.failures.map((f) => f.effect))).toEqual(
      new Set([
        'Firestore refuses to store it: seed refuses the whole catalogue and writes nothing',
      ]),
    );
  });

  it('maps (or lists and maps) 20 deep, a 1,048,487-byte text and a 1,500-byte id are stored', async () => {
    const report = await check(
      smallWith((c) => {
        // One level fewer than in the failing cases above, for maps alone and then for lists and
        // maps in turn. The unknown field `extra` is no fault in itself.
        c.categories!.c2!.extra = deep(20);
        c.categories!.c3!.extra = mixed(20);
        // Staying 200 below the value limit leaves 289 of the document's 1,048,576 bytes for
        // everything else. At the full 1,048,487 only 89 would remain, too few for the names, the
        // other fields and the overhead.
        c.news!.n1!.search = 'x'.repeat(1_048_487 - 200);
        // Exactly at the limit for a name, since each "x" is one byte.
        c.channels!['x'.repeat(1500)] = { visible: false };
      }),
    );
    expect(report.failures).toEqual([]);
  });
});

describe('the remote switch', () => {
  it('a cover without "velmora1" counts as off, as in the app', async () => {
    // A missing switch gives false, while one of the wrong kind fails the cover and gives null.
    const report = await check(smallWith((c) => delete c.Link!.cover!.velmora1));
    expect(report.remoteSwitch).toBe(false);
    expect(rowsOf(report)).toEqual(['Pakistan News 1']);
    expect(skipsOf(report)).toContain('channels/a: not read while the remote switch is off');
  });
});

describe('the programme guide', () => {
  // Months count from zero in Date.UTC, so 11 is December: the time is 19:00 UTC on the 31st.
  const NOW = Date.UTC(2026, 11, 31, 19, 0);
  const HOUR = 3_600_000;
  // Times are milliseconds since the epoch, and each programme lasts one hour.
  const programme = (title: string, start: number) => ({ title, start, stop: start + HOUR });
  /** The small catalogue with a guide for its channel, on now. */
  const guided = (change: (c: Catalogue) => void = () => undefined) =>
    smallWith((c) => {
      // The channel's `guideId` is what ties it to a guide document, so it must equal the key used
      // on the next line.
      c.channels!.a!.guideId = 'arena.example';
      // Runs from 18:30 to 19:30, so the fixed time falls inside it.
      c.guide = { 'arena.example': { programmes: [programme('Match', NOW - HOUR / 2)] } };
      // Comes last, so a case can remove or replace the guide set up above.
      change(c);
    });
  // The fixed time is needed because validate judges whether programmes have ended; against the
  // clock, the results would change with the date.
  const checkAt = (catalogue: Catalogue) => validate(fileSource('test', catalogue), { now: NOW });
  const warningsOf = (report: Report) =>
    report.warnings.map((w) => `${w.collection}/${w.id} ${w.field}: ${w.message}`);

  it('a guide for the channels, on now, reads without a word', async () => {
    const report = await checkAt(guided());
    expect(report.failures).toEqual([]);
    // Compared with the catalogue that has no guide: adding a guide in use must not add a skipped
    // document.
    expect(report.skipped).toEqual(await check(small()).then((r) => r.skipped));
    expect(report.warnings).toEqual([]);
  });

  it('a guided channel with fallbacks: a faulty fallback is reported, the guide still reads', async () => {
    // The second fallback is the channel's own address, so exactly one fault is expected, at index
    // 1.
    const report = await checkAt(
      guided((c) => (c.channels!.a!.fallbacks = ['https://s/b.m3u8', 'https://s/a.m3u8'])),
    );
    expect(report.failures.map((f) => `${f.collection}/${f.id} ${f.field}: ${f.found}`)).toEqual([
      "channels/a fallbacks[1]: the item's own address",
    ]);
    expect(report.warnings).toEqual([]);
    // A bad fallback must not cost the channel its guide: if the channel counted as unread, the
    // guide would appear among the skipped documents.
    expect(skipsOf(report)).toEqual(skipsOf(await checkAt(guided())));
  });

  it('a "guideId" that is not a text fails the channels read, as any field of the wrong kind', async () => {
    const report = await checkAt(guided((c) => (c.channels!.a!.guideId = 7)));
    expect(report.failures.map((f) => `${f.collection}/${f.id} ${f.field}: ${f.found}`)).toEqual([
      'channels/a guideId: integer',
    ]);
  });

  // The same faulty guide document in three settings. It is a failure in each, and only the effect
  // differs: where the guide is not read now, the text says what would have to change before the
  // read fails.
  it.each([
    [
      'with the switch on and a channel that has a guideId',
      () => undefined,
      /^the guide read fails/,
    ],
    [
      'with no channel that has a guideId',
      (c: Catalogue) => delete c.channels!.a!.guideId,
      /^not read while no channel has a "guideId"; once one has: the guide read fails/,
    ],
    [
      'with the switch off',
      (c: Catalogue) => (c.Link!.cover!.velmora1 = false),
      /^not read while the remote switch is off; with the remote switch on: the guide read fails/,
    ],
  ])('a faulty guide document fails the guide read, %s', async (_case, change, effect) => {
    const report = await checkAt(
      guided((c) => {
        // A written-out date where milliseconds are expected. The other fields are sound, so
        // `start` is the only fault. No channel points to this document, and it is checked all the
        // same.
        c.guide!.bad = { programmes: [{ start: '2026-12-31 19:00', stop: NOW, title: 'x' }] };
        change(c);
      }),
    );
    expect(report.ok).toBe(false);
    expect(report.failures).toEqual([
      expect.objectContaining({
        collection: 'guide',
        id: 'bad',
        field: 'programmes[0].start',
        found: 'text',
        expected: 'integer',
        effect: expect.stringMatching(effect),
      }),
    ]);
    // The rest of the catalogue shows as it does without the faulty guide document.
    expect(rowsOf(report)).toEqual(rowsOf(await checkAt(guided(change))));
  });

  it.each([
    [
      'a guide no visible channel has',
      (c: Catalogue) => (c.guide!.other = { programmes: [programme('X', NOW)] }),
      'guide/other: no visible channel has the "guideId" "other"',
    ],
    [
      'a guide while no channel has a guideId',
      (c: Catalogue) => delete c.channels!.a!.guideId,
      'guide/arena.example: not read while no channel has a "guideId"',
    ],
    [
      'a guide while the switch is off',
      (c: Catalogue) => (c.Link!.cover!.velmora1 = false),
      'guide/arena.example: not read while the remote switch is off',
    ],
  ])('skips %s', async (_case, change, skip) => {
    // Only the presence of this line is checked, since turning the switch off or adding a guide
    // can leave other documents skipped too.
    expect(skipsOf(await checkAt(guided(change)))).toContain(skip);
  });

  it('warns of a channel without its guide, a guide without programmes and one that has ended', async () => {
    const report = await checkAt(
      guided((c) => {
        // Four ways to end up without a programme: no such guide document, an id that cannot be a
        // document name because "/" separates the parts of a path, a guide without programmes, and
        // one whose programmes are over.
        Object.assign(c.channels!, {
          missing: {
            visible: true,
            name: 'M',
            category: 2,
            type: 'video',
            guideId: 'none.example',
          },
          slash: { visible: true, name: 'S', category: 2, type: 'video', guideId: 'a/b' },
          empty: { visible: true, name: 'E', category: 2, type: 'video', guideId: 'empty.example' },
          ended: { visible: true, name: 'O', category: 2, type: 'video', guideId: 'old.example' },
        });
        c.guide!['empty.example'] = { programmes: [] };
        // Starts at 18:00 and stops at exactly 19:00, the time of the check. It counts as ended,
        // so the stop time is not part of the programme.
        c.guide!['old.example'] = { programmes: [programme('Gone', NOW - HOUR)] };
      }),
    );
    expect(report.ok).toBe(true);
    // A missing guide is reported on the channel, while an empty or ended one is reported on the
    // guide document, which several channels may share. That is why `empty` and `ended` have no
    // lines of their own.
    expect(warningsOf(report)).toEqual([
      'channels/missing guideId: no guide document "none.example": the channel shows no programme',
      'channels/slash guideId: no guide document can have this id (a name with "/"; a name without "/"): the channel shows no programme',
      'guide/empty.example programmes: no programmes: its channels show nothing',
      'guide/old.example programmes: every programme has ended (the last at 2026-12-31T19:00:00.000Z): its channels show nothing until the guide is written again',
    ]);
  });
});
