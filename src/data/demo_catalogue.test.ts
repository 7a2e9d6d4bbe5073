/*
 * Loads the two bundled demo catalogues through the catalogue store and LiveController, and checks
 * the lists the app would show from them. `load` installs a store over the given JSON, starts a
 * controller on it and waits, keeping the debug log so that a test can demand silence. The counts
 * and names expected here are those of the JSON files, so a change to the demo data has to be
 * matched in this file.
 */
import demo from '../../catalogue/demo.json';
import switchOff from '../../catalogue/demo-switch-off.json';
import { installPlatform } from '../platform';
import { createDebugLogRecorder } from '../platform/debug_log/fake';
import type { Catalogue } from '../platform/document_store/catalogue';
import { createCatalogueStore } from '../platform/document_store/catalogue_store';
import { demoGuideAroundNow } from '../platform/document_store/demo_guide';
import { LiveController } from './controllers/live_controller';
import { onAir } from './models/guide';

const settle = () => new Promise((r) => setTimeout(r, 0));

async function load(catalogue: unknown) {
  const log = createDebugLogRecorder();
  installPlatform({ documentStore: createCatalogueStore(catalogue), debugLog: log.sink });
  const live = new LiveController();
  await live.init();
  await settle();
  return { live, log };
}

describe('the bundled demo catalogues', () => {
  it('the demo loads whole with the switch on: every type, the movie limit, the banners', async () => {
    const { live, log } = await load(demo);
    expect(log.lines).toEqual([]);
    expect(live.remoteSwitch).toBe(true);
    expect(live.categories.map((c) => c.id)).toEqual([2, 3, 4, 5, 6]);
    expect(live.movies).toHaveLength(32);
    expect(live.cover!.banners.length).toBeGreaterThanOrEqual(4);
    // Comparing sets ignores order and repeats: each of the five types must occur, and no other
    // may.
    expect(new Set(live.channels.map((c) => c.type))).toEqual(
      new Set(['web', 'video', 'iframe', 'youtube', 'external']),
    );
    expect(live.channels.filter((c) => c.category === 3).length).toBeGreaterThanOrEqual(8);
    for (const item of [...live.channels, ...live.movies]) {
      // The pictures are embedded in the catalogue as data, so showing them needs no network.
      expect(item.image).toMatch(/^data:image\/svg\+xml;base64,/);
    }
  });

  it('the switch-off demo is the demo with the switch off: news only, one category', async () => {
    // `Link` is split off because it holds the switch; the remainder must be deeply equal, so an
    // edit to one demo file has to be made in the other too.
    const { Link, ...rest } = demo;
    const { Link: offLink, ...offRest } = switchOff;
    expect(offRest).toEqual(rest);
    // `velmora1` comes after the spread so that false replaces the demo's own value; the rest of
    // the cover must be the same.
    expect(offLink.cover).toEqual({ ...Link.cover, velmora1: false });
    const { live } = await load(switchOff);
    expect(live.remoteSwitch).toBe(false);
    expect(live.news).toHaveLength(8);
    expect(live.categories.map((c) => c.id)).toEqual([2]);
    expect(live.channels).toEqual([]);
  });

  it.each([
    ['just after midnight', 0, 5],
    ['at noon', 12, 0],
    ['just before midnight', 23, 55],
  ])(
    'the bundled demo shows what is on %s today, on every channel with a guide',
    async (_case, hour, minute) => {
      // Local time, with months counted from 0, so 4 is May. Two rows lie five minutes from
      // midnight, where a guide that stopped at the day's edge would have nothing next.
      const today = new Date(2027, 4, 20, hour, minute).getTime();
      const { live, log } = await load(demoGuideAroundNow(demo as Catalogue, today));
      // The guides are waited for separately from `init`; `guideOf` is read only after that.
      await live.guideSettled;
      expect(log.lines).toEqual([]);
      const guided = live.channels.filter((c) => c.guideId !== undefined);
      expect(guided.map((c) => c.name)).toEqual([
        'Harbor Sports One',
        'Northwind News 24',
        'Meridian World',
        'Ledger Business',
      ]);
      for (const channel of guided) {
        const shown = onAir(live.guideOf(channel), today);
        expect(shown.now?.programme.title).toEqual(expect.any(String));
        // An undefined start fails this comparison too, so a next programme must exist even at
        // 23:55.
        expect(shown.next?.start).toBeGreaterThan(today);
      }
    },
  );

  it("the demo's guide as stored holds one day, each programme running into the next", () => {
    for (const { programmes } of Object.values(demo.guide)) {
      expect(programmes[0]!.start).toBe(Date.UTC(2026, 11, 31));
      expect(programmes.at(-1)!.stop).toBe(Date.UTC(2027, 0, 1));
      // `slice(1)` shifts the index by one: `p` is programme i + 1 of the full list, so
      // `programmes[i]` is the one just before it.
      programmes.slice(1).forEach((p, i) => expect(p.start).toBe(programmes[i]!.stop));
    }
  });
});
