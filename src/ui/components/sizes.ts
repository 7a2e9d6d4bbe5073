// The sizes of the browsing screens, each a function of the window's width W in logical pixels,
// read when the element is built: the cards, the rows of cards, the banner header and the
// grids. Screens take their sizes from here and write no fraction of W of their own.

/** A channel card's width in a row (in a grid cell it fills the cell). */
export const channelCardWidth = (width: number) => 0.28 * width;

/** A movie card's width in a row (a grid cell may make it narrower). */
export const movieCardWidth = (_width: number) => 250;

/** The height of a movie card's picture; its name goes below it. */
export const moviePictureHeight = (width: number) => 0.27 * width;

/** The height of a row of cards: the news row's (`small`) is lower. */
export const rowHeight = (width: number, small = false) => width * (small ? 0.3 : 0.419);

/** The banner header's height. */
export const headerHeight = (width: number) => 1.15 * width;

/** A grid: its column count, and its cells' width divided by their height. */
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
  columns: width / fontScale < 320 ? 1 : 2,
  aspect: 1.2,
});

/** The size of one cell of `grid` across `width`, with `gap` between the cells and around them. */
export function gridCell({ columns, aspect }: GridSize, width: number, gap = 0) {
  const cellWidth = (width - gap * (columns + 1)) / columns;
  return { width: cellWidth, height: cellWidth / aspect };
}

/** Where the guide's lines take their wide form: a tablet's or a desktop's window. */
const GUIDE_WIDE_FROM = 600;

/** The height of one line of the guide page (each line the same, so the list measures none). */
export const guideLineHeight = (width: number) => (width < GUIDE_WIDE_FROM ? 84 : 96);

/** The width of a guide line's channel logo, at the channel cards' 0.8 aspect. */
export const guideLogoWidth = (width: number) => Math.round(0.8 * (guideLineHeight(width) - 12));

/** The width of the programme on now in a guide line: the next one peeks in beside it. */
export const guideNowWidth = (width: number) =>
  width < GUIDE_WIDE_FROM ? Math.round(0.46 * width) : 320;

/** The width of each later programme in a guide line. */
export const guideProgrammeWidth = (width: number) =>
  width < GUIDE_WIDE_FROM ? Math.round(0.34 * width) : 220;
