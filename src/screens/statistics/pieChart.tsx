// The word-statistics pie in SVG: a ring of sections around an empty centre, clockwise from the
// top, with each section's title in the middle of its ring. Colours change in a 150 ms transition.
// The chart finds the section under a finger by arithmetic on its own geometry.
import { cssColour } from '../../ui/palette.ts';
import type { ChartEvent, ChartPoint } from './chartGesture.ts';
import { useChartPointer } from './chartPointer.ts';
import type { ChartSection } from './wordStats.ts';
import type { PieTouchResponse } from './wordStatsPieChartState.ts';

interface PieGeometry {
  /** Side of the square box. */
  side: number;
  centreRadius: number;
}

const fullTurn = 2 * Math.PI;

/** Each section's start and end angle, clockwise from the top, in radians. */
function sectionAngles(sections: readonly ChartSection[]): [number, number][] {
  const sum = sections.reduce((m, s) => m + s.value, 0);
  let at = 0;
  return sections.map((s) => {
    const start = at;
    // Values 1, 1 and 2 end at a quarter, a half and a full turn. When all values are zero, the
    // sections stay empty at angle 0, which avoids dividing by zero.
    at += sum === 0 ? 0 : (s.value / sum) * fullTurn;
    return [start, at];
  });
}

/** The section under the point, -1 in the centre, outside the ring or where no section is. */
export function sectionAt(point: ChartPoint, sections: readonly ChartSection[], g: PieGeometry): number {
  const dx = point.x - g.side / 2;
  const dy = point.y - g.side / 2;
  const d = Math.hypot(dx, dy);
  if (d < g.centreRadius) return -1;
  const angles = sectionAngles(sections);
  // The arguments are swapped from the usual order, and y is negated because it grows downwards,
  // so 0 is the top and angles grow clockwise. A point straight to the left gives -π/2, which the
  // next line turns into 3π/2 to match the section angles.
  let angle = Math.atan2(dx, -dy);
  if (angle < 0) angle += fullTurn;
  for (let i = 0; i < sections.length; i++) {
    const [start, end] = angles[i] as [number, number];
    const section = sections[i] as ChartSection;
    // The start belongs to the section and the end to the next one, so a point on a border has one
    // owner. The outer edge counts as inside and uses the section's own radius.
    if (angle >= start && angle < end && d <= g.centreRadius + section.radius) return i;
  }
  return -1;
}

/**
 * Uses the same angles as the hit test: with c 150 and radius 100, angle 0 is (150, 50) and a
 * quarter turn is (250, 150).
 */
function onCircle(c: number, radius: number, angle: number): string {
  return `${c + radius * Math.sin(angle)} ${c - radius * Math.cos(angle)}`;
}

function sectorPath(c: number, inner: number, outer: number, start: number, end: number): string {
  // An SVG arc whose ends coincide draws nothing, so a section filling the whole turn is built
  // from two half circles per edge. The small tolerance absorbs rounding in the summed angles.
  if (end - start >= fullTurn - 1e-9) {
    const ring = (r: number, sweep: number) =>
      `M ${onCircle(c, r, 0)} A ${r} ${r} 0 1 ${sweep} ${onCircle(c, r, Math.PI)} A ${r} ${r} 0 1 ${sweep} ${onCircle(c, r, 0)} Z`;
    return `${ring(outer, 1)} ${ring(inner, 0)}`;
  }
  // Between two points SVG can draw the short or the long arc; a section over half a turn needs
  // the long one. The outer edge runs clockwise and the inner edge runs back.
  const large = end - start > Math.PI ? 1 : 0;
  return [
    `M ${onCircle(c, outer, start)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${onCircle(c, outer, end)}`,
    `L ${onCircle(c, inner, end)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${onCircle(c, inner, start)}`,
    'Z',
  ].join(' ');
}

export interface PieChartProps extends PieGeometry {
  sections: readonly ChartSection[];
  accessibleName: (index: number) => string;
  onTouch: (event: ChartEvent, response: PieTouchResponse | undefined) => void;
}

export function PieChart({ side, centreRadius, sections, accessibleName, onTouch }: PieChartProps) {
  const handlers = useChartPointer((event) => {
    // A point that hits no section still gives a response, with -1; only events without a point
    // give undefined.
    const response = event.point === undefined ? undefined : { touchedSection: sectionAt(event.point, sections, { side, centreRadius }) };
    onTouch(event, response);
  });
  const c = side / 2;
  const angles = sectionAngles(sections);
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      data-testid="pie-chart"
      style={{ display: 'block', touchAction: 'none' }}
      {...handlers}
    >
      {sections.map((s, i) => {
        const [start, end] = angles[i] as [number, number];
        // A section with no share of the turn has no area to draw.
        if (end <= start) return null;
        return (
          <path
            key={i}
            role="img"
            aria-label={accessibleName(i)}
            data-testid="pie-section"
            data-alpha={s.colour >>> 24}
            d={sectorPath(c, centreRadius, centreRadius + s.radius, start, end)}
            fillRule="evenodd"
            style={{ fill: cssColour(s.colour), transition: 'fill 150ms ease-out' }}
          />
        );
      })}
      {sections.map((s, i) => {
        const [start, end] = angles[i] as [number, number];
        if (!s.titleShown || s.title === '') return null;
        const mid = (start + end) / 2;
        // Halfway through the ring's thickness: a centre radius of 40 and a section radius of 100
        // put the title 90 from the centre.
        const r = centreRadius + s.radius / 2;
        return (
          <text
            key={`title-${i}`}
            x={c + r * Math.sin(mid)}
            y={c - r * Math.cos(mid)}
            fontSize={s.titleFontSize}
            fontWeight={700}
            fill="#fff"
            textAnchor="middle"
            dominantBaseline="central"
            pointerEvents="none"
            aria-hidden="true"
          >
            {s.title}
          </text>
        );
      })}
    </svg>
  );
}
