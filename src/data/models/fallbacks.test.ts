/*
 * Checks which addresses one play goes through and how the models read the list behind them.
 * `playAddresses` puts the item's own address first and then the fallbacks that pass, for the
 * types that have any. The later tests read the same field through LiveChannel and LiveVideo,
 * which have to accept and refuse the same values with the same message.
 */
import { isWellFormedAddress, playAddresses } from './fallbacks';
import { LiveChannel } from './live';
import { LiveVideo } from './live_video';

describe("an item's fallbacks", () => {
  const own = 'https://s.example/live.m3u8';

  it.each([
    ['no fallbacks', 'video', undefined, [own]],
    ['an empty list', 'video', [], [own]],
    [
      'two sound ones, in their order',
      'video',
      ['https://b.example/2.m3u8', 'http://c.example/3.m3u8'],
      [own, 'https://b.example/2.m3u8', 'http://c.example/3.m3u8'],
    ],
    [
      'the own address, a repeat and ill-formed ones left out',
      'iframe',
      [
        own,
        'https://b.example/x',
        'https://b.example/x',
        'javascript:alert(1)',
        'data:text/html,<b>',
        '//b.example/no-scheme',
        'https://b.example/a b',
        'https://b.example/"quote"',
        'https://b.example/<tag>',
        'file:///etc/passwd',
        'https://',
        'https://c.example/y?q=1&r=2#t',
      ],
      [own, 'https://b.example/x', 'https://c.example/y?q=1&r=2#t'],
    ],
    ['a "web" item', 'web', ['https://b.example/'], [own, 'https://b.example/']],
    ['a YouTube item: its player has none', 'youtube', ['https://b.example/'], [own]],
    ['another app', 'external', ['https://b.example/'], [own]],
    ['no type', undefined, ['https://b.example/'], [own]],
  ])('%s', (_case, type, fallbacks, addresses) => {
    expect(playAddresses(own, type, fallbacks)).toEqual(addresses);
  });

  it('the own address plays as it stands, whatever its form (as without fallbacks)', () => {
    expect(playAddresses('rtmp://odd', 'video', ['https://b.example/'])).toEqual([
      'rtmp://odd',
      'https://b.example/',
    ]);
    // Confirms that the address above would be refused as a fallback, so it is kept only because
    // the own address is not checked.
    expect(isWellFormedAddress('rtmp://odd')).toBe(false);
  });

  it('channels and news items read them as a list of texts; absent stays absent', () => {
    const channel = LiveChannel.fromJson({ url: own, fallbacks: ['https://b.example/'] });
    expect(channel.fallbacks).toEqual(['https://b.example/']);
    expect(Object.isFrozen(channel.fallbacks)).toBe(true);
    // The key itself must be missing, which is stricter than reading as undefined; a stored null
    // is only required to read as undefined.
    expect(LiveChannel.fromJson({ url: own })).not.toHaveProperty('fallbacks');
    expect(LiveChannel.fromJson({ url: own, fallbacks: null }).fallbacks).toBeUndefined();
    expect(LiveVideo.fromMap({ url: own, fallbacks: ['https://b.example/'] }).fallbacks).toEqual([
      'https://b.example/',
    ]);
    // The stored map form (favourites) stays as it is.
    expect(channel.toJson()).toEqual({
      url: own,
      category: null,
      image: null,
      name: null,
      type: null,
    });
  });

  it.each([
    ['a text', 'https://b.example/', '"fallbacks" must be a list, not string "https://b.example/"'],
    [
      'a list with a number',
      ['https://b.example/', 2],
      '"fallbacks[1]" must be a text, not number 2',
    ],
  ])('"fallbacks" as %s fails the read, naming the place', (_case, fallbacks, message) => {
    // A text given to `toThrow` need only be contained in the message. Both readers must name the
    // same place, with list positions counted from 0.
    expect(() => LiveChannel.fromJson({ fallbacks })).toThrow(message);
    expect(() => LiveVideo.fromMap({ fallbacks })).toThrow(message);
  });
});
