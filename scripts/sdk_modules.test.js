// The version ranges an Expo release pins, as the SDK check reads them.
const { matches } = require('./sdk_modules');

// Below major 1 a caret fixes the minor as well: ^0.14.2 takes 0.14.9 but not 0.15.0. A prerelease
// matches when its text equals the range, so 58.0.16-canary.1 fails ~58.0.15 although 16 is above
// 15.
it.each([
  ['58.0.15', '~58.0.15', true],
  ['58.0.20', '~58.0.15', true],
  ['58.0.14', '~58.0.15', false],
  ['58.1.0', '~58.0.15', false],
  ['7.29.2', '^7.20.0', true],
  ['8.0.0', '^7.20.0', false],
  ['7.19.9', '^7.20.0', false],
  ['0.14.9', '^0.14.2', true],
  ['0.15.0', '^0.14.2', false],
  ['2.2.0', '2.2.1', false],
  ['2.2.1', '2.2.1', true],
  ['58.0.16-canary.1', '~58.0.15', false],
  ['0.22.0-rc.1', '0.22.0-rc.1', true],
  ['0.22.0', '0.22.0-rc.1', false],
])('%s matches %s: %s', (version, range, expected) => {
  expect(matches(version, range)).toBe(expected);
});

it('refuses a range it does not read rather than calling it out or not', () => {
  expect(() => matches('1.0.0', '>=1.0.0')).toThrow(/does not read/);
});
