import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** A CSS colour (#RRGGBBAA) from a 32-bit ARGB literal such as 0xFF272B30. */
export function color(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = Math.floor(argb / 0x1000000) & 0xff;
  return `#${hex((argb >> 16) & 0xff)}${hex((argb >> 8) & 0xff)}${hex(argb & 0xff)}${hex(a)}`;
}

/** The background of every page. */
export const PAGE_BACKGROUND = 0xff1a1d1f;

/** A page filling its place on the page background. */
export const pageFill: ViewStyle = { flex: 1, backgroundColor: color(PAGE_BACKGROUND) };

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
    return poppins(24, 600, 0xffa9aaac);
  }

  static get title2(): TextStyle {
    return poppins(22, 600, 0xffffffff);
  }

  static get subtitle2(): TextStyle {
    return poppins(16, 600, 0xffffffff);
  }

  static get bodyText1(): TextStyle {
    return poppins(14, 400, 0xffa9aaac);
  }
}

/** Font family of the app bar title. */
export const Y_FONT = 'YFont';
/** Font family of the app's icon glyphs. */
export const MOVIE_FONT = 'Movie';
/** Font family of the Material icons the screens show (assets/fonts/Icons.ttf). */
export const ICON_FONT = 'Icons';
