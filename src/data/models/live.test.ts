/*
 * Checks how catalogue records are built from loosely typed maps and written back. Tables run the
 * same assertion over several record classes, so a field added to one of them belongs in both the
 * empty-map and the full-map table. Wrong kinds must fail the read with a type error, while null
 * and absent values read as undefined. The later groups cover the cover document with its nested
 * banners, the ids kept outside the map form, and the key order of the written maps.
 */
import { BannerItem, CategoryModel, CoverChannel, LiveChannel } from './live';
import { LiveVideo } from './live_video';
import { FieldKindError } from './read';

describe('reading map forms', () => {
  it.each([
    [
      'LiveChannel',
      (m: Record<string, unknown>) => LiveChannel.fromJson(m),
      ['url', 'type', 'category', 'image', 'name', 'guideId', 'fallbacks'],
    ],
    [
      'BannerItem',
      (m: Record<string, unknown>) => BannerItem.fromJson(m),
      ['url', 'image', 'title', 'type', 'subtitle'],
    ],
    [
      'CategoryModel',
      (m: Record<string, unknown>) => CategoryModel.fromJson(m),
      ['id', 'name', 'image'],
    ],
    [
      'LiveVideo',
      (m: Record<string, unknown>) => LiveVideo.fromMap(m),
      ['url', 'name', 'image', 'category', 'type'],
    ],
  ] as const)('an empty map gives a %s with every field absent', (_name, read, fields) => {
    // The records have no index signature, so the cast goes through `unknown` to let fields be
    // looked up by name.
    const record = read({}) as unknown as Record<string, unknown>;
    for (const field of fields) expect(record[field]).toBeUndefined();
  });

  it.each([
    [
      'LiveChannel',
      (m: Record<string, unknown>) => LiveChannel.fromJson(m),
      {
        url: 'u',
        type: 't',
        category: 4,
        image: 'i',
        name: 'n',
        guideId: 'g.example',
        fallbacks: ['https://b.example/'],
      },
    ],
    [
      'BannerItem',
      (m: Record<string, unknown>) => BannerItem.fromJson(m),
      { url: 'u', image: 'i', title: 't', type: 'y', subtitle: 's' },
    ],
    [
      'CategoryModel',
      (m: Record<string, unknown>) => CategoryModel.fromJson(m),
      { id: 2, name: 'SPORTS', image: 'https://c/sports.png' },
    ],
    [
      'LiveVideo',
      (m: Record<string, unknown>) => LiveVideo.fromMap(m),
      { url: 'u', name: 'n', image: 'i', category: 3, type: 't' },
    ],
  ] as const)('a full map gives a %s whose every field holds its key', (_name, read, map) => {
    // Spreading turns the record into a plain object of its own fields. `toEqual` skips undefined
    // ones, so a channel's unset `id` does no harm, but a value stored under the wrong field
    // fails.
    expect({ ...read({ ...map }) }).toEqual(map);
  });

  it('null reads as absent and extra keys are ignored', () => {
    const c = LiveChannel.fromJson({ url: null, name: 'A', visible: true, category: 2 });
    expect(c).toMatchObject({ name: 'A', category: 2 });
    expect(c.url).toBeUndefined();
    // The readers pick out named keys, so `visible` never reaches the constructor.
    expect(Object.keys(c)).not.toContain('visible');
  });

  it.each([
    ['category 3.5 (a fractional number) is not an integer', { category: 3.5 }],
    ['category "3" is a text', { category: '3' }],
    ['name is a number', { name: 7 }],
    ['url is a list', { url: ['x'] }],
    ['type is a truth value', { type: true }],
    ['guideId is a number', { guideId: 101 }],
  ])('LiveChannel.fromJson fails when %s', (_case, map) => {
    // `FieldKindError` has to stay a kind of `TypeError`: the cover tests below expect either one
    // for a faulty banner field.
    expect(() => LiveChannel.fromJson(map)).toThrow(TypeError);
  });

  it('category 3 reads as 3 (a whole number is an integer)', () => {
    expect(LiveChannel.fromJson({ category: 3 }).category).toBe(3);
  });

  it.each([
    ['title is a number', { title: 5 }],
    ['search is a map', { search: {} }],
    ['category is fractional', { category: 2.5 }],
  ])('LiveVideo.fromMap checks the fields it does not keep too: fails when %s', (_c, map) => {
    expect(() => LiveVideo.fromMap(map)).toThrow(TypeError);
  });

  it('LiveVideo.fromMap keeps search (which search matches) and not title', () => {
    const v = LiveVideo.fromMap({ title: 'T', search: 's', name: 'N', category: 3 });
    expect(v).toEqual(new LiveVideo({ name: 'N', category: 3, search: 's' }));
    // `toEqual` treats an undefined field as missing, so this separately rules out a `title` key
    // that is present but undefined.
    expect(v).not.toHaveProperty('title');
  });

  it("the news fields stay out of a channel's map form", () => {
    const news = new LiveChannel({ name: 'N', url: 'u', search: 'words', isNews: true });
    // An extra `search` or `isNews` key with a value would fail this match, and the absent fields
    // must be null rather than left out.
    expect(news.toJson()).toEqual({ url: 'u', category: null, image: null, name: 'N', type: null });
  });

  it.each([
    ['id is a text', CategoryModel.fromJson, { id: '2' }],
    ['title is a number', BannerItem.fromJson, { title: 1 }],
  ] as const)('fails when %s', (_c, read, map) => {
    // `read` is the static method detached from its class, so it runs without `this`. That works
    // because each `fromJson` names its class directly; `new this(...)` would break here.
    expect(() => read(map as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('CoverChannel.fromJson', () => {
  const banner = { url: 'u', image: 'i', title: 't', type: 'video', subtitle: 's' };

  it('reads the switch, the user agent, the score and the banners in order', () => {
    const cover = CoverChannel.fromJson({
      velmora1: true,
      userAgent: 'UA',
      score: '4',
      url: 'checked',
      banners: [banner, { title: 'second' }],
    });
    expect(cover.velmora1).toBe(true);
    expect(cover.userAgent).toBe('UA');
    expect(cover.score).toBe('4');
    expect(cover.banners.map((b) => b.title)).toEqual(['t', 'second']);
    expect(cover.banners[0]).toBeInstanceOf(BannerItem);
    expect(cover.banners[0]).toMatchObject(banner);
  });

  it('an absent switch stays absent; empty banners give no banners', () => {
    const cover = CoverChannel.fromJson({ banners: [] });
    // Undefined, not false: a cover that says nothing about the switch stays distinguishable from
    // one that turns it off.
    expect(cover.velmora1).toBeUndefined();
    expect(cover.banners).toEqual([]);
  });

  it('a faulty banner is named by its place in the cover', () => {
    // Kept as a function because `toThrow` has to make the call itself, here twice.
    const read = () => CoverChannel.fromJson({ banners: [banner, { title: 7 }] });
    expect(read).toThrow(FieldKindError);
    // The banner's own read knows only the field "title"; the cover's catch puts the list name and
    // the zero-based index in front, so the second banner gives "banners[1].title". A text
    // argument matches any part of the message.
    expect(read).toThrow('"banners[1].title" must be a text, not number 7');
  });

  it.each([
    ['the map is empty (banners are required)', {}],
    ['banners is null', { banners: null }],
    ['banners is a map', { banners: { a: banner } }],
    ['a banner is not a map', { banners: [banner, 'x'] }],
    ['a banner is a list', { banners: [[]] }],
    ['a banner field has the wrong kind', { banners: [{ url: 3 }] }],
    ['velmora1 is the text "true"', { velmora1: 'true', banners: [] }],
    ['url is a number', { url: 1, banners: [] }],
  ])('fails with a type error when %s', (_c, map) => {
    // Banners have no default: with an empty map `map.banners` is undefined, which is not an
    // array, so the read throws. The last two cases pass an empty list so that only the field
    // under test can cause the failure.
    expect(() => CoverChannel.fromJson(map)).toThrow(TypeError);
  });
});

describe('ids', () => {
  it("a channel keeps its document's id, which its map form leaves out", () => {
    const channel = LiveChannel.fromJson({ name: 'N', url: 'u' }, 'ch01');
    expect(channel.id).toBe('ch01');
    // The exact key list shows that `id` is left out, even as null. It comes from the second
    // argument of `fromJson`, not from the map.
    expect(Object.keys(channel.toJson())).toEqual(['url', 'category', 'image', 'name', 'type']);
    // A stored favourite has no id, and reads as before.
    expect(LiveChannel.fromJson(channel.toJson()).id).toBeUndefined();
  });

  it.each([
    ['a text', 'b1', 'b1'],
    ['a whole number, as its digits', 2, '2'],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['a fraction', 2.5, undefined],
    ['a truth value', true, undefined],
    ['a map', { x: 1 }, undefined],
  ])("a banner's id %s gives %s, and never fails the read", (_c, id, expected) => {
    const cover = CoverChannel.fromJson({ banners: [{ id, title: 'T' }] });
    // Only a text or a safe integer counts as an id: 2 becomes "2", while 2.5 fails the integer
    // check and gives undefined.
    expect(cover.banners[0]!.id).toBe(expected);
    // The title shows that the banner itself survived a bad id instead of being dropped.
    expect(cover.banners[0]!.title).toBe('T');
  });
});

describe('writing map forms', () => {
  it('LiveChannel.toJson writes every key in order, absent ones as null, and reads back', () => {
    const channel = new LiveChannel({ name: 'N', url: 'U', type: 'web', image: 'I' });
    const map = channel.toJson();
    // Comparing the key arrays checks the order, which `toEqual` on the maps would ignore.
    expect(Object.keys(map)).toEqual(['url', 'category', 'image', 'name', 'type']);
    expect(map.category).toBeNull();
    const back = LiveChannel.fromJson(map);
    expect(back).toEqual(channel);
    // The null written for `category` comes back as undefined, so a round trip does not turn an
    // absent field into null.
    expect(back.category).toBeUndefined();
    expect(back).not.toBe(channel);
  });

  it('LiveChannel.toJson writes "guideId" last, only when there is one, and reads it back', () => {
    const channel = new LiveChannel({ name: 'N', guideId: 'world.example' });
    const map = channel.toJson();
    expect(Object.keys(map)).toEqual(['url', 'category', 'image', 'name', 'type', 'guideId']);
    expect(LiveChannel.fromJson(map).guideId).toBe('world.example');
    // The serialised text is compared character by character, so reordering the keys in `toJson`,
    // or writing "guideId" as null, fails here.
    expect(JSON.stringify(new LiveChannel({ name: 'N' }).toJson())).toBe(
      '{"url":null,"category":null,"image":null,"name":"N","type":null}',
    );
  });

  it('CategoryModel.toJson writes id, name, image', () => {
    const map = new CategoryModel({ id: 4, name: 'News' }).toJson();
    expect(map).toEqual({ id: 4, name: 'News', image: null });
    // The order is the writer's own: the constructor call above passes no image and `toJson` still
    // places it last, as null.
    expect(Object.keys(map)).toEqual(['id', 'name', 'image']);
  });

  it('records are not changed after they are made', () => {
    const channel = new LiveChannel({ name: 'N' });
    // `readonly` is checked only at compile time; the `Object.freeze` at the end of the
    // constructor enforces it at run time, so every field must be assigned before that call.
    expect(Object.isFrozen(channel)).toBe(true);
    try {
      // The cast drops `readonly` so that the assignment compiles and the frozen object itself is
      // put to the test.
      (channel as { name?: string }).name = 'other';
    } catch {
      // strict-mode code throws; either way the record keeps its value
    }
    expect(channel.name).toBe('N');
  });
});
