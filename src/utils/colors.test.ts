import { color, palette } from './colors';

describe('color', () => {
  // Each byte is written as two digits, alpha last, whatever its value.
  it.each([
    [palette.scrim, '#0000008A'],
    [palette.surface, '#272B30FF'],
    [palette.faintAccent, '#EF233C33'],
    [0x05010203, '#01020305'],
    [0x00000000, '#00000000'],
  ])('%d is %s', (argb, css) => {
    expect(color(argb)).toBe(css);
  });
});
