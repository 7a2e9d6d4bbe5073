import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Text, type TextStyle } from 'react-native';

import { color, MOVIE_FONT } from '../../utils/colors';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A material icon by name, in an ARGB colour. */
export function MaterialIcon(props: {
  name: MaterialIconName;
  size: number;
  argb: number;
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={props.name}
      size={props.size}
      color={color(props.argb)}
      testID={props.testID}
    />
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
      style={[
        {
          fontFamily: MOVIE_FONT,
          fontSize: props.size,
          lineHeight: props.size,
          color: color(props.argb),
        },
        props.style,
      ]}
    >
      {String.fromCodePoint(props.codePoint)}
    </Text>
  );
}
