/*
 * Runs webShare against hand-made `navigator` objects and checks both its answer and the calls
 * behind it: what the share sheet was given and what went to the clipboard. Each case puts its own
 * navigator on the global object, which works because webShare looks `navigator` up on every call,
 * not on import. The table cases also install a recording debug log first, since webShare logs a
 * refusal.
 */
import { installPlatform } from '..';
import { createDebugLogRecorder } from '../debug_log/fake';
import { webShare } from './web';

type FakeNavigator = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

/**
 * The whole property descriptor is kept, not just the value, so that restoring it brings back a
 * getter and its flags too.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function browser(nav: FakeNavigator) {
  // Without `configurable: true`, the next case and the restoring hook could not redefine the
  // property and would throw.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

/**
 * webShare tells a dismissal from a refusal by the error's `name` alone, so a plain Error with its
 * name replaced is enough.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });
const content = { text: 'https://store.example.org/app', subject: 'Download Velmora App' };

const done = () => jest.fn(async () => undefined);
const refused = (name: string) => jest.fn(async () => Promise.reject(refusal(name)));

describe('the browser share sheet', () => {
  it.each<{
    case: string;
    nav: () => FakeNavigator;
    outcome: string;
    /**
     * `asked` and `copied` stand for the attempt, not its success: a clipboard that refuses has
     * `copied` true and still ends as 'unavailable'.
     */
    asked: boolean;
    copied: boolean;
  }>([
    {
      case: 'a share sheet',
      nav: () => ({ share: done() }),
      outcome: 'shared',
      asked: true,
      copied: false,
    },
    {
      case: 'a share sheet the user dismisses',
      nav: () => ({ share: refused('AbortError'), clipboard: { writeText: done() } }),
      outcome: 'dismissed',
      asked: true,
      copied: false,
    },
    {
      case: 'a share sheet that refuses (no tap to answer)',
      nav: () => ({ share: refused('NotAllowedError'), clipboard: { writeText: done() } }),
      outcome: 'copied',
      asked: true,
      copied: true,
    },
    {
      case: 'a share sheet that cannot take the text',
      nav: () => ({
        share: done(),
        canShare: jest.fn(() => false),
        clipboard: { writeText: done() },
      }),
      outcome: 'copied',
      asked: false,
      copied: true,
    },
    {
      case: 'no share sheet',
      nav: () => ({ clipboard: { writeText: done() } }),
      outcome: 'copied',
      asked: false,
      copied: true,
    },
    {
      case: 'no share sheet and a clipboard that refuses',
      nav: () => ({ clipboard: { writeText: refused('NotAllowedError') } }),
      outcome: 'unavailable',
      asked: false,
      copied: true,
    },
    { case: 'neither', nav: () => ({}), outcome: 'unavailable', asked: false, copied: false },
  ])('with $case, the answer is $outcome', async ({ nav: make, outcome, asked, copied }) => {
    installPlatform({ debugLog: createDebugLogRecorder().sink });
    const nav = make();
    browser(nav);
    await expect(webShare.share(content)).resolves.toBe(outcome);
    // A navigator without a share sheet counts as one with no calls, so a missing sheet and an
    // unused one pass the same check.
    expect(nav.share?.mock.calls ?? []).toEqual(
      asked ? [[{ text: content.text, title: content.subject }]] : [],
    );
    expect(nav.clipboard?.writeText.mock.calls ?? []).toEqual(copied ? [[content.text]] : []);
  });

  it.each([
    ['a share sheet', () => ({ share: done() }), 'shared'],
    ['no share sheet', () => ({ clipboard: { writeText: done() } }), 'copied'],
  ] as const)(
    'a link with %s: the sheet gets it beside the text, the clipboard the link alone',
    async (_case, make, outcome) => {
      installPlatform({ debugLog: createDebugLogRecorder().sink });
      const nav: FakeNavigator = make();
      browser(nav);
      const link = {
        text: 'Harbor Sports One',
        subject: 'Harbor Sports One',
        url: 'https://v.test/watch/channel/ch01',
      };
      await expect(webShare.share(link)).resolves.toBe(outcome);
      expect(nav.share?.mock.calls ?? []).toEqual(
        nav.share ? [[{ text: link.text, title: link.subject, url: link.url }]] : [],
      );
      expect(nav.clipboard?.writeText.mock.calls ?? []).toEqual(nav.clipboard ? [[link.url]] : []);
    },
  );

  it('asks for the share sheet within the tap, before anything is waited for', () => {
    const nav = { share: done() };
    browser(nav);
    // Not awaited on purpose: an async function runs synchronously up to its first `await`, so the
    // sheet must have been called by the time this returns. An `await` placed before it in
    // webShare would leave the count at 0.
    void webShare.share(content);
    expect(nav.share).toHaveBeenCalledTimes(1);
  });
});
