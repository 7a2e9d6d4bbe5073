/**
 * The guide the tool builds from XMLTV listings, what it warns of, and where it writes it: into a
 * catalogue JSON, or into Firestore (the emulator jest's global setup starts), new guides first.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import type { Catalogue } from '../../src/platform/document_store/catalogue';
import { documentStorageFaults } from './catalogue_file';
import { buildGuide, type GuideResult, shortened } from './guide';
import { catalogueFile, connectFailingCommit, runTool, small } from './test_fixtures';

/** The moment the tests' guides are built at: 18:00 UTC on 31 December 2026. */
const NOW = Date.UTC(2026, 11, 31, 18);
/**
 * The same instant as NOW, for tests that go through the command line. The two must change
 * together: the listings' times and the expected window, 31 December 18:00 to 2 January 06:00 UTC
 * (36 hours), are worked out from it.
 */
const NOW_OPTION = ['--now', '2026-12-31T18:00:00Z'];

/**
 * Every field is optional, so a test can leave out an attribute or element altogether. The strings
 * go into the XML unescaped, which lets malformed times, entities and CDATA reach the parser as
 * written.
 */
interface Listing {
  channel?: string;
  start?: string;
  stop?: string;
  title?: string;
  desc?: string;
}

/**
 * An undefined value leaves the attribute out entirely, so a missing stop differs from one that is
 * present but unreadable.
 */
const attr = (name: string, value: string | undefined) =>
  value === undefined ? '' : ` ${name}="${value}"`;

/** An XMLTV text: the channels, then the programmes, each given as the file holds it. */
function xmltv(programmes: Listing[], channels: string[] = []): string {
  const body = [
    ...channels.map((id) => `  <channel id="${id}"><display-name>${id}</display-name></channel>`),
    ...programmes.map(
      ({ channel = 'c.example', start, stop, title, desc }) =>
        `  <programme${attr('start', start)}${attr('stop', stop)} channel="${channel}">` +
        (title === undefined ? '' : `<title lang="en">${title}</title>`) +
        (desc === undefined ? '' : `<desc>${desc}</desc>`) +
        '</programme>',
    ),
  ];
  return `<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n${body.join('\n')}\n</tv>\n`;
}

/**
 * catalogueFile supplies the path; the content is then written directly, so a Buffer of gzipped
 * bytes reaches the file unchanged.
 */
const listingsFile = (content: string | Buffer, name = 'listings.xml') => {
  const path = catalogueFile('', name);
  writeFileSync(path, content);
  return path;
};

/** The programmes written for "c.example", as [title, start, stop] in ISO form. */
const written = (result: GuideResult) =>
  (
    (result.documents['c.example']?.programmes ?? []) as {
      /**
       * Start and stop are epoch milliseconds. They are shown as ISO text cut to the minute, and a
       * guideId without a document counts as an empty list.
       */
      title: string;
      start: number;
      stop: number;
    }[]
  ).map((p) => [
    p.title,
    new Date(p.start).toISOString().slice(0, 16),
    new Date(p.stop).toISOString().slice(0, 16),
  ]);

/**
 * Maps a guideId to the ids of the channels that carry it; the value is a list because several
 * channels may share one guideId.
 */
const one = new Map([['c.example', ['c']]]);

