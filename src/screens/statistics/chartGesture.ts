// One finger (or mouse button) on a chart, as a small state machine: idle → pressed, then either
// a pan once it moves past the slop or a long press once it is held still long enough. Each step
// is reported as the chart event a chart's touch callback reads; events without a point carry no
// position. Only one pointer is followed at a time.

export interface ChartPoint {
  x: number;
  y: number;
}

export type ChartEventKind =
  | 'tapDown'
  | 'tapUp'
  | 'tapCancel'
  | 'panStart'
  | 'panUpdate'
  | 'panEnd'
  | 'panCancel'
  | 'longPressStart'
  | 'longPressMoveUpdate'
  | 'longPressEnd'
  | 'pointerExit';

export interface ChartEvent {
  kind: ChartEventKind;
  point?: ChartPoint;
}

const endingKinds: ReadonlySet<ChartEventKind> = new Set(['tapUp', 'tapCancel', 'panEnd', 'panCancel', 'longPressEnd', 'pointerExit']);

/** True for the events after which no finger is on the chart any more. */
export function endsInteraction(kind: ChartEventKind): boolean {
  return endingKinds.has(kind);
}

export interface GestureTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: GestureTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const longPressMs = 500;
/** How far a finger may wander before a press becomes a pan. */
export const panSlop = 18;

type GestureState =
  | { name: 'idle' }
  | { name: 'pressed'; pointerId: number; start: ChartPoint; timer: unknown }
  | { name: 'panning'; pointerId: number }
  | { name: 'longPressing'; pointerId: number };

export class ChartGesture {
  private state: GestureState = { name: 'idle' };

  constructor(
    private readonly emit: (event: ChartEvent) => void,
    private readonly timers: GestureTimers = browserTimers,
  ) {}

  get stateName(): GestureState['name'] {
    return this.state.name;
  }

  down(pointerId: number, point: ChartPoint): void {
    if (this.state.name !== 'idle') return;
    const timer = this.timers.set(() => this.onLongPress(pointerId, point), longPressMs);
    this.state = { name: 'pressed', pointerId, start: point, timer };
    this.emit({ kind: 'tapDown', point });
  }

  move(pointerId: number, point: ChartPoint): void {
    const s = this.state;
    if (s.name === 'idle' || s.pointerId !== pointerId) return;
    if (s.name === 'pressed') {
      if (Math.hypot(point.x - s.start.x, point.y - s.start.y) <= panSlop) return;
      this.timers.clear(s.timer);
      this.state = { name: 'panning', pointerId };
      this.emit({ kind: 'panStart', point: s.start });
      this.emit({ kind: 'panUpdate', point });
    } else if (s.name === 'panning') {
      this.emit({ kind: 'panUpdate', point });
    } else {
      this.emit({ kind: 'longPressMoveUpdate', point });
    }
  }

  up(pointerId: number, point: ChartPoint): void {
    const s = this.state;
    if (s.name === 'idle' || s.pointerId !== pointerId) return;
    this.finish();
    if (s.name === 'pressed') this.emit({ kind: 'tapUp', point });
    else if (s.name === 'panning') this.emit({ kind: 'panEnd' });
    else this.emit({ kind: 'longPressEnd', point });
  }

  cancel(pointerId: number): void {
    const s = this.state;
    if (s.name === 'idle' || s.pointerId !== pointerId) return;
    this.finish();
    if (s.name === 'panning') this.emit({ kind: 'panCancel' });
    else if (s.name === 'pressed') this.emit({ kind: 'tapCancel' });
    else this.emit({ kind: 'longPressEnd' });
  }

  /** Stops following the pointer without reporting anything (the view goes away). */
  dispose(): void {
    this.finish();
  }

  private finish(): void {
    if (this.state.name === 'pressed') this.timers.clear(this.state.timer);
    this.state = { name: 'idle' };
  }

  private onLongPress(pointerId: number, point: ChartPoint): void {
    if (this.state.name !== 'pressed' || this.state.pointerId !== pointerId) return;
    this.state = { name: 'longPressing', pointerId };
    this.emit({ kind: 'longPressStart', point });
  }
}
