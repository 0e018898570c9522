// The drag over the letter grid as a small state machine: idle → tracing → idle, by the end of the
// drag or by its cancellation. Only one trusted, primary pointer traces; others are ignored until it
// lifts. Positions are turned into table coordinates by arithmetic on the table's cached rectangle.
import type { TablePoint } from './fieldGridPorts.ts';

export interface PanTarget {
  panStart(point: TablePoint): void;
  panUpdate(point: TablePoint): void;
  panEnd(point: TablePoint | undefined): void;
  panCancel(): void;
}

export interface ClientPoint {
  clientX: number;
  clientY: number;
}

export interface PointerStart extends ClientPoint {
  pointerId: number;
  isPrimary: boolean;
  isTrusted: boolean;
  /** 0 for a touch, a pen tip or the main mouse button. */
  button: number;
}

export interface TableRect {
  left: number;
  top: number;
}

export type GestureState = { readonly kind: 'idle' } | { readonly kind: 'tracing'; readonly pointerId: number };

const idle: GestureState = { kind: 'idle' };

export class DragGesture {
  private current: GestureState = idle;
  private rect: TableRect | undefined;

  constructor(
    private readonly target: PanTarget,
    private readonly measure: () => TableRect,
  ) {}

  get state(): GestureState {
    return this.current;
  }

  /** The table moved (resize, scroll): measure it again before the next hit test. */
  invalidateRect(): void {
    this.rect = undefined;
  }

  /** True when this pointer starts a trace and should be captured. */
  down(e: PointerStart): boolean {
    if (this.current.kind !== 'idle' || !e.isTrusted || !e.isPrimary || e.button !== 0) return false;
    this.current = { kind: 'tracing', pointerId: e.pointerId };
    this.rect = this.measure();
    this.target.panStart(this.toTable(e));
    return true;
  }

  /** Every position the pointer passed through since the last move, in order. */
  move(pointerId: number, points: readonly ClientPoint[]): void {
    if (!this.owns(pointerId)) return;
    for (const p of points) this.target.panUpdate(this.toTable(p));
  }

  up(pointerId: number, point?: ClientPoint): void {
    if (!this.owns(pointerId)) return;
    this.current = idle;
    this.target.panEnd(point === undefined ? undefined : this.toTable(point));
  }

  cancel(pointerId: number): void {
    if (!this.owns(pointerId)) return;
    this.interrupt();
  }

  /** Ends a trace from outside (the grid goes away): nothing is checked. */
  interrupt(): void {
    if (this.current.kind === 'idle') return;
    this.current = idle;
    this.target.panCancel();
  }

  private owns(pointerId: number): boolean {
    return this.current.kind === 'tracing' && this.current.pointerId === pointerId;
  }

  private toTable(p: ClientPoint): TablePoint {
    this.rect ??= this.measure();
    return { x: p.clientX - this.rect.left, y: p.clientY - this.rect.top };
  }
}