// Each row gives the listings and the programmes that should remain. A programme stays if it ends
// after 18:00 on 31 December and begins before 06:00 on 2 January, and it is then kept whole. A
// time without an offset is read as UTC. The missing-stop row is deliberately out of order:
// "First" can only get its 04:00 stop if the programmes are sorted by start.
describe('the guide built from XMLTV', () => {
  it.each([
    [
      'offsets: the times are stored in UTC',
      [{ start: '20261231200000 +0100', stop: '20261231213000 +0100', title: 'World Report' }],
      [['World Report', '2026-12-31T19:00', '2026-12-31T20:30']],
    ],
    [
      'a programme across midnight, its offset west of UTC',
      [{ start: '20261231183000 -0500', stop: '20261231193000 -0500', title: 'Late' }],
      [['Late', '2026-12-31T23:30', '2027-01-01T00:30']],
    ],
    [
      'ended before now: left out; on at now: kept',
      [
        { start: '20261231160000 +0000', stop: '20261231170000 +0000', title: 'Over' },
        { start: '20261231173000 +0000', stop: '20261231183000 +0000', title: 'On now' },
      ],
      [['On now', '2026-12-31T17:30', '2026-12-31T18:30']],
    ],
    [
      'across the 36 h edge: kept whole; one that begins after it: left out',
      [
        { start: '20270102050000 +0000', stop: '20270102070000 +0000', title: 'Across' },
        { start: '20270102070000 +0000', stop: '20270102080000 +0000', title: 'Beyond' },
      ],
      [['Across', '2027-01-02T05:00', '2027-01-02T07:00']],
    ],
    [
      "missing stops: the next programme's start, even one beyond the window",
      [
        { start: '20270102040000 +0000', title: 'Second' },
        { start: '20261231190000 +0000', title: 'First' },
        { start: '20270102090000 +0000', title: 'Beyond' },
      ],
      [
        ['First', '2026-12-31T19:00', '2027-01-02T04:00'],
        ['Second', '2027-01-02T04:00', '2027-01-02T09:00'],
      ],
    ],
    [
      'a missing stop before a programme that has ended: ended too',
      [
        { start: '20261231100000 +0000', title: 'Long gone' },
        { start: '20261231110000 +0000', stop: '20261231120000 +0000', title: 'Gone' },
        { start: '20261231190000 +0000', stop: '20261231200000 +0000', title: 'Evening' },
      ],
      [['Evening', '2026-12-31T19:00', '2026-12-31T20:00']],
    ],
    [
      'entities and CDATA in titles',
      [
        {
          start: '20261231190000',
          stop: '20261231200000',
          title: 'Q&amp;A &#8211; <![CDATA[<Live>]]>',
        },
      ],
      [['Q&A – <Live>', '2026-12-31T19:00', '2026-12-31T20:00']],
    ],
  ])('%s', async (_case, programmes, expected) => {
    // All rows share the one channel and the fixed NOW, so the outcome depends on the listings
    // alone. In the first row 20:00 +0100 becomes 19:00 UTC.
    expect(written(await buildGuide(listingsFile(xmltv(programmes)), one, NOW))).toEqual(expected);
  });

  it('a gzipped file gives the same guide as the plain one', async () => {
    // "B" has no stop, so this also covers a stop filled in from the next start: 20:00 UTC, when
    // "C" begins. "A" begins exactly at NOW, 18:00 UTC.
    const text = xmltv([
      { start: '20261231190000 +0100', stop: '20261231200000 +0100', title: 'A', desc: 'About A.' },
      { start: '20261231200000 +0100', title: 'B' },
      { start: '20261231210000 +0100', stop: '20261231220000 +0100', title: 'C' },
    ]);
    const plain = await buildGuide(listingsFile(text), one, NOW);
    const zipped = await buildGuide(listingsFile(gzipSync(text), 'listings.xml.gz'), one, NOW);
    expect(zipped.documents).toEqual(plain.documents);
    // Without this count, two equally empty guides would satisfy the comparison above.
    expect(written(zipped)).toHaveLength(3);
  });

  it('keeps a short description, cut at a word', async () => {
    // 12 times 24 characters plus 9 make 297, well over the limit of 200. The 200th character
    // falls inside the word "story", so a plain cut at the limit would split a word.
    const long = `${'Every story of the day, '.repeat(12)}and more.`;
    const result = await buildGuide(
      listingsFile(
        xmltv([{ start: '20261231190000', stop: '20261231200000', title: 'T', desc: long }]),
      ),
      one,
      NOW,
    );
    const [programme] = result.documents['c.example']!.programmes as { desc: string }[];
    // This expectation uses the same helper as the guide, so it shows only that the limit is 200.
    // The checks after it test the cut text on its own terms.
    expect(programme!.desc).toBe(shortened(long, 200));
    expect(programme!.desc.length).toBeLessThanOrEqual(200);
    expect(programme!.desc).toMatch(/ day,…$|[a-z]…$/);
    // The last character is the ellipsis. What stands before it must be an unchanged beginning of
    // the original.
    expect(long.startsWith(programme!.desc.slice(0, -1))).toBe(true);
  });
});

