import { displayName } from './display_name';

describe('displayName', () => {
  it.each([
    ['SPORTS', 'Sports'],
    ['news', 'News'],
    ['eNTERTAINMENT tonight', 'Entertainment tonight'],
    ['élan', 'Élan'],
    ['\u{1D4B6}bc', '\u{1D4B6}bc'], // a first character outside the basic plane stays whole
    ['3 STARS', '3 stars'],
    ['', ''],
    ['   ', '   '],
    [undefined, ''],
  ])('%j is shown as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
