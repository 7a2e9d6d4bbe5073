/**
 * The security rules on the Firestore emulator that jest's global setup starts: every read the
 * app makes is allowed, with the app's own client and queries; anything else, and every write,
 * is refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

import demo from './catalogue/demo.json';
import { LiveController } from './src/data/controllers/live_controller';
import { ChannelsRepo } from './src/data/repository/channels_repo';
import { installPlatform } from './src/platform';
import {
  createFirestoreStore,
  type FirestoreStore,
} from './src/platform/document_store/firestore_store';
import { catalogueFile, runTool } from './tools/catalogue/test_fixtures';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * A reason given in the environment wins even when an emulator address is set; without either, the
 * suite is skipped for want of an emulator.
 */
const skipReason =
  process.env.FIRESTORE_CONTRACT_SKIP ?? (emulatorHost ? undefined : 'no emulator');
/**
 * The process id keeps this run's documents apart from those of other test processes on the same
 * emulator.
 */
const projectId = `velmora-rules-${process.pid}`;

/**
 * Both are set in beforeAll, so code that runs while the file loads must not touch them.
 */
let env: RulesTestEnvironment;
let app: FirestoreStore;

/** Firestore as a phone or browser reaches it: not signed in. */
const visitor = () => env.unauthenticatedContext().firestore();

// Refused reads and writes are expected here; the client need not log each one.
setLogLevel('silent');

if (skipReason) {
  it.todo(`security rules on the Firestore emulator: ${skipReason}`);
} else {
  // The order matters: the rules are loaded first, then the catalogue is seeded, and only then
  // does the app's client connect.
  beforeAll(async () => {
    // Splitting at the last colon keeps hosts that contain colons whole: "[::1]:8080" gives
    // "[::1]" and 8080.
    const at = emulatorHost!.lastIndexOf(':');
    env = await initializeTestEnvironment({
      projectId,
      firestore: {
        rules: readFileSync(join(__dirname, 'firestore.rules'), 'utf8'),
        host: emulatorHost!.slice(0, at),
        port: Number(emulatorHost!.slice(at + 1)),
      },
    });
    // The operator tool writes past the rules, with the admin SDK.
    const seeded = await runTool([
      'seed',
      catalogueFile({
        ...demo,
        channels: { ...demo.channels, unmarked: { name: 'No visible field' } },
        Link: { ...demo.Link, other: { secret: true } },
        users: { u1: { name: 'not part of the catalogue' } },
      }),
      '--firestore',
      '--project',
      projectId,
    ]);
    // A failed seed stops here, rather than showing up later as wrong counts.
    expect(seeded).toMatchObject({ code: 0 });
    app = createFirestoreStore({
      config: { projectId, apiKey: 'emulator', appId: 'emulator' },
      emulatorHost,
      appName: projectId,
    });
    // The repository and controller below are given no store; they find this one through the
    // installed platform.
    installPlatform({ documentStore: app });
  });

  afterAll(async () => {
    // Optional calls, because beforeAll may have failed before either was set.
    await app?.close(); // ends the client and its Firebase app
    await env?.cleanup();
  });

  it("allows every read the app makes, with the app's own client and queries", async () => {
    const repo = ChannelsRepo.i;
    const channels = await repo.getChannels();
    // The counts in this test follow catalogue/demo.json and change with it. The hidden ch30 and
    // the added "unmarked" channel must not be among the 29.
    expect(channels).toHaveLength(29);
    // Whole documents are read: an item's backup addresses come with it.
    expect(channels.find((c) => c.name === 'Harbor Sports One')?.fallbacks).toEqual(
      demo.channels.ch01.fallbacks,
    );
    expect(await repo.getNews()).toHaveLength(8);
    expect(await repo.getMovies()).toHaveLength(32);
    expect(await repo.getCategories()).toHaveLength(6);
    expect(await repo.getGuide()).toHaveLength(4);
    expect(await new LiveController().getHide()).toBe(true);
  });

  it("allows a channel's guide to be read by its id", async () => {
    // Only slashes divide a document path, so the dot belongs to the id.
    await assertSucceeds(visitor().doc('guide/northwind-24.demo').get());
  });

  // Each read is a function because this table is built while the file loads, before env exists.
  // Firestore does not filter a query down to the allowed documents: it refuses the whole query
  // unless its own conditions keep to them, hence the refusal of an unfiltered read of channels.
  it.each([
    ['a hidden channel', () => visitor().doc('channels/ch30').get()],
    ['a channel without "visible"', () => visitor().doc('channels/unmarked').get()],
    ['all channels, without the "visible" filter', () => visitor().collection('channels').get()],
    [
      'channels whose "visible" is false',
      () => visitor().collection('channels').where('visible', '==', false).get(),
    ],
    ['another Link document', () => visitor().doc('Link/other').get()],
    ['the Link collection', () => visitor().collection('Link').get()],
    ['another collection', () => visitor().collection('users').get()],
    ['a document of another collection', () => visitor().doc('users/u1').get()],
  ])('refuses a read of %s', async (_case, read) => {
    // Passes only on a permission error; any other failure, such as a lost connection, fails the
    // test.
    await assertFails(read());
  });

  it('allows a visible channel to be read by its id', async () => {
    await assertSucceeds(visitor().doc('channels/ch01').get());
  });

  // Seven collections by five writes give 35 cases. Create and overwrite both call set(): rules
  // judge it as a create for a new id and as an update for an existing one, so both are tried.
  describe.each([
    ['channels', 'ch01'],
    ['news', 'n1'],
    ['Movies', 'm01'],
    ['categories', 'c2'],
    ['guide', 'northwind-24.demo'],
    ['Link', 'cover'],
    ['users', 'u1'],
  ])('no client writes to %s', (collection, id) => {
    it.each([
      ['create', () => visitor().collection(collection).doc('new-doc').set({ name: 'x' })],
      ['add', () => visitor().collection(collection).add({ name: 'x' })],
      ['overwrite', () => visitor().doc(`${collection}/${id}`).set({ name: 'x' })],
      ['update', () => visitor().doc(`${collection}/${id}`).update({ name: 'x' })],
      ['delete', () => visitor().doc(`${collection}/${id}`).delete()],
    ])('%s is refused', async (_case, write) => {
      await assertFails(write());
    });
  });

  // Covers a rule that would ask only for a signed-in user, which the visitor's cases cannot
  // notice.
  it('no signed-in client writes either', async () => {
    const user = env.authenticatedContext('someone').firestore();
    await assertFails(user.doc('Link/cover').set({ velmora1: false, banners: [] }));
    await assertFails(user.doc('channels/ch01').delete());
  });
}
