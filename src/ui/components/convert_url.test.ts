/*
 * Checks convertUrlToId from both sides: one table of texts that must give an id, one of texts
 * that must give undefined. A text of exactly 11 characters without "http" comes back before any
 * trimming or matching; any other is trimmed and tried against the watch, embed and short patterns
 * in turn. Those are built from the hosts in the settings, so the accepting table passes only
 * while the settings name the hosts written here.
 */
import { convertUrlToId } from './convert_url';

const id = 'dQw4w9WgXcQ';

describe('convertUrlToId', () => {
  // The id group takes exactly 11 characters and the pattern's tail takes whatever follows, so the
  // 12-character id only loses its final Z.
  it.each([
    ['a bare id', id, id],
    ['an 11-character text without "http", unchecked', 'abc def!gh?', 'abc def!gh?'],
    ['the watch form', `https://youtube.com/watch?v=${id}`, id],
    ['the watch form with www.', `https://www.youtube.com/watch?v=${id}`, id],
    ['the watch form with m.', `https://m.youtube.com/watch?v=${id}`, id],
    ['further query parameters after the id', `https://www.youtube.com/watch?v=${id}&t=42s`, id],
    ['a 12-character id gives its first 11', `https://www.youtube.com/watch?v=${id}Z`, id],
    ['the embed form', `https://www.youtube.com/embed/${id}?autoplay=1`, id],
    ['the embed form with m.', `https://m.youtube.com/embed/${id}`, id],
    ['the privacy-enhanced embed form', `https://www.youtube-nocookie.com/embed/${id}`, id],
    ['the short form', `https://youtu.be/${id}`, id],
    ['the short form with a query', `https://youtu.be/${id}?si=abc`, id],
    ['white space around an address is trimmed', `  https://youtu.be/${id}\n`, id],
  ])('accepts %s', (_case, url, expected) => {
    expect(convertUrlToId(url)).toBe(expected);
  });

  // The spaced id has 13 characters, so it misses the bare-id shortcut, and once trimmed it
  // matches no address pattern.
  it.each([
    ['a bare id with a space at each end', ` ${id} `],
    ['an 11-character text containing "http"', 'http1234567'],
    ['v not the first query parameter', `https://www.youtube.com/watch?feature=share&v=${id}`],
    ['plain http, watch form', `http://www.youtube.com/watch?v=${id}`],
    ['plain http, embed form', `http://www.youtube.com/embed/${id}`],
    ['plain http, short form', `http://youtu.be/${id}`],
    ['m. in the short form', `https://m.youtu.be/${id}`],
    [
      'the privacy-enhanced host in the watch form',
      `https://www.youtube-nocookie.com/watch?v=${id}`,
    ],
    ['a dot taken literally', `https://wwwXyoutube.com/watch?v=${id}`],
    ['a dot in the host taken literally', `https://youtubeXcom/watch?v=${id}`],
    ['another host ending in the name', `https://notyoutube.com/watch?v=${id}`],
    ['upper case', `https://www.YouTube.com/watch?v=${id}`],
    ['an id that is too short', 'https://youtu.be/abc'],
    ['an id with a character outside the alphabet', 'https://youtu.be/abc$efghijk'],
    ['an empty text', ''],
  ])('refuses %s', (_case, url) => {
    expect(convertUrlToId(url)).toBeUndefined();
  });
});
