/*
 * Sends addresses through the recorder, which sits behind the same scheme check as the real
 * openers. Each case looks at both the answer and what got past the check.
 */
import { installPlatform } from '..';
import { createDebugLogRecorder } from '../debug_log/fake';
import { createLinksRecorder } from './fake';

describe('external links', () => {
  it.each([
    'https://watch.example.org/live',
    'http://example.com/',
    'mailto:help@example.org',
    'tel:+15555550123',
    'market://details?id=app.velmora.tv',
    'HTTPS://EXAMPLE.COM/',
  ])('hands %s over', async (url) => {
    const links = createLinksRecorder();
    await expect(links.openExternal(url)).resolves.toBe(true);
    expect(links.opened).toEqual([url]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://example.com/1',
    'not a url',
    '',
  ])('refuses %s with a debug-log line', async (url) => {
    const log = createDebugLogRecorder();
    installPlatform({ debugLog: log.sink });
    const links = createLinksRecorder();
    await expect(links.openExternal(url)).resolves.toBe(false);
    expect(links.opened).toEqual([]);
    // Exactly one line, whether the scheme is refused or, as with '', parsing fails.
    expect(log.lines).toEqual([expect.stringMatching(/^Refused to open/)]);
  });
});
