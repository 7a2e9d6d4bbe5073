/*
 * Pins the two HTML documents that the player pages load, character by character, against tables
 * of indentation and text. The tables are written out separately from the builders, so a change to
 * a template must be made in both places. Further tests put a difficult address through each
 * builder and read it back, and the last group checks the setting that names the player script.
 */
import { parseSettings, settings } from '../../settings';
import { getWebVideoPlayer, iFrame } from './video_player';

/** A document from its table: [leading spaces, text] a line, joined by line feeds. */
const fromTable = (rows: [number, string][]) => rows.map(([n, t]) => ' '.repeat(n) + t).join('\n');

/**
 * The source goes in unescaped, so this table fits only addresses that the script escaper leaves
 * alone. Rows with an empty text still produce their spaces, and some texts end in a space that
 * counts.
 */
const streamRows = (source: string): [number, string][] => [
  [20, '<html>'],
  [20, '<head>'],
  [20, '<!-- Video Player Imports -->'],
  [20, '<script type="text/javascript"'],
  [26, `src="${settings.clapprScriptUrl}">`],
  [22, '</script>'],
  [20, '<!-- Title -->'],
  [20, '<title>Mirvale</title>'],
  [20, '<meta name=viewport content="width=device-width, initial-scale=1">'],
  [20, '</head> '],
  [20, '<body style="height:100%; overflow:hidden">'],
  [24, ''],
  [20, '<div id="player"></div>'],
  [24, '<script>'],
  [23, ''],
  [24, 'var player = new Clappr.Player({'],
  [28, `source: "${source}", `],
  [28, 'parentId: "#player",'],
  [28, 'autoPlay: true, '],
  [28, 'width: innerWidth - 15, '],
  [28, 'height: innerHeight/1.4'],
  [24, '});'],
  [2, ''],
  [22, '</script>'],
  [0, ''],
  [20, '</body>'],
  [20, '</html>'],
  [20, ''],
];

/**
 * Expects the address already escaped for an attribute; the caller passes that form as its third
 * case value.
 */
const iframeRows = (src: string): [number, string][] => [
  [20, '<html>'],
  [20, '<head>'],
  [20, '<title>Sports</title>'],
  [20, '<meta name=viewport content="width=device-width, initial-scale=1">'],
  [20, '</head> '],
  [20, '<body style="height:100%">'],
  [20, '<div style="height:100%">'],
  [
    24,
    `<iframe  src="${src}" width="100%" height="100%" scrolling="no" autoplay="yes" frameborder="0" allowfullscreen="true" allowtransparency="true" allow="autoplay, fullscreen" allowautoplay="yes"></iframe>`,
  ],
  [20, '</div>'],
  [20, '</body>'],
  [20, '</html> '],
  [20, ''],
];

/**
 * Contains the characters that either escaper replaces: quote, backslash, both angle brackets,
 * line feed, carriage return and ampersand, along with a closing script tag.
 */
const hostile = 'a"b\\c<d\n</script><script>alert(1)</script>\r&x>y';

describe('player documents', () => {
  it.each([
    ['a stream address', 'https://cdn.example.net/live/index.m3u8?token=a&b=c'],
    ['an empty address', ''],
  ])('the stream document is the table, byte for byte, for %s', (_c, address) => {
    const doc = getWebVideoPlayer(address);
    expect(doc).toBe(fromTable(streamRows(address)));
    expect(doc.split('\n')).toHaveLength(28);
    // The document ends in a row of 20 spaces with no line feed after it.
    expect(doc.endsWith('\n' + ' '.repeat(20))).toBe(true);
  });

  // An ampersand is escaped here because the address sits in an attribute; the stream document
  // keeps it as it is.
  it.each([
    ['a web address', 'https://player.example.net/embed/1', 'https://player.example.net/embed/1'],
    ['an address with &', 'https://p.example/e?a=1&b=2', 'https://p.example/e?a=1&amp;b=2'],
    ['an empty address', '', ''],
  ])('the iframe document is the table, byte for byte, for %s', (_c, address, inserted) => {
    const doc = iFrame(address);
    expect(doc).toBe(fromTable(iframeRows(inserted)));
    expect(doc.split('\n')).toHaveLength(12);
  });

  it('a hostile address stays inside the stream script string', () => {
    const doc = getWebVideoPlayer(hostile);
    const start = doc.indexOf('source: "') + 'source: "'.length;
    // The search includes a raw line feed, which an escaped address cannot contain, so the match
    // is the template's own closing quote.
    const end = doc.indexOf('", \n', start);
    const literal = doc.slice(start, end);
    expect(literal).not.toMatch(/[\n\r<]/);
    // The two closings are the template's own; one from the address would make more and end the
    // player's script early.
    expect(doc.match(/<\/script>/g)).toHaveLength(2);
    // The literal reads back as the address itself.
    expect(new Function(`return "${literal}";`)()).toBe(hostile);
  });

  it('a hostile address stays inside the iframe src attribute', () => {
    const doc = iFrame(hostile);
    const start = doc.indexOf('src="') + 'src="'.length;
    const value = doc.slice(start, doc.indexOf('" width=', start));
    expect(value).not.toMatch(/["<>]/);
    // Ampersands are decoded last, so that what this step yields is not decoded a second time.
    const decoded = value
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
    expect(decoded).toBe(hostile);
    expect(doc.match(/<iframe/g)).toHaveLength(1);
  });
});

describe("the stream document's player script", () => {
  it('is Clappr 0.3.13 by default, pinned, never a moving release', () => {
    const address = parseSettings({}).clapprScriptUrl;
    expect(address).toBe('https://cdn.jsdelivr.net/npm/clappr@0.3.13/dist/clappr.min.js');
    // The document reads the shared settings, not the address parsed above, so this holds only
    // while the test run leaves that setting at its default.
    expect(getWebVideoPlayer('https://s.example/a.m3u8')).toContain(`src="${address}">`);
  });

  it('moves with its setting', () => {
    // The variables are passed as an argument, so the override is tested without touching the
    // shared settings.
    const moved = 'https://cdn.jsdelivr.net/npm/clappr@0.3.12/dist/clappr.min.js';
    expect(parseSettings({ EXPO_PUBLIC_CLAPPR_SCRIPT_URL: moved }).clapprScriptUrl).toBe(moved);
  });
});
