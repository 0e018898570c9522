// Text sizes from one shared 2D canvas, for views that lay text out before it is drawn. Where no
// canvas draws (tests, a refused context) each answer falls back to a rough figure of the font.
import { textFont } from './fonts.ts';

let context: CanvasRenderingContext2D | null | undefined;

function measureContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** Bold text widths; a rough average letter width where no canvas draws. */
/** Width of a text in bold at a font size, in CSS pixels. */
export type MeasureText = (text: string, fontSize: number) => number;

export const canvasMeasure: MeasureText = (text, fontSize) => {
  const c = measureContext();
  if (c === null) return text.length * fontSize * 0.6;
  c.font = `700 ${fontSize}px ${textFont}`;
  return c.measureText(text).width;
};

/** The height of one line of text at a font size; the font's usual line height where no canvas draws. */
export function textLineHeight(fontSize: number): number {
  const c = measureContext();
  if (c !== null) {
    c.font = `${fontSize}px ${textFont}`;
    const m = c.measureText('text');
    const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    if (h > 0) return h;
  }
  return fontSize * 1.172;
}
