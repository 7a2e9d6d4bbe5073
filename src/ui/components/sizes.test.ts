import {
  categoryGrid,
  channelCardWidth,
  channelGrid,
  gridCell,
  type GridSize,
  guideLineHeight,
  guideLogoWidth,
  guideNowWidth,
  guideProgrammeWidth,
  headerHeight,
  movieCardWidth,
  movieGrid,
  moviePictureHeight,
  moviesTabGrid,
  rowHeight,
} from './sizes';

// A phone's window, 390 wide, and a wide one: the sizes the screens take at each.
describe.each([390, 1280])('at a window %d wide', (W) => {
  it.each<[string, (width: number) => number, number]>([
    ['a channel card in a row', channelCardWidth, 0.28 * W],
    ['a movie card in a row', movieCardWidth, 250],
    ["a movie card's picture", moviePictureHeight, 0.27 * W],
    ['a row of cards', (w) => rowHeight(w), 0.419 * W],
    ['the news row', (w) => rowHeight(w, true), 0.3 * W],
    ['the banner header', headerHeight, 1.15 * W],
  ])('%s', (_what, size, expected) => {
    expect(size(W)).toBeCloseTo(expected, 6);
  });

  it.each<[string, (width: number) => GridSize, GridSize]>([
    ['channel cards', channelGrid, { columns: 3, aspect: 0.8 }],
    ['movie cards', movieGrid, { columns: 2, aspect: 1.15 }],
    ['the Movies tab', moviesTabGrid, { columns: 2, aspect: 1.2 }],
    ['category tiles', (w) => categoryGrid(w), { columns: 2, aspect: 1.2 }],
  ])('the grid of %s', (_what, grid, expected) => {
    expect(grid(W)).toEqual(expected);
  });
});

it.each<[string, number, number, number]>([
  ['a narrow window', 300, 1, 1],
  ['a 320-wide window', 320, 1, 2],
  ['a phone at 200 % text', 390, 2, 1],
])('category tiles in %s: %d wide at text scale %d go %d to a row', (_c, width, scale, columns) => {
  expect(categoryGrid(width, scale).columns).toBe(columns);
});

it('a grid cell shares the width, less the gaps between and around the cells', () => {
  expect(gridCell({ columns: 3, aspect: 0.8 }, 390)).toEqual({ width: 130, height: 162.5 });
  expect(gridCell({ columns: 2, aspect: 1.2 }, 390, 12)).toEqual({ width: 177, height: 147.5 });
});

it.each([
  // window, line, logo, programme on now, later programme
  [360, 84, 58, 166, 122],
  [390, 84, 58, 179, 133],
  [600, 96, 67, 320, 220],
  [1280, 96, 67, 320, 220],
])("the guide's lines at a window %d wide", (width, line, logo, now, later) => {
  expect([
    guideLineHeight(width),
    guideLogoWidth(width),
    guideNowWidth(width),
    guideProgrammeWidth(width),
  ]).toEqual([line, logo, now, later]);
});
