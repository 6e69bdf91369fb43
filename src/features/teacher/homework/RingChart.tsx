import type { ReactNode } from 'react';
import { toCssColor } from '@/ui/style/myColors';

/** One segment of a ring chart: its colour and its share of the full circle (1 is the whole ring). */
export class PieData {
  constructor(
    readonly color: number,
    readonly fraction: number,
  ) {}
}

/** Where a segment is drawn: angles in radians, 0 to the right, growing clockwise on the screen. */
export interface RingSegment {
  readonly color: number;
  readonly startAngle: number;
  readonly sweepAngle: number;
}

/** The top of the circle. */
export const RING_START_ANGLE = (3 * Math.PI) / 2;
export const RING_RADIUS = 50;
export const RING_HOLE_RADIUS = 30;

const FULL_TURN = 2 * Math.PI;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * The segments in order from the top, each starting where the one before ended. Each share is clamped
 * to 0..1 and the ring stops when it is full, so shares that add up to more than 1 never overlap and a
 * negative share never sweeps backwards; what is left of a ring whose shares add up to less stays empty.
 */
export function ringSegments(data: readonly PieData[]): RingSegment[] {
  const segments: RingSegment[] = [];
  let used = 0;
  for (const d of data) {
    const share = Math.min(clamp01(d.fraction), 1 - used);
    if (share <= 0) continue;
    segments.push({
      color: d.color,
      startAngle: RING_START_ANGLE + FULL_TURN * used,
      sweepAngle: FULL_TURN * share,
    });
    used += share;
  }
  return segments;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

function pointAt(angle: number, radius: number): string {
  return `${round(RING_RADIUS + radius * Math.cos(angle))} ${round(RING_RADIUS + radius * Math.sin(angle))}`;
}

/** The SVG path of a pie slice around the centre (50, 50); none for a full circle, drawn as a circle. */
export function slicePath(segment: RingSegment, radius = RING_RADIUS): string | undefined {
  if (segment.sweepAngle >= FULL_TURN - 1e-9) return undefined;
  const end = segment.startAngle + segment.sweepAngle;
  const largeArc = segment.sweepAngle > Math.PI ? 1 : 0;
  return (
    `M ${RING_RADIUS} ${RING_RADIUS} L ${pointAt(segment.startAngle, radius)} ` +
    `A ${radius} ${radius} 0 ${largeArc} 1 ${pointAt(end, radius)} Z`
  );
}

export interface CustomCircleProps {
  readonly segments: readonly PieData[];
  /** Drawn over the middle of the ring (the rate of the correct-rate card). */
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** A ring chart 100 by 100: pie slices from the top, clockwise, with a white hole of radius 30. */
export function CustomCircle({ segments, children, testId }: CustomCircleProps) {
  const size = RING_RADIUS * 2;
  const drawn = ringSegments(segments);
  return (
    <div className="hw-ring" style={{ width: size, height: size }} data-testid={testId}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {drawn.map((segment, i) => {
          const d = slicePath(segment);
          const fill = toCssColor(segment.color);
          return d === undefined ? (
            <circle key={i} cx={RING_RADIUS} cy={RING_RADIUS} r={RING_RADIUS} fill={fill} data-segment={i} />
          ) : (
            <path key={i} d={d} fill={fill} data-segment={i} />
          );
        })}
        {drawn.length > 0 ? (
          <circle cx={RING_RADIUS} cy={RING_RADIUS} r={RING_HOLE_RADIUS} fill="#ffffff" />
        ) : null}
      </svg>
      {children !== undefined ? <div className="hw-ring__centre">{children}</div> : null}
    </div>
  );
}

/** A small stroked circle (stroke 2), as the timeline's dots. */
export function StrokedDot({ color, size = 5 }: { color: number; size?: number }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" aria-hidden="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={size / 2}
        fill="none"
        stroke={toCssColor(color)}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}