describe("the guide's warnings", () => {
  // Each entry leads to a different outcome: a guide with findings, one guide shared by two
  // channels, a guideId the listings lack, one whose programmes are all over, and one whose "/"
  // rules it out as a document id.
  const channels = new Map([
    ['c.example', ['c']],
    ['shared.example', ['s1', 's2']],
    ['ghost.example', ['ghost']],
    ['stale.example', ['stale']],
    ['bad/id', ['slashed']],
  ]);
  const file = () =>
    listingsFile(
      xmltv(
        [
          { start: '20261231190000', stop: '20261231200000', title: 'News' },
          // Overlaps News by five minutes: News is cut.
          { start: '20261231195500', stop: '20261231203000', title: 'Sport' },
          // Starts with Sport: left out.
          { start: '20261231195500', stop: '20261231201000', title: 'Sport again' },
          // Nothing from 20:30 to 21:15.
          { start: '20261231211500', stop: '20261231220000', title: 'Film' },
          { start: '20261231220000', stop: '20261231223000' },
          { start: '20261231223000', stop: '20261231230000', title: '  ' },
          { start: '2026-12-31 23:00', stop: '20261231233000', title: 'Bad start' },
          { start: '20261231233000', stop: 'soon', title: 'Bad stop' },
          { start: '20261231235900', stop: '20261231235000', title: 'Backwards' },
          { start: '20270101000000', title: 'Last, open-ended' },
          {
            channel: 'shared.example',
            start: '20261231190000',
            stop: '20261231200000',
            title: 'S',
          },
          {
            channel: 'stale.example',
            start: '20261230190000',
            stop: '20261230200000',
            title: 'Old',
          },
          { channel: 'unknown.example', start: '20261231190000', title: 'Elsewhere' },
        ],
        ['c.example', 'listed-only.example'],
      ),
    );

  it('names each finding under its kind; what is sound is written', async () => {
    const result = await buildGuide(file(), channels, NOW);
    // The whole object is compared, so a kind without findings must still be present as an empty
    // list, and a finding under the wrong kind fails the test.
    expect(result.warnings.lines).toEqual({
      unmatched: ['listed-only.example', 'unknown.example'],
      empty: [
        'channels/ghost "ghost.example": the XMLTV file has no programme for it',
        'channels/stale "stale.example": no programme between 2026-12-31 18:00 UTC and 2027-01-02 06:00 UTC (its listings run from 2026-12-30 19:00 UTC to 2026-12-30 20:00 UTC)',
      ],
      overlap: [
        'c.example: "News" (2026-12-31 19:00 UTC to 20:00) and "Sport" from 19:55: cut to end at 19:55',
        'c.example: "Sport" (2026-12-31 19:55 UTC to 20:30) and "Sport again" from 19:55: the second is left out',
      ],
      // The second gap is where the programmes left out were.
      gap: [
        'c.example: nothing from 2026-12-31 20:30 UTC to 21:15 (45 minutes), after "Sport"',
        'c.example: nothing from 2026-12-31 22:00 UTC to 23:30 (90 minutes), after "Film"',
      ],
      untitled: [
        'c.example: 2026-12-31 22:00 UTC to 22:30 (line 9): left out',
        'c.example: 2026-12-31 22:30 UTC to 23:00 (line 10): left out',
      ],
      time: [
        'c.example, line 11: start "2026-12-31 23:00": left out',
        'c.example, line 12: stop "soon": taken to be the next programme\'s start',
        'c.example, line 13: stop "20261231235000" is not after start "20261231235900": left out',
      ],
      ending: ['c.example: "Last, open-ended" at 2027-01-01 00:00 UTC (line 14): left out'],
      id: ['channels/slashed "bad/id": a name with "/" (a name without "/")'],
      size: [],
    });
    // "Bad stop" ends at 00:00 because its unreadable stop is replaced by the start of "Last,
    // open-ended", although that programme is itself left out. "Backwards", at 23:59, is passed
    // over, or the stop would have been a minute earlier.
    expect(written(result)).toEqual([
      ['News', '2026-12-31T19:00', '2026-12-31T19:55'],
      ['Sport', '2026-12-31T19:55', '2026-12-31T20:30'],
      ['Film', '2026-12-31T21:15', '2026-12-31T22:00'],
      ['Bad stop', '2026-12-31T23:30', '2027-01-01T00:00'],
    ]);
    // The shared guideId gives a single document, not one for each of its channels. The ghost,
    // stale and slashed guideIds give none.
    expect(Object.keys(result.documents)).toEqual(['c.example', 'shared.example']);
    // The five channels are those declared and those named only by a programme, each counted once:
    // c, listed-only, shared, stale and unknown. Of the 13 programmes, four are written for
    // c.example and one for shared.example, which counts once despite its two channels.
    expect(result).toMatchObject({ xmltvChannels: 5, programmesRead: 13, programmesWritten: 5 });
  });

  it('a guide too large for one document keeps its first programmes, as many as fit', async () => {
    // 5,000 programmes of 20 seconds, each with a title and a description of 200 characters.
    const text = 'x'.repeat(200);
    // 5,000 times 20 seconds is 100,000 seconds, under 28 hours. Every programme thus lies inside
    // the 36-hour window, and only the document's size can cut the list short.
    const listings = Array.from({ length: 5000 }, (_, i) => {
      // Turns a number of seconds after NOW into an XMLTV time: "2026-12-31T18:00:00.000Z" loses
      // its separators and is cut to the 14 digits "20261231180000".
      const at = (s: number) =>
        new Date(NOW + s * 1000).toISOString().replace(/[-:T]/g, '').slice(0, 14);
      // Each stop equals the next start, so no overlap or gap interferes.
      return { start: at(i * 20), stop: at(i * 20 + 20), title: text, desc: text };
    });
    const result = await buildGuide(listingsFile(xmltv(listings)), one, NOW);
    const kept = (result.documents['c.example']!.programmes as unknown[]).length;
    // The two texts alone take 400 bytes a programme, so at most 2,621 fit in 1 MiB. The exact
    // number depends on how the fields are encoded, so the test checks bounds and reads the count
    // from the result.
    expect(kept).toBeGreaterThan(2000);
    expect(kept).toBeLessThan(5000);
    expect(documentStorageFaults('guide', 'c.example', result.documents['c.example']!)).toEqual([]);
    expect(result.warnings.lines.size).toEqual([
      `c.example: 5000 programmes would make a document over 1 MiB; the first ${kept} are written`,
    ]);
    // One more would not have fitted.
    const more = {
      programmes: [
        ...(result.documents['c.example']!.programmes as object[]),
        { start: 0, stop: 1, title: text, desc: text },
      ],
    };
    // The added programme has texts as long as the others, so it takes the same room. Together
    // with the empty fault list above, this shows that the cut falls at the last programme that
    // fits.
    expect(documentStorageFaults('guide', 'c.example', more)).not.toEqual([]);
  });

  it('the report lists each kind with its count, at most twelve lines each', async () => {
    // The start's hour is 1 followed by the last digit of i, so it runs from 10 to 19 and then
    // starts again at 10. The channel names are padded to two digits, so that they sort in numeric
    // order.
    const many = listingsFile(
      xmltv(
        Array.from({ length: 15 }, (_, i) => ({
          start: `202612311${String(i).padStart(2, '0').slice(-1)}0000`,
          channel: `other${String(i).padStart(2, '0')}.example`,
          title: 'X',
        })),
      ),
    );
    const into = catalogueFile(smallWith((c) => (c.channels!.a!.guideId = 'c.example')));
    const result = await runTool(['guide', many, '--into', into, ...NOW_OPTION]);
    // No listed channel matches, so there is no guide to write and the run fails. The report must
    // still reach stdout.
    expect(result.code).toBe(2);
    expect(result.stdout).toContain(
      '  XMLTV channels that match no catalogue channel (15): other00.example, other01.example,',
    );
    // Of the 15 names, other00 to other11 make up the twelve shown, which leaves 3.
    expect(result.stdout).toContain('other11.example and 3 more\n');
    expect(result.stdout).toContain(
      '  Catalogue channels with a guideId and no programmes (1):\n    channels/a "c.example": the XMLTV file has no programme for it\n',
    );
  });
});

