// The settings form's controls, built on the browser's own: range inputs for the sliders, a pair of
// them for the word-length range, selects for the dropdowns and switch buttons. A slider reports
// the start, the changes and the end of a drag; a step made without a pointer (keyboard, assistive
// technology) reports all three at once.
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

interface DragEvents {
  onStart(): void;
  onEnd(): void;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/** Tracks the pointer of a drag on one or more inputs; `change` tells a pointer step from another. */
function useDrag({ onStart, onEnd }: DragEvents) {
  const pointer = useRef<number | undefined>(undefined);
  const end = (e: PointerEvent<HTMLInputElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = undefined;
    onEnd();
  };
  return {
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLInputElement>) => {
        if (!e.isPrimary || pointer.current !== undefined) return;
        pointer.current = e.pointerId;
        onStart();
      },
      onPointerUp: end,
      onPointerCancel: end,
      onLostPointerCapture: end,
    },
    change(step: () => void) {
      if (pointer.current !== undefined) {
        step();
        return;
      }
      onStart();
      step();
      onEnd();
    },
  };
}

/** Where a value sits along the track, as a CSS length: the thumb's centre never leaves the track. */
function trackPosition(v: number, min: number, max: number): string {
  const fraction = max > min ? (v - min) / (max - min) : 0;
  return `calc(var(--thumb) / 2 + (100% - var(--thumb)) * ${fraction})`;
}

interface SliderProps extends DragEvents {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  disabled?: boolean;
  onChange(v: number): void;
  testId?: string;
}

export function Slider({ label, min, max, step, value, disabled = false, onStart, onChange, onEnd, testId }: SliderProps) {
  const drag = useDrag({ onStart, onEnd });
  // A hand-edited file can hold a value no slider position shows.
  const shown = clamp(value, min, max);
  return (
    <div className="settings-slider" data-disabled={disabled || undefined}>
      <div className="settings-track" />
      <div
        className="settings-track-active"
        style={{ left: 'calc(var(--thumb) / 2)', width: `calc(${trackPosition(shown, min, max)} - var(--thumb) / 2)` }}
      />
      <input
        type="range"
        aria-label={label}
        data-testid={testId}
        min={min}
        max={max}
        step={step}
        value={shown}
        disabled={disabled}
        {...drag.handlers}
        onChange={(e) => {
          const v = Number(e.currentTarget.value);
          drag.change(() => onChange(v));
        }}
      />
    </div>
  );
}

interface RangeSliderProps extends DragEvents {
  labels: readonly [string, string];
  min: number;
  max: number;
  low: number;
  high: number;
  onChange(low: number, high: number): void;
  testId?: string;
}

/** Two thumbs on one track; only the thumbs take the pointer, so either can be grabbed. */
export function RangeSlider({ labels, min, max, low, high, onStart, onChange, onEnd, testId }: RangeSliderProps) {
  const drag = useDrag({ onStart, onEnd });
  const a = clamp(low, min, max);
  const b = clamp(high, a, max);
  const thumb = (which: 0 | 1) => (
    <input
      type="range"
      className="settings-range-thumb"
      aria-label={labels[which]}
      data-testid={testId === undefined ? undefined : `${testId}-${which === 0 ? 'low' : 'high'}`}
      min={min}
      max={max}
      step={1}
      value={which === 0 ? a : b}
      {...drag.handlers}
      onChange={(e) => {
        const v = Number(e.currentTarget.value);
        drag.change(() => (which === 0 ? onChange(v, b) : onChange(a, v)));
      }}
    />
  );
  return (
    <div className="settings-slider settings-range">
      <div className="settings-track" />
      <div
        className="settings-track-active"
        style={{ left: trackPosition(a, min, max), width: `calc(${trackPosition(b, min, max)} - ${trackPosition(a, min, max)})` }}
      />
      {thumb(0)}
      {thumb(1)}
    </div>
  );
}

interface SwitchProps {
  label: string;
  on: boolean;
  onChange(on: boolean): void;
}

export function Switch({ label, on, onChange }: SwitchProps) {
  return (
    <button type="button" role="switch" className="settings-switch" aria-checked={on} aria-label={label} onClick={() => onChange(!on)}>
      <span className="settings-switch-thumb" />
    </button>
  );
}

interface DropdownProps<T extends string | number> {
  label: string;
  value: T;
  /** Value and shown text of each item, in order. */
  items: readonly (readonly [T, string])[];
  onChoice(value: T | undefined): void;
  fontSize: number;
  /** Weight of the shown texts. */
  weight?: number;
}

export function Dropdown<T extends string | number>({ label, value, items, onChoice, fontSize, weight }: DropdownProps<T>) {
  return (
    <select
      className="settings-dropdown"
      aria-label={label}
      value={String(value)}
      style={{ fontSize, fontWeight: weight }}
      onChange={(e) => {
        const chosen = items.find(([v]) => String(v) === e.currentTarget.value);
        onChoice(chosen?.[0]);
      }}
    >
      {items.map(([v, text]) => (
        <option key={String(v)} value={String(v)}>
          {text}
        </option>
      ))}
    </select>
  );
}

const tooltipDelayMs = 500;
const tooltipShowMs = 1500;

interface LabelProps {
  text: string;
  fontSize: number;
  /** Cut with an ellipsis when the row is too narrow. */
  cut?: boolean;
  /** A long press (or a mouse hovering) shows the whole text. */
  tooltip?: boolean;
}

export function Label({ text, fontSize, cut = false, tooltip = false }: LabelProps) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const later = (ms: number, next: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), ms);
  };
  const press = tooltip
    ? {
        title: text,
        onPointerDown: () => later(tooltipDelayMs, true),
        onPointerUp: () => later(tooltipShowMs, false),
        onPointerCancel: () => later(tooltipShowMs, false),
        onContextMenu: (e: MouseEvent) => e.preventDefault(),
      }
    : {};
  return (
    <span className="settings-label" style={{ fontSize }} {...press}>
      <span className={cut ? 'settings-label-text settings-label-cut' : 'settings-label-text'}>{text}</span>
      {open && (
        <span className="settings-tooltip" role="tooltip" style={{ fontSize: fontSize * 0.6 }}>
          {text}
        </span>
      )}
    </span>
  );
}
