// The title bar of the full pages (settings, statistics): the back arrow, the title shrunk to fit
// on one line between it and a blank as wide as the arrow, so the title stays centred.
import type { CSSProperties } from 'react';
import { AppIcons, Icon } from './icon.tsx';
import { canvasMeasure, type MeasureText } from './textMeasure.ts';
import './titleBar.css';

export interface TitleBarProps {
  title: string;
  /** The back arrow's accessible name, in the interface language. */
  backLabel: string;
  /** The bar's height and the screen's width, in CSS pixels. */
  height: number;
  width: number;
  style?: CSSProperties;
  onBack(): void;
  measure?: MeasureText;
}

/** The title's font size: the icon's size, or smaller so it fits `room`; it never grows. */
export function titleFontSize(title: string, room: number, size: number, measure: MeasureText): number {
  const natural = measure(title, size);
  return natural > room && natural > 0 ? (size * room) / natural : size;
}

export function TitleBar({ title, backLabel, height, width, style, onBack, measure = canvasMeasure }: TitleBarProps) {
  const size = 0.65 * height;
  const room = width - height / 20 - 2 * size;
  return (
    <header className="title-bar" style={style}>
      <button type="button" className="title-bar-back" aria-label={backLabel} style={{ marginLeft: height / 20 }} onClick={onBack}>
        <Icon codePoint={AppIcons.back} size={size} />
      </button>
      <h1 className="title-bar-title" style={{ fontSize: titleFontSize(title, room, size, measure) }}>
        {title}
      </h1>
      <span style={{ flex: `0 0 ${size}px` }} />
    </header>
  );
}
