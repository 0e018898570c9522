// The game-statistics bar chart in SVG: one bar per group over its grey background rod, two-line
// titles under the bars, and a tooltip over the touched bar. Bars change height and colour in a
// 150 ms transition. The chart finds the bar under a finger by arithmetic on its own geometry.
import type { CSSProperties } from 'react';
import { cssColour } from '../../ui/palette.ts';
import { canvasMeasure } from '../../ui/textMeasure.ts';
import type { ChartEvent, ChartPoint } from './chartGesture.ts';
import { useChartPointer } from './chartPointer.ts';
import { ProgressColours, type BarGroup } from './progressStats.ts';
import type { BarTouchResponse } from './progressStatViewState.ts';

export interface BarChartProps {
  /** The chart's box. */
  width: number;
  height: number;
  /** The bars are spread over this width, centred in the box. */
  plotWidth: number;
  groups: readonly BarGroup[];
  /** The text under a bar; "\r\n" breaks its lines. */
  title: (index: number) => string;
  titleFontSize: number;
  /** The touched group's tooltip text. */
  tooltip: (group: BarGroup) => string;
  tooltipFontSize: number;
  accessibleName: (index: number) => string;
  onTouch: (event: ChartEvent, response: BarTouchResponse | undefined) => void;
}

const titleMargin = 16;
const lineSpacing = 1.2;
const swap = '150ms ease-out';

interface BarGeometry {
  plotLeft: number;
  plotBottom: number;
  plotHeight: number;
  gap: number;
  maxY: number;
}

/** Bars spread with equal gaps around them; the highest rod reaches the top of the plot. */
function barGeometry(p: Pick<BarChartProps, 'width' | 'height' | 'plotWidth' | 'groups' | 'titleFontSize'>): BarGeometry {
  const plotLeft = (p.width - p.plotWidth) / 2;
  const plotBottom = p.height - titleMargin - 2 * lineSpacing * p.titleFontSize;
  const n = p.groups.length;
  const barWidth = p.groups[0]?.width ?? 0;
  const gap = n === 0 ? 0 : (p.plotWidth - n * barWidth) / (n + 1);
  const maxY = p.groups.reduce((m, g) => Math.max(m, g.height, g.backgroundHeight), 0);
  return { plotLeft, plotBottom, plotHeight: Math.max(plotBottom, 0), gap, maxY };
}

/** The group whose column (its bar and half the gap on each side) holds the point, if any. */
export function groupAt(point: ChartPoint, p: Pick<BarChartProps, 'width' | 'height' | 'plotWidth' | 'groups' | 'titleFontSize'>): number | undefined {
  if (point.y < 0 || point.y > p.height) return undefined;
  const { plotLeft, gap } = barGeometry(p);
  const barWidth = p.groups[0]?.width ?? 0;
  const step = barWidth + gap;
  if (step <= 0) return undefined;
  const index = Math.floor((point.x - plotLeft - gap / 2) / step);
  return index >= 0 && index < p.groups.length ? index : undefined;
}

/** The room a title line has under its bar, so neighbours never run into each other. */
export function titleRoom(groups: readonly BarGroup[], plotWidth: number): number {
  return Math.max(plotWidth / Math.max(groups.length, 1) - 4, 1);
}

function Title({ text, x, y, fontSize, room }: { text: string; x: number; y: number; fontSize: number; room: number }) {
  return (
    <text x={x} y={y} fontSize={fontSize} fontWeight={700} fill="#000" textAnchor="middle" aria-hidden="true">
      {text.split('\r\n').map((line, i) => (
        <tspan
          key={i}
          x={x}
          dy={i === 0 ? '0.9em' : `${lineSpacing}em`}
          // A line still too long at the smallest size is narrowed rather than overlapping the next one.
          {...(canvasMeasure(line, fontSize) > room ? { textLength: room, lengthAdjust: 'spacingAndGlyphs' } : {})}
        >
          {line}
        </tspan>
      ))}
    </text>
  );
}

