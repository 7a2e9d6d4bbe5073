/*
 * Pins which player each item type selects, and the two lists that are derived from the same
 * table.
 */
import { FAVOURITE_TYPES, type Player, PLAYER_TYPES, playerFor } from './item_type';

describe('playerFor', () => {
  it.each<[string | undefined, Player]>([
    ['web', { page: 'web-view', mode: 'page', channel: false }],
    ['video', { page: 'web-view', mode: 'stream', channel: true }],
    ['iframe', { page: 'web-view', mode: 'iframe', channel: false }],
    ['youtube', { page: 'youtube', channel: true }],
    // Compared exactly: another letter case, spaces around, or anything else opens another app.
    ['YouTube', { page: 'external', channel: false }],
    ['Web', { page: 'external', channel: false }],
    [' web', { page: 'external', channel: false }],
    ['external', { page: 'external', channel: false }],
    ['', { page: 'external', channel: false }],
    [undefined, { page: 'external', channel: false }],
    // A name every object has is no type of ours.
    ['constructor', { page: 'external', channel: false }],
    ['__proto__', { page: 'external', channel: false }],
  ])('type %j plays in %j', (type, player) => {
    // `toEqual` compares the whole player, so an unexpected `mode` on an external one fails too.
    // The two inherited names reach the external player because the lookup is a `Map`; a plain
    // object indexed by them would return a built-in value.
    expect(playerFor(type)).toEqual(player);
  });

  it('lists the types of our players, and of those that show the favourite button', () => {
    // Arrays compare by position, so this also fixes the table's insertion order.
    expect(PLAYER_TYPES).toEqual(['web', 'video', 'iframe', 'youtube']);
    expect(FAVOURITE_TYPES).toEqual(['video', 'youtube']);
  });
});
