import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** A CSS colour (#RRGGBBAA) from a 32-bit ARGB literal such as 0xFF272B30. */
export function color(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = Math.floor(argb / 0x1000000) & 0xff;
  return `#${hex((argb >> 16) & 0xff)}${hex((argb >> 8) & 0xff)}${hex(argb & 0xff)}${hex(a)}`;
}

/**
 * The app's one dark look, as 32-bit ARGB values named by what the screens use them for. No screen
 * writes a colour of its own: lint refuses colour literals outside this file.
 */
export const palette = {
  /** Behind every page, and the end of the home header's bottom fade. */
  page: 0xff1a1d1f,
  /** The page background at 85 % and 92 %: the home header's shade behind its texts. */
  pageShade: 0xd91a1d1f,
  pageShadeDeep: 0xeb1a1d1f,
  /** App bar, tab bar, system navigation bar, splash, tiles and the exit dialog. */
  surface: 0xff272b30,
  /** Favourite mark, play button, active carousel dot, progress, the dialog's buttons. */
  accent: 0xffef233c,
  /** Inactive carousel dots: the accent at 20 %. */
  faintAccent: 0x33ef233c,
  /** Secondary text, unselected tabs, the tiles' trailing arrows. */
  muted: 0xffa9aaac,
  /** The selected tab: the dark theme's default highlight (Material 3 dark primary). */
  highlight: 0xffd0bcff,
  /** Behind the home header's banner pictures. */
  bannerBackdrop: 0xff141a22,
  /** Primary text, app bar title and icons. */
  white: 0xffffffff,
  black: 0xff000000,
  /** Snack bars for something done, and for something taken away. */
  success: 0xff4caf50,
  removal: 0xfff44336,
  /** Behind a dialog. */
  scrim: 0x8a000000,
  /** Behind the header carousel's small controls, readable over any picture. */
  controlScrim: 0x8c000000,
  /** Touch feedback on dark surfaces, on light ones, and a pressed icon button. */
  ripple: 0x33ffffff,
  rippleOnLight: 0x33000000,
  pressed: 0x1fffffff,
  /** The snack bars' two forms: with an icon and title, and plain. */
  snackScrim: 0xcc424242,
  snackSurface: 0xff323232,
  /** The development ad layer's labelled test ads: never mistaken for the app's own look. */
  testAdPaper: 0xfffff3c4,
  testAdBorder: 0xffc9a227,
  testAdInk: 0xff5c4400,
  testAdBackdrop: 0xf0101214,
} as const;

/** Spacing steps for margins and paddings. */
export const spacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32 } as const;

/** Corner radii. */
export const radius = { sm: 8, md: 12, lg: 20, round: 999 } as const;

/** A page filling its place on the page background. */
export const pageFill: ViewStyle = { flex: 1, backgroundColor: color(palette.page) };

/** The standard material grey swatch. */
export const grey = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  900: 0xff212121,
} as const;

type Weight = 400 | 500 | 600 | 700;

/** The Poppins faces shipped with the app, by weight (the font keys MyApp loads). */
export const poppinsFamily: Record<Weight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** A text style in Poppins. Each face is its own family; the web also gets the weight. */
export function poppins(size: number, weight: Weight, argb: number): TextStyle {
  return {
    fontFamily: poppinsFamily[weight],
    fontSize: size,
    color: color(argb),
    ...(Platform.OS === 'web' ? { fontWeight: String(weight) as TextStyle['fontWeight'] } : {}),
  };
}

/** The four named text styles; each read makes a new style object. */
export class MyTextTheme {
  static get title1(): TextStyle {
    return poppins(24, 600, palette.muted);
  }

  static get title2(): TextStyle {
    return poppins(22, 600, palette.white);
  }

  static get subtitle2(): TextStyle {
    return poppins(16, 600, palette.white);
  }

  static get bodyText1(): TextStyle {
    return poppins(14, 400, palette.muted);
  }
}

/** Font family of the app bar title. */
export const Y_FONT = 'YFont';
/** Font family of the app's icon glyphs. */
export const MOVIE_FONT = 'Movie';
/** Font family of the Material icons the screens show (assets/fonts/Icons.ttf). */
export const ICON_FONT = 'Icons';
