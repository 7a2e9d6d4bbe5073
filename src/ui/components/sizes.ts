// The sizes of the browsing screens, each a function of the window's width W (and, for the
// header, its height) in logical pixels, read when the element is built: the cards, the rows
// of cards, the banner header, the category tiles and the grids. Screens take their sizes from
// here and write no fraction of W of their own.
//
// A window narrower than `WIDE_FROM` is a phone's: every size is its fraction of W. From
// `WIDE_FROM` up (a tablet either way round, a desktop browser, a phone's browser zoomed out)
// the same fractions are taken of `BOUNDED_WIDTH`, a large phone's width, so cards, tiles and
// rows keep a phone's size and a row shows more cards, a grid more columns; the header is at
// most half the window high; the page's content is at most `MAX_CONTENT_WIDTH` wide, centred,
// with the page's colour on either side. Text sizes are fixed sizes on a phone, not fractions
// of W, and the wide layout keeps them as they are.

/** The narrowest window that takes the wide layout. */
export const WIDE_FROM = 600;

/** The width the wide layout's cards, tiles, rows and header are sized for: a large phone's. */
export const BOUNDED_WIDTH = 430;

/** The widest a page's content gets; the page's colour lies beyond it. */
export const MAX_CONTENT_WIDTH = 1280;

/** Whether a window `width` wide takes the wide layout. */
export const isWide = (width: number) => width >= WIDE_FROM;

/** What the sizes are fractions of: W on a phone, `BOUNDED_WIDTH` from `WIDE_FROM` up. */
export const sizeBasis = (width: number) => (isWide(width) ? BOUNDED_WIDTH : width);

/** The width of a page's content: the window's, up to `MAX_CONTENT_WIDTH`. */
export const contentWidth = (width: number) => Math.min(width, MAX_CONTENT_WIDTH);

/** The page's colour on each side of the content (0 up to `MAX_CONTENT_WIDTH`). */
export const contentInset = (width: number) => (width - contentWidth(width)) / 2;

/** A channel card's width in a row (in a grid cell it fills the cell). */
export const channelCardWidth = (width: number) => 0.28 * sizeBasis(width);

/** A movie card's width in a row (a grid cell may make it narrower). */
export const movieCardWidth = (_width: number) => 250;

/** The height of a movie card's picture; its name goes below it. */
export const moviePictureHeight = (width: number) => 0.27 * sizeBasis(width);

/** The height of a row of cards: the news row's (`small`) is lower. */
export const rowHeight = (width: number, small = false) => sizeBasis(width) * (small ? 0.3 : 0.419);

/**
 * The banner header's height in a window `width` × `height`: 1.15 × W on a phone; from
 * `WIDE_FROM` up a large phone's, at most half the window's height.
 */
export const headerHeight = (width: number, height: number) =>
  isWide(width) ? Math.min(1.15 * BOUNDED_WIDTH, height / 2) : 1.15 * width;

/** The diameter of the circle that holds a category's icon on its tile. */
export const categoryCircle = (width: number) => 0.19 * sizeBasis(width);

/** The exit dialog's widest card (none on a phone: it takes the window less its margins). */
export const dialogMaxWidth = (width: number) => (isWide(width) ? BOUNDED_WIDTH - 80 : undefined);

/** The widest the menu's column and a snack bar get (none on a phone: the window's width). */
export const panelMaxWidth = (width: number) => (isWide(width) ? BOUNDED_WIDTH : undefined);

/** A grid on a phone: its column count, and its cells' width divided by their height. */
export interface GridSize {
  readonly columns: number;
  readonly aspect: number;
}

/** Channel cards in a grid: the channel list, the favourites, the search results. */
export const channelGrid = (_width: number): GridSize => ({ columns: 3, aspect: 0.8 });

/** Movie cards in the channel list's movie mode and among the search results. */
export const movieGrid = (_width: number): GridSize => ({ columns: 2, aspect: 1.15 });

/** The Movies tab's grid. */
export const moviesTabGrid = (_width: number): GridSize => ({ columns: 2, aspect: 1.2 });

/**
 * The category tiles: two to a row down to a 320-wide window, one where the window is
 * narrower, zoomed in or with large text (`fontScale`), so that the names keep whole words.
 */
export const categoryGrid = (width: number, fontScale = 1): GridSize => ({
  columns: sizeBasis(width) / fontScale < 320 ? 1 : 2,
  aspect: 1.2,
});

/** The size of one cell of `grid` across `width`, with `gap` between the cells and around them. */
export function gridCell({ columns, aspect }: GridSize, width: number, gap = 0) {
  const cellWidth = (width - gap * (columns + 1)) / columns;
  return { width: cellWidth, height: cellWidth / aspect };
}

/** How a grid is laid out across a page's content. */
export interface GridLayout {
  readonly columns: number;
  readonly cell: { readonly width: number; readonly height: number };
  /** The space between the cells, across and down, and at the ends of each row. */
  readonly gutter: number;
}

/**
 * `grid` across the content of a window `width` wide, with at least `gap` between the cells
 * and around them. On a phone: the grid's columns sharing the width. From `WIDE_FROM` up: cells
 * of the size the grid has on a large phone, as many as fit (never fewer than on a phone), and
 * the width left over shared out evenly as the gutters.
 */
export function gridLayout(grid: GridSize, width: number, gap = 0): GridLayout {
  const content = contentWidth(width);
  if (!isWide(width))
    return { columns: grid.columns, cell: gridCell(grid, content, gap), gutter: gap };
  const cell = gridCell(grid, BOUNDED_WIDTH, gap);
  const columns = Math.max(grid.columns, Math.floor((content - gap) / (cell.width + gap)));
  return { columns, cell, gutter: (content - columns * cell.width) / (columns + 1) };
}

/** The height of one line of the guide page (each line the same, so the list measures none). */
export const guideLineHeight = (width: number) => (isWide(width) ? 96 : 84);

/** The width of a guide line's channel logo, at the channel cards' 0.8 aspect. */
export const guideLogoWidth = (width: number) => Math.round(0.8 * (guideLineHeight(width) - 12));

/** The width of the programme on now in a guide line: the next one peeks in beside it. */
export const guideNowWidth = (width: number) => (isWide(width) ? 320 : Math.round(0.46 * width));

/** The width of each later programme in a guide line. */
export const guideProgrammeWidth = (width: number) =>
  isWide(width) ? 220 : Math.round(0.34 * width);
