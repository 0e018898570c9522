// Text sizes from one shared 2D canvas, for views that lay text out before it is drawn. Where no
// canvas draws (tests, a refused context) each answer falls back to a rough figure of the font.
import { textFont } from './fonts.ts';

let context: CanvasRenderingContext2D | null | undefined;
// Setting a context's font parses it anew even when it is the same.
let contextFont = '';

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

/** Width of a text in bold at a font size, in CSS pixels; a rough average letter width where no canvas draws. */
export type MeasureText = (text: string, fontSize: number) => number;

export const canvasMeasure: MeasureText = (text, fontSize) => {
  const c = measureContext();
  if (c === null) return text.length * fontSize * 0.6;
  setFont(c, `700 ${fontSize}px ${textFont}`);
  return c.measureText(text).width;
};

function setFont(c: CanvasRenderingContext2D, font: string): void {
  if (contextFont === font) return;
  c.font = font;
  contextFont = font;
}

/** The size at which `referenceWidth` measures. */
export const referenceSize = 100;

// One map per measure, which draws one font family: text → width at the reference size.
let referenceWidths = new WeakMap<MeasureText, Map<string, number>>();
let fontsWatched = false;

/**
 * The width of a text at `referenceSize`, measured once per text and measure. A font that
 * arrives later draws other widths, so its arrival forgets them all.
 */
export function referenceWidth(measure: MeasureText, text: string): number {
  if (!fontsWatched) {
    fontsWatched = true;
    if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => (referenceWidths = new WeakMap()));
  }
  let widths = referenceWidths.get(measure);
  if (widths === undefined) {
    widths = new Map();
    referenceWidths.set(measure, widths);
  }
  let width = widths.get(text);
  if (width === undefined) {
    width = measure(text, referenceSize);
    widths.set(text, width);
  }
  return width;
}

/**
 * Makes the shared canvas and sets up its font, the slow part of the first measure: run where the
 * start-up waits anyway, so the first screen's render does not pay for it.
 */
export function prepareTextMeasure(): void {
  textLineHeight(16);
}

/** The height of one line of text at a font size; the font's usual line height where no canvas draws. */
export function textLineHeight(fontSize: number): number {
  const c = measureContext();
  if (c !== null) {
    setFont(c, `${fontSize}px ${textFont}`);
    const m = c.measureText('text');
    const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    if (h > 0) return h;
  }
  return fontSize * 1.172;
}
