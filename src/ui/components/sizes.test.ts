/*
 * Checks the card, row, header, guide and grid sizes at window widths on both sides of 600, where
 * the rules switch from the window's own width to a fixed 430. Some cases restate a rule as a
 * formula and others pin worked numbers. Grids take two steps: a grid function gives a phone's
 * columns and aspect, then `gridLayout` turns them into the columns, cell and gutter for the
 * window.
 */
import {
  categoryCircle,
  categoryGrid,
  channelCardWidth,
  channelGrid,
  contentInset,
  contentWidth,
  gridCell,
  gridLayout,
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

// Phones' windows, narrower than 600: every size is its fraction of the window's width W.
describe.each([320, 390, 412, 599])('at a phone window %d wide', (W) => {
  // At a height of 500 the wide layout's cap would give 250, so the header case passes only while
  // phones ignore the window's height: 1.15 × 320 is 368.
  it.each<[string, (width: number) => number, number]>([
    ['a channel card in a row', channelCardWidth, 0.28 * W],
    ['a movie card in a row', movieCardWidth, 250],
    ["a movie card's picture", moviePictureHeight, 0.27 * W],
    ['a row of cards', (w) => rowHeight(w), 0.419 * W],
    ['the news row', (w) => rowHeight(w, true), 0.3 * W],
    ['the banner header, however high the window', (w) => headerHeight(w, 500), 1.15 * W],
    ["a category tile's circle", categoryCircle, 0.19 * W],
    ['the content', contentWidth, W],
    ['the margin beside the content', contentInset, 0],
  ])('%s', (_what, size, expected) => {
    expect(size(W)).toBeCloseTo(expected, 6);
  });

  it.each<[string, (width: number) => GridSize, GridSize]>([
    ['channel cards', channelGrid, { columns: 3, aspect: 0.8 }],
    ['movie cards', movieGrid, { columns: 2, aspect: 1.15 }],
    ['the Movies tab', moviesTabGrid, { columns: 2, aspect: 1.2 }],
    ['category tiles', (w) => categoryGrid(w), { columns: 2, aspect: 1.2 }],
  ])('the grid of %s shares the width out among its columns', (_what, grid, expected) => {
    expect(grid(W)).toEqual(expected);
    expect(gridLayout(grid(W), W, 8)).toEqual({
      columns: expected.columns,
      cell: gridCell(expected, W, 8),
      gutter: 8,
    });
  });
});

// The size rules, window by window: a phone's fractions below 600, a large phone's (430 wide)
// from there up, the header at most half the window high, the content at most 1280 wide.
// prettier-ignore
it.each([
  // window      channel card  row     header  circle  tile   columns: channels movies tab categories
  [320, 568,     89.6,         134.08, 368,    60.8,   148,   3, 2, 2, 2],
  [390, 844,     109.2,        163.41, 448.5,  74.1,   183,   3, 2, 2, 2],
  [599, 900,     167.72,       250.981, 688.85, 113.81, 287.5, 3, 2, 2, 2],
  [600, 960,     120.4,        180.17, 480,    81.7,   203,   4, 2, 2, 2],
  [768, 1024,    120.4,        180.17, 494.5,  81.7,   203,   5, 3, 3, 3],
  [1024, 768,    120.4,        180.17, 384,    81.7,   203,   7, 4, 4, 4],
  [1280, 800,    120.4,        180.17, 400,    81.7,   203,   8, 5, 5, 6],
  [1920, 1080,   120.4,        180.17, 494.5,  81.7,   203,   8, 5, 5, 6],
])(
  'a window %d × %d: card %d, row %d, header %d, circle %d, tile %d; columns %d %d %d %d',
  (width, height, card, row, header, circle, tile, channels, movies, moviesTab, categories) => {
    expect(channelCardWidth(width)).toBeCloseTo(card, 6);
    expect(rowHeight(width)).toBeCloseTo(row, 6);
    // Half the height wins at 600 × 960 (480 against 1.15 × 430 = 494.5) and loses at 768 × 1024
    // (512), so both arms of the minimum are covered.
    expect(headerHeight(width, height)).toBeCloseTo(header, 6);
    expect(categoryCircle(width)).toBeCloseTo(circle, 6);
    const tiles = gridLayout(categoryGrid(width), width, 8);
    expect(tiles.cell.width).toBeCloseTo(tile, 6);
    // Wide counts are rounded down: at 1280 a channel cell is 430 / 3, about 143.33, and 8.93 of
    // them fit, giving 8. At 1920 the counts stay the same because the content stops at 1280.
    expect([
      gridLayout(channelGrid(width), width).columns,
      gridLayout(movieGrid(width), width).columns,
      gridLayout(moviesTabGrid(width), width).columns,
      tiles.columns,
    ]).toEqual([channels, movies, moviesTab, categories]);
  },
);

describe.each([600, 768, 1024, 1280, 1920])('a wide window %d wide', (width) => {
  it.each<[string, GridSize, number]>([
    ['channel cards', channelGrid(width), 0],
    ['movie cards', movieGrid(width), 0],
    ['category tiles', categoryGrid(width), 8],
  ])(
    'the grid of %s: cells no wider than on a large phone, even gutters across the content',
    (_what, grid, gap) => {
      const { columns, cell, gutter } = gridLayout(grid, width, gap);
      // 430 is below 600, so this call takes the phone branch and gives the cell that the wide
      // branch must reuse. Both come from the same `gridCell` arithmetic, which is why exact
      // equality holds.
      const onLargePhone = gridLayout(grid, 430, gap).cell;
      expect(cell).toEqual(onLargePhone);
      expect(gutter).toBeGreaterThanOrEqual(gap);
      // A row of n cells has n + 1 gutters, counting one at each end: six 203-wide tiles at 1280
      // leave 62, shared as seven gutters of about 8.86.
      expect(columns * cell.width + (columns + 1) * gutter).toBeCloseTo(contentWidth(width), 6);
      // One more column would not fit.
      expect((columns + 1) * cell.width + (columns + 2) * gap).toBeGreaterThan(contentWidth(width));
    },
  );
});

it('the content is at most 1280 wide, in the middle of a wider window', () => {
  expect([contentWidth(1280), contentInset(1280)]).toEqual([1280, 0]);
  expect([contentWidth(1920), contentInset(1920)]).toEqual([1280, 320]);
});

it.each<[string, number, number, number]>([
  ['a narrow window', 300, 1, 1],
  ['a 320-wide window', 320, 1, 2],
  ['a phone at 200 % text', 390, 2, 1],
  ['a wide window at 200 % text', 1280, 2, 1],
])('category tiles in %s: %d wide at text scale %d go %d to a row', (_c, width, scale, columns) => {
  // The size basis divided by the text scale must reach 320 for two columns, and exactly 320 is
  // enough. The wide window falls short at 430 / 2 = 215.
  expect(categoryGrid(width, scale).columns).toBe(columns);
});

it('a wide window with large text: category tiles a large phone wide, fewer to a row', () => {
  const { columns, cell } = gridLayout(categoryGrid(1280, 2), 1280, 8);
  // One column on a 430-wide phone loses a gap of 8 on each side, leaving 414; then (1280 − 8) /
  // (414 + 8) is about 3.01, so three fit.
  expect(cell.width).toBe(430 - 16);
  expect(columns).toBe(3);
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
  // Fractions are rounded to whole pixels: at 390 the logo is 0.8 × (84 − 12) = 57.6, so 58, and
  // the later programme is 0.34 × 390 = 132.6, so 133.
  expect([
    guideLineHeight(width),
    guideLogoWidth(width),
    guideNowWidth(width),
    guideProgrammeWidth(width),
  ]).toEqual([line, logo, now, later]);
});