function Tooltip({ text, centre, bottom, fontSize, chartWidth }: { text: string; centre: number; bottom: number; fontSize: number; chartWidth: number }) {
  const padX = fontSize * 0.6;
  const padY = fontSize * 0.35;
  const w = canvasMeasure(text, fontSize) + 2 * padX;
  const h = fontSize * 1.2 + 2 * padY;
  const left = Math.min(Math.max(centre - w / 2, 0), Math.max(chartWidth - w, 0));
  // Kept inside the chart: over a bar near the top it covers the bar rather than what lies above.
  const top = Math.max(bottom - h, 0);
  return (
    <g data-testid="bar-tooltip" pointerEvents="none">
      <rect x={left} y={top} width={w} height={h} rx={fontSize / 4} fill={cssColour(ProgressColours.tooltip)} />
      <text x={left + w / 2} y={top + h / 2} dominantBaseline="central" textAnchor="middle" direction="ltr" fontSize={fontSize} fontWeight={700} fill="#fff">
        {text}
      </text>
    </g>
  );
}

export function BarChart(props: BarChartProps) {
  const { width, height, groups, titleFontSize, onTouch } = props;
  const { plotLeft, plotBottom, plotHeight, gap, maxY } = barGeometry(props);
  const scale = maxY > 0 ? plotHeight / maxY : 0;
  const handlers = useChartPointer((event) => {
    const response = event.point === undefined ? undefined : { touchedGroup: groupAt(event.point, props) };
    onTouch(event, response);
  });
  const touched = groups.find((g) => g.touched);
  const barX = (g: BarGroup) => plotLeft + gap + g.index * (g.width + gap);
  // A bar is a full-height rectangle scaled down from the plot's bottom, so height changes can be a transition.
  const rising = (fraction: number): CSSProperties => ({
    transformBox: 'view-box',
    transformOrigin: `0px ${plotBottom}px`,
    transform: `scaleY(${fraction})`,
    transition: `transform ${swap}, fill ${swap}`,
  });
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className="bar-chart"
      data-testid="bar-chart"
      style={{ overflow: 'visible', touchAction: 'none', display: 'block' }}
      {...handlers}
    >
      {groups.map((g) => (
        <rect
          key={`rod-${g.index}`}
          x={barX(g)}
          y={plotBottom - plotHeight}
          width={g.width}
          height={plotHeight}
          fill={cssColour(ProgressColours.backgroundRod)}
          style={rising(maxY > 0 ? g.backgroundHeight / maxY : 0)}
        />
      ))}
      {groups.map((g) => (
        <rect
          key={`bar-${g.index}`}
          data-testid="bar"
          data-height={g.height}
          x={barX(g)}
          y={plotBottom - plotHeight}
          width={g.width}
          height={plotHeight}
          fill={cssColour(g.colour)}
          style={rising(maxY > 0 ? g.height / maxY : 0)}
        />
      ))}
      {groups.map((g) => (
        <Title
          key={`title-${g.index}`}
          text={props.title(g.index)}
          x={barX(g) + g.width / 2}
          y={plotBottom + titleMargin}
          fontSize={titleFontSize}
          room={titleRoom(groups, props.plotWidth)}
        />
      ))}
      {groups.map((g) => (
        <rect
          key={`hit-${g.index}`}
          role="img"
          aria-label={props.accessibleName(g.index)}
          x={barX(g) - gap / 2}
          y={0}
          width={g.width + gap}
          height={height}
          fill="transparent"
          pointerEvents="none"
        />
      ))}
      {touched !== undefined && (
        <Tooltip
          text={props.tooltip(touched)}
          centre={barX(touched) + touched.width / 2}
          bottom={plotBottom - touched.height * scale - 8}
          fontSize={props.tooltipFontSize}
          chartWidth={width}
        />
      )}
    </svg>
  );
}