function smallWith(change: (c: Catalogue) => void): Catalogue {
  const catalogue = small();
  // The callback changes the catalogue in place and its result is ignored, so a bare assignment
  // will do as the callback.
  change(catalogue);
  return catalogue;
}

/** The small catalogue, its channel with a guide in the listings, and a hidden one too. */
const guided = () =>
  smallWith((c) => {
    c.channels!.a!.guideId = 'c.example';
    // The listings do have programmes for this guideId. Because the channel is not visible, they
    // must be reported as unmatched and not written.
    c.channels!.hidden = { visible: false, name: 'Hidden', guideId: 'hidden.example' };
    // No channel uses this guide. It must disappear when the new guide is written, and stay if the
    // write fails.
    c.guide = { 'old.example': { programmes: [] } };
  });

/**
 * Two programmes for the visible channel and one for the hidden one, whose XMLTV channel is known
 * only from its programme. The reports therefore speak of 2 channels and 3 programmes.
 */
const evening = () =>
  listingsFile(
    xmltv(
      [
        {
          start: '20261231190000 +0000',
          stop: '20261231200000 +0000',
          title: 'News',
          desc: 'At seven.',
        },
        { start: '20261231200000 +0000', stop: '20261231210000 +0000', title: 'Film' },
        { channel: 'hidden.example', start: '20261231190000', stop: '20261231200000', title: 'H' },
      ],
      ['c.example'],
    ),
  );

