import { displayName } from './display_name';

describe('displayName', () => {
  it.each([
    ['SPORTS', 'Sports'],
    ['news', 'News'],
    ['pAKISTAN nEWS', 'Pakistan news'],
    ['é', 'É'],
    ['\u{1D4D0}bc', '\u{1D4D0}bc'],
    ['', ''],
    ['   ', '   '],
    [undefined, ''],
  ])('%j → %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
