// The game's colours: a few fixed ones, the background's list of eleven, and the generated hues of
// found words and of the statistics chart. A colour is an unsigned 32-bit ARGB integer.
import { platformRandom, seededRandom, shuffle } from '../base/random.ts';

export type Colour = number;

export interface Hsl {
  alpha: number;
  /** Degrees in [0, 360). */
  hue: number;
  saturation: number;
  lightness: number;
}

const fixedOrder: readonly Colour[] = [
  0xff446ea6, 0xff65768c, 0xff648c85, 0xffa66583, 0xffd9cc1e, 0xff04bfad, 0xff03a65a, 0xffbf665e, 0xff858bf2, 0xff8c8a6c,
  0xff248ea6,
];

let shuffledFixed: readonly Colour[] | undefined;

function alphaOf(c: Colour): number {
  return (c >>> 24) & 0xff;
}

export function withAlpha(c: Colour, alpha: number): Colour {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

function argb(alpha: number, red: number, green: number, blue: number): Colour {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The colour as CSS text, for SVG fills and canvas paints. */
export function cssColour(c: Colour): string {
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${alphaOf(c) / 255})`;
}

export function hslToArgb(hsl: Hsl): Colour {
  const { hue, saturation, lightness } = hsl;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const secondary = chroma * (1 - Math.abs((h % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (h < 1) rgb = [chroma, secondary, 0];
  else if (h < 2) rgb = [secondary, chroma, 0];
  else if (h < 3) rgb = [0, chroma, secondary];
  else if (h < 4) rgb = [0, secondary, chroma];
  else if (h < 5) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const channel = (v: number) => Math.round((v + match) * 255);
  return argb(Math.round(hsl.alpha * 255), channel(rgb[0]), channel(rgb[1]), channel(rgb[2]));
}

export function argbToHsl(c: Colour): Hsl {
  const red = ((c >>> 16) & 0xff) / 255;
  const green = ((c >>> 8) & 0xff) / 255;
  const blue = (c & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = 60 * ((((green - blue) / delta) % 6 + 6) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  const saturation = lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha: alphaOf(c) / 255, hue, saturation: Math.min(saturation, 1), lightness };
}

export class Palette {
  /** Letters of found and of idle cells. */
  static readonly black: Colour = 0xff000000;
  static readonly white: Colour = 0xffffffff;
  static readonly selection: Colour = 0xfff22727;
  static readonly cellDefault: Colour = 0xffcccccc;

  /** The eleven background colours, shuffled once per run: the order differs between runs, not within one. */
  static get fixed(): readonly Colour[] {
    shuffledFixed ??= shuffle([...fixedOrder], platformRandom);
    return shuffledFixed;
  }

  static colour(value: number): Colour {
    return value >>> 0;
  }

  static colourValue(colour: Colour | undefined): number | undefined {
    return colour === undefined ? undefined : colour >>> 0;
  }

  /** Any index, negative ones included, wraps into the list. */
  static fixedAt(index: number): Colour {
    const list = Palette.fixed;
    return list[((index % list.length) + list.length) % list.length] as Colour;
  }

  /** Evenly spaced hues with a little seeded spread in saturation; the same seed gives the same colours. */
  static wordColours(count: number, seed: bigint): Colour[] {
    const random = seededRandom(seed);
    const colours: Colour[] = [];
    for (let k = 0; k < count; k++) {
      const e = random.nextInt(20);
      colours.push(hslToArgb({ alpha: 1, hue: (360 / count) * k, saturation: 0.2 + e / 100, lightness: 0.6 }));
    }
    return colours;
  }

  static statColours(count: number): Colour[] {
    const colours: Colour[] = [];
    for (let k = 0; k < count; k++) colours.push(hslToArgb({ alpha: 1, hue: (360 / count) * k, saturation: 0.35, lightness: 0.5 }));
    return colours;
  }
}