/**
 * The hidden channel's guide and the old one are absent, and "Film" has no desc key because its
 * listing gives none.
 */
const expectedGuide = {
  'c.example': {
    programmes: [
      {
        start: Date.UTC(2026, 11, 31, 19),
        stop: Date.UTC(2026, 11, 31, 20),
        title: 'News',
        desc: 'At seven.',
      },
      { start: Date.UTC(2026, 11, 31, 20), stop: Date.UTC(2026, 11, 31, 21), title: 'Film' },
    ],
  },
};

describe('guide --into', () => {
  it('writes the guide in place of the catalogue\'s "guide", the rest as it was; only visible channels match', async () => {
    // An indentation of one space lets the test see that the tool keeps the file's own layout.
    const into = catalogueFile(JSON.stringify(guided(), null, 1));
    const result = await runTool(['guide', evening(), '--into', into, ...NOW_OPTION]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    // The pattern is anchored at both ends, so an extra line or an additional warning in the
    // report fails the test.
    expect(result.stdout).toMatch(
      /^Guide: .*listings\.xml\n2 XMLTV channels and 3 programmes read; 1 catalogue channel with a guideId \(1 guideId\); 1 guide with 2 programmes from 2026-12-31 18:00 UTC to 2027-01-02 06:00 UTC\n\nWarnings \(1\):\n  XMLTV channels that match no catalogue channel \(1\): hidden\.example\n\nWrote 1 guide with 2 programmes into .*, in place of its "guide" collection\.\n$/,
    );
    const text = readFileSync(into, 'utf8');
    expect(JSON.parse(text)).toEqual({ ...guided(), guide: expectedGuide });
    expect(text.startsWith('{\n "Link"')).toBe(true); // its indentation kept
    // The app reads it: validate at a moment of the guide finds nothing amiss in it.
    const checked = await runTool(['validate', into, '--json']);
    expect(JSON.parse(checked.stdout)).toMatchObject({ ok: true, failures: [] });
  });

  it('--json gives the figures and every finding', async () => {
    const into = catalogueFile(guided());
    const result = await runTool(['guide', evening(), '--into', into, ...NOW_OPTION, '--json']);
    expect(result.code).toBe(0);
    // Parsing the whole of stdout shows that nothing but the JSON is printed there. The "Wrote"
    // line goes to stderr instead.
    const report = JSON.parse(result.stdout);
    expect(report).toMatchObject({
      from: NOW,
      guides: 1,
      programmesWritten: 2,
      warnings: { unmatched: { count: 1, found: ['hidden.example'] }, gap: { count: 0 } },
    });
    expect(result.stderr).toMatch(/^Wrote 1 guide with 2 programmes into /);
  });

  // The arguments are functions, so that each row's files are created when its test runs and not
  // while the table is being built.
  it.each([
    [
      'nothing in the next 36 hours for any channel',
      () => [
        'guide',
        evening(),
        '--into',
        catalogueFile(guided()),
        '--now',
        '2027-03-01T00:00:00Z',
      ],
      /^catalogue guide: no catalogue channel has a programme between 2027-03-01 00:00 UTC and 2027-03-02 12:00 UTC, so nothing was written and the guide in .* is left as it was\n$/,
    ],
    [
      'a catalogue that gives a name twice',
      () => [
        'guide',
        evening(),
        '--into',
        catalogueFile(
          '{"channels": {"a": {"visible": true, "guideId": "c.example"}}, "channels": {}}',
        ),
        ...NOW_OPTION,
      ],
      /gives names more than once/,
    ],
    [
      'a catalogue whose channels the app cannot read',
      () => [
        'guide',
        evening(),
        '--into',
        catalogueFile(smallWith((c) => (c.channels!.a!.category = '2'))),
        ...NOW_OPTION,
      ],
      /^catalogue guide: .*: the channel a cannot be read as the app reads it \("category" must be an integer, not string "2"\); validate names every fault\n$/,
    ],
    [
      'both --into and --firestore',
      () => [
        'guide',
        evening(),
        '--into',
        catalogueFile(guided()),
        '--firestore',
        '--project',
        'p',
      ],
      /^catalogue guide: give either --into catalogue.json or --firestore, not both\n$/,
    ],
    [
      'neither',
      () => ['guide', evening()],
      /^catalogue guide: give --into catalogue.json, or --firestore --project ID\n$/,
    ],
    [
      'a --now without its zone',
      () => ['guide', evening(), '--into', catalogueFile(guided()), '--now', '2026-12-31T18:00'],
      /option '--now <time>' argument '2026-12-31T18:00' is invalid\. give a time with its zone/,
    ],
    [
      'listings that are not XMLTV',
      () => [
        'guide',
        listingsFile('<html></html>'),
        '--into',
        catalogueFile(guided()),
        ...NOW_OPTION,
      ],
      /^catalogue guide: .* is not an XMLTV file: .*not <tv>/,
    ],
  ])('%s: a one-line error, and the file is left as it was', async (_case, args, message) => {
    // Called once and kept: another call would create new files, and the comparison would then
    // look at a file the tool had not been given.
    const argv = args();
    const into = argv[argv.indexOf('--into') + 1];
    // Without --into, indexOf gives -1 and the line above picks argv[0], the word "guide". The
    // includes check keeps that from being read as a path.
    const before = into && argv.includes('--into') ? readFileSync(into, 'utf8') : undefined;
    const result = await runTool(argv);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    if (before !== undefined) expect(readFileSync(into!, 'utf8')).toBe(before);
  });
});

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * A reason set in the environment comes first, even if an emulator host is set as well.
 */
const skipReason =
  process.env.FIRESTORE_CONTRACT_SKIP ?? (emulatorHost ? undefined : 'no emulator');
let projects = 0;
/**
 * The process id separates jest's parallel workers and the counter separates the tests within one,
 * so no test finds another's documents in the shared emulator.
 */
const project = () => `velmora-guide-${process.pid}-${++projects}`;

async function exported(projectId: string): Promise<Catalogue> {
  const result = await runTool(['export', '--firestore', '--project', projectId]);
  // Checked before parsing, so a failed export shows up as an exit code and not as a JSON error.
  expect(result.code).toBe(0);
  return JSON.parse(result.stdout) as Catalogue;
}

if (skipReason) {
  it.todo(`the guide on the Firestore emulator: ${skipReason}`);
} else {
  describe('guide --firestore', () => {
    // Fills a new project through the tool's own seed command and gives its id, so each test
    // starts from exactly the catalogue it passes in.
    const seeded = async (catalogue: Catalogue) => {
      const id = project();
      const seed = await runTool([
        'seed',
        catalogueFile(catalogue),
        '--firestore',
        '--project',
        id,
      ]);
      expect(seed.code).toBe(0);
      return id;
    };

    it("matches the database's channels, writes the new guides, then deletes the old ones", async () => {
      const id = await seeded(guided());
      const result = await runTool([
        'guide',
        evening(),
        '--firestore',
        '--project',
        id,
        ...NOW_OPTION,
      ]);
      expect(result).toMatchObject({ code: 0, stderr: '' });
      expect(result.stdout).toMatch(
        /\nWrote 1 guide with 2 programmes to Firestore project .*, then deleted 1 older guide\.\n$/,
      );
      // Equality covers both steps: the new guide is stored, and "old.example" is gone.
      expect((await exported(id)).guide).toEqual(expectedGuide);
    });

    it('a write that fails half-way leaves the old guide whole and says what was written', async () => {
      // 600 channels with a guide each: two batches, the second of which fails.
      const catalogue = guided();
      const listings: Listing[] = [];
      for (let i = 0; i < 600; i++) {
        // Padding makes the ids sort as they count, g000 to g599, so the first batch of 500 begins
        // with g000, the first path expected in the report.
        const guideId = `g${String(i).padStart(3, '0')}.example`;
        catalogue.channels![`ch${i}`] = { visible: true, name: `C${i}`, guideId };
        listings.push({
          channel: guideId,
          start: '20261231190000',
          stop: '20261231200000',
          title: 'T',
        });
      }
      const id = await seeded(catalogue);
      const before = await exported(id);
      // The failing connection is handed only to the guide run below. Seeding and both exports use
      // the ordinary one, so their commits do not count towards the second commit, the one with
      // the last 100 guides.
      const connect = connectFailingCommit(2);
      const result = await runTool(
        ['guide', listingsFile(xmltv(listings)), '--firestore', '--project', id, ...NOW_OPTION],
        process.env,
        connect,
      );
      expect(result.code).toBe(2);
      expect(result.stdout).toContain(
        'Written before the failure (500 of 600):\n  guide/g000.example\n',
      );
      expect(result.stderr).toMatch(
        /catalogue guide: the write failed after 500 of 600 documents \(listed above\), so nothing was deleted: .*the connection dropped\n$/,
      );
      const after = await exported(id);
      // The old guide is still there; the first batch's guides are in beside it.
      expect(after.guide!['old.example']).toEqual(before.guide!['old.example']);
      // The 500 guides of the first batch and "old.example".
      expect(Object.keys(after.guide!)).toHaveLength(501);
      const { guide: _newGuide, ...rest } = after;
      const { guide: _oldGuide, ...restBefore } = before;
      // With the guides set aside, every other collection must be just as it was before the run.
      expect(rest).toEqual(restBefore);
    }, 60_000);
  });
}
