/*
 * Exercises the XMLTV reader at two levels: time texts go straight to parseXmltvTime, while whole
 * listings go through readXmltv. For the latter, small documents are built in memory, written to a
 * file and read back, with the handlers collecting what they are given into arrays to compare.
 * Failing input is checked by the rejection and its message, since bad content and unreadable
 * paths both surface as a rejected promise.
 */
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { ToolError } from './errors';
import { catalogueFile } from './test_fixtures';
import { parseXmltvTime, readXmltv, type XmltvProgramme } from './xmltv';

describe('XMLTV times', () => {
  // The offset is subtracted from the written time: 19:00 at -0530 becomes 19:00 + 5:30, which is
  // 00:30 UTC on the next day.
  it.each([
    ['an offset east of UTC', '20261231190000 +0100', '2026-12-31T18:00:00.000Z'],
    ['an offset west of UTC, with minutes', '20261231190000 -0530', '2027-01-01T00:30:00.000Z'],
    [
      'an offset written with a colon, without a space',
      '20261231190000+01:00',
      '2026-12-31T18:00:00.000Z',
    ],
    [
      'an offset that moves the time back over midnight',
      '20270101003000 +0100',
      '2026-12-31T23:30:00.000Z',
    ],
    [
      'an offset that moves it on into the next year',
      '20261231233000 -0100',
      '2027-01-01T00:30:00.000Z',
    ],
    ['midnight itself', '20270101000000 +0000', '2027-01-01T00:00:00.000Z'],
    ['no zone: UTC', '20261231190000', '2026-12-31T19:00:00.000Z'],
    ['"UTC", "GMT" and "Z"', '20261231190000 GMT', '2026-12-31T19:00:00.000Z'],
    ['minutes without seconds', '202612311905 Z', '2026-12-31T19:05:00.000Z'],
    ['a date alone: its midnight', '20261231', '2026-12-31T00:00:00.000Z'],
    ['29 February of a leap year', '20280229120000 +0000', '2028-02-29T12:00:00.000Z'],
  ])('reads %s', (_case, text, iso) => {
    // An undefined result cannot slip past the `!`: it makes an invalid Date, whose toISOString
    // throws.
    expect(new Date(parseXmltvTime(text)!).toISOString()).toBe(iso);
  });

  // The cases fail at different checks. The ISO text has a leading digit run of just "2026", too
  // short for a stamp; 30 February and hour 24 match the pattern, but Date.UTC rolls them over to
  // another day, so the fields no longer agree when read back.
  it.each([
    ['a named zone other than UTC', '20261231190000 BST'],
    ['an ISO 8601 text', '2026-12-31T19:00:00Z'],
    ['a day that does not exist', '20260230120000 +0000'],
    ['hour 24', '20261231240000 +0000'],
    ['an offset over 14 hours', '20261231190000 +1500'],
    ['seconds without minutes (odd digits)', '2026123119000'],
    ['an empty text', ''],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseXmltvTime(text)).toBeUndefined();
  });
});

const XML = (body: string, head = '<?xml version="1.0" encoding="UTF-8"?>') =>
  `${head}\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="test">\n${body}\n</tv>\n`;

/**
 * Resolves once the whole file is read; if the read fails, the rejection passes through and the
 * collected items are dropped.
 */
async function read(content: string | Buffer, name = 'listings.xml') {
  const path = catalogueFile('', name);
  writeFileSync(path, content);
  const channels: string[] = [];
  const programmes: XmltvProgramme[] = [];
  await readXmltv(path, {
    channel: (id) => channels.push(id),
    programme: (p) => programmes.push(p),
  });
  return { channels, programmes };
}

describe('reading an XMLTV file', () => {
  const listing = XML(
    [
      '<channel id="world.example"><display-name>World</display-name></channel>',
      '<programme start="20261231190000 +0100" stop="20261231200000 +0100" channel="world.example">',
      '  <title lang="en">World &amp; Report</title><title lang="fr">Le Monde</title>',
      '  <sub-title>Not the title</sub-title>',
      '  <desc lang="en"><![CDATA[The <day> & the night]]>, in   an\n hour.</desc>',
      '  <desc lang="fr">Pas celle-ci</desc>',
      '  <category>News</category>',
      '</programme>',
      '<programme start="20261231200000 +0100" channel="world.example"><title>Business &#8211; Today</title></programme>',
      '<programme start="20261231210000 +0100" channel="sport.example"><title> </title><title>Match</title></programme>',
    ].join('\n'),
  );

  it('gives the channels and the programmes in file order, with the first title and description', async () => {
    const { channels, programmes } = await read(listing);
    expect(channels).toEqual(['world.example']);
    // toEqual treats an undefined property like an absent one, so these entries do not tell the
    // two apart.
    expect(programmes).toEqual([
      {
        channel: 'world.example',
        start: '20261231190000 +0100',
        stop: '20261231200000 +0100',
        title: 'World & Report',
        desc: 'The <day> & the night, in an hour.',
        line: 5,
      },
      {
        channel: 'world.example',
        start: '20261231200000 +0100',
        stop: undefined,
        title: 'Business – Today',
        desc: undefined,
        line: 13,
      },
      // A blank first title gives way to the next.
      expect.objectContaining({ channel: 'sport.example', title: 'Match' }),
    ]);
  });

  it('reads a gzipped file as the plain one, whatever its name', async () => {
    // Compression is recognised by the first two bytes, not the extension. Line numbers agree too,
    // as they count decompressed text.
    expect(await read(gzipSync(listing), 'listings.dat')).toEqual(await read(listing));
  });

  it('reads the encoding the XML declaration names', async () => {
    // Passed as bytes because a string would be written as UTF-8. Here "é" is the single byte E9,
    // which decoding as UTF-8 would turn into a replacement character.
    const latin1 = Buffer.from(
      XML(
        '<programme start="20261231190000" channel="c"><title>Café</title></programme>',
        '<?xml version="1.0" encoding="ISO-8859-1"?>',
      ),
      'latin1',
    );
    const { programmes } = await read(latin1);
    expect(programmes[0]!.title).toBe('Café');
  });

  it.each([
    [
      'a file cut short',
      listing.slice(0, listing.length / 2),
      /is not an XMLTV file: .*:\d+:\d+: /,
    ],
    [
      'an entity XML does not know',
      XML('<programme start="1" channel="c"><title>A&nbsp;B</title></programme>'),
      /undefined entity/,
    ],
    [
      'another kind of XML',
      '<?xml version="1.0"?><rss><channel/></rss>',
      /the root element is <rss>, not <tv>/,
    ],
    ['no XML at all', 'start,stop,title\n', /is not an XMLTV file/],
  ])('%s stops the read and says where', async (_case, content, message) => {
    // One promise serves both assertions, so the file is read once.
    const reading = read(content);
    await expect(reading).rejects.toBeInstanceOf(ToolError);
    await expect(reading).rejects.toThrow(message);
  });

  it('a gzipped file cut short stops the read', async () => {
    const zipped = gzipSync(listing);
    // Either message will do: the error may come from decompression or from the parser meeting
    // incomplete XML.
    await expect(read(zipped.subarray(0, zipped.length - 20))).rejects.toThrow(
      /is not (a whole gzipped|an XMLTV) file/,
    );
  });

  it('a missing file is a one-line error', async () => {
    // The path fails at stat, before any stream is opened, so neither handler is called.
    await expect(
      readXmltv('/nonexistent/listings.xml', {
        channel: () => undefined,
        programme: () => undefined,
      }),
    ).rejects.toThrow('cannot read /nonexistent/listings.xml: no such file');
  });
});
