import { StyleSheet, Text, type TextStyle } from 'react-native';

import { color, ICON_FONT, MOVIE_FONT } from '../../utils/colors';

/**
 * The Material icons the screens show, by name, at their code points in the app's icon font
 * "Icons" (scripts/make_icon_font.mjs builds it with the same table).
 */
export const materialGlyphs = {
  'play-arrow': 0xe037,
  refresh: 0xe5d5,
  'arrow-back': 0xe5c4,
  'signal-wifi-off': 0xe1da,
  check: 0xe5ca,
  close: 0xe5cd,
  info: 0xe88e,
  'privacy-tip': 0xf0dc,
  email: 0xe0be,
  phone: 0xe0cd,
  'info-outline': 0xe88f,
  share: 0xe80d,
  apps: 0xe5c3,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  search: 0xe8b6,
  'picture-in-picture': 0xe911,
  'live-tv': 0xe639,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;

/**
 * The icons' text styles, made once per font, size and colour: the tab bar, the cards and the
 * app bar draw the same few glyphs at every rebuild, and a style made anew each time would be
 * resolved anew each time.
 */
const glyphStyles = new Map<string, TextStyle>();

function cached(key: string, make: () => TextStyle): TextStyle {
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ glyph: make() }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

const materialStyle = (size: number, argb: number) =>
  cached(`material|${size}|${argb}`, () => ({
    fontSize: size,
    color: color(argb),
    fontFamily: ICON_FONT,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }));

const movieStyle = (size: number, argb: number) =>
  cached(`movie|${size}|${argb}`, () => ({
    fontFamily: MOVIE_FONT,
    fontSize: size,
    lineHeight: size,
    color: color(argb),
  }));

/** A material icon by name, in an ARGB colour. */
export function MaterialIcon(props: {
  name: MaterialIconName;
  size: number;
  argb: number;
  testID?: string;
}) {
  return (
    <Text selectable={false} testID={props.testID} style={materialStyle(props.size, props.argb)}>
      {String.fromCodePoint(materialGlyphs[props.name])}
    </Text>
  );
}

/** The glyphs of the app's icon font "Movie", by code point. */
export const movieGlyphs = {
  home: 0xe92b,
  category: 0xe904,
  movies: 0xe938,
  favourites: 0xe92a,
  menu: 0xe927,
  arrow: 0xe944,
} as const;

/** One glyph of the "Movie" icon font. */
export function MovieGlyph(props: {
  codePoint: number;
  size: number;
  argb: number;
  style?: TextStyle;
}) {
  return (
    <Text
      accessible={false}
      style={
        props.style
          ? [movieStyle(props.size, props.argb), props.style]
          : movieStyle(props.size, props.argb)
      }
    >
      {String.fromCodePoint(props.codePoint)}
    </Text>
  );
}
