/*
 * Loads both bundled catalogues through the real catalogue store and LiveController, so a change
 * to the JSON that breaks loading shows up here. The first test pins what the full demo must
 * contain; the second proves that the other catalogue differs by its switch, then checks what that
 * switch leaves visible.
 */
import demo from '../../catalogue/demo.json';
import switchOff from '../../catalogue/demo-switch-off.json';
import { installPlatform } from '../platform';
import { createDebugLogRecorder } from '../platform/debug_log/fake';
import { createCatalogueStore } from '../platform/document_store/catalogue_store';
import { LiveController } from './controllers/live_controller';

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
    // An empty log means that loading reported no problem with the demo's data.
    expect(log.lines).toEqual([]);
    expect(live.remoteSwitch).toBe(true);
    expect(live.categories.map((c) => c.id)).toEqual([2, 3, 4, 5, 6]);
    expect(live.movies).toHaveLength(32);
    expect(live.cover!.banners.length).toBeGreaterThanOrEqual(4);
    expect(new Set(live.channels.map((c) => c.type))).toEqual(
      new Set(['web', 'video', 'iframe', 'youtube', 'external']),
    );
    expect(live.channels.filter((c) => c.category === 3).length).toBeGreaterThanOrEqual(8);
    for (const item of [...live.channels, ...live.movies]) {
      // Pictures are embedded as data URIs, so showing them needs no network.
      expect(item.image).toMatch(/^data:image\/svg\+xml;base64,/);
    }
  });

  it('the switch-off demo is the demo with the switch off: news only, one category', async () => {
    // Link is split off because the switch lies inside it; everything else must be identical in
    // both catalogues.
    const { Link, ...rest } = demo;
    const { Link: offLink, ...offRest } = switchOff;
    expect(offRest).toEqual(rest);
    // Copying the demo's cover and changing one field makes any other difference in the cover fail
    // the test.
    expect(offLink.cover).toEqual({ ...Link.cover, velmora1: false });
    const { live } = await load(switchOff);
    expect(live.remoteSwitch).toBe(false);
    expect(live.news).toHaveLength(8);
    expect(live.categories.map((c) => c.id)).toEqual([2]);
    expect(live.channels).toEqual([]);
  });
});
