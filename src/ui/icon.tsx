// One glyph of the icon font, chosen by code point, in its solid or regular style.
import type { CSSProperties } from 'react';
import { iconFont } from './fonts.ts';
import { cssColour, type Colour } from './palette.ts';

/** The glyphs the game uses, by code point of the icon font. */
export const AppIcons = {
  back: 61536,
  newGame: 61556,
  hint: 61675,
  settings: 61459,
  star: 61445,
  cancel: 61453,
  ok: 61452,
  pointer: 0xf25a,
  play: 61515,
  leaderboard: 61585,
  statistics: 61953,
} as const;

type IconStyle = 'solid' | 'regular';

export interface IconProps {
  codePoint: number;
  style?: IconStyle;
  size: number;
  colour?: Colour;
  css?: CSSProperties;
}

export function Icon({ codePoint, style = 'solid', size, colour, css }: IconProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: iconFont,
        fontWeight: style === 'solid' ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        display: 'inline-block',
        color: colour === undefined ? undefined : cssColour(colour),
        ...css,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
