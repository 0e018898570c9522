// Shrink-to-fit for one line of bold text, or for a group of lines that share one size: the size
// steps down by 1 from the one asked for while any line is too wide, never below the floor.
import { canvasMeasure, type MeasureText } from '../../ui/textMeasure.ts';

export const minFitSize = 12;

export function fitFontSize(texts: readonly string[], width: number, size: number, measure: MeasureText = canvasMeasure): number {
  let f = size;
  while (f - 1 >= minFitSize && texts.some((text) => measure(text, f) > width)) f -= 1;
  return f;
}
