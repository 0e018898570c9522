// One glyph of the icon font, chosen by code point, in its solid or regular style.
import type { CSSProperties } from 'react';
import { iconFont } from './fonts.ts';
import { AppIcons } from './iconGlyphs.ts';
import { cssColour, type Colour } from './palette.ts';

/**
 * Passed on so that a view can take the component and the code points from one import.
 */
export { AppIcons };

type IconStyle = 'solid' | 'regular';

export interface IconProps {
  codePoint: number;
  style?: IconStyle;
  size: number;
  colour?: Colour;
  css?: CSSProperties;
}

/**
 * The style reaches the browser only as a font weight, 900 or 400, within one family. The glyph is
 * hidden from screen readers, so an icon-only button needs its own label. `css` is spread last and
 * overrides the defaults.
 */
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
