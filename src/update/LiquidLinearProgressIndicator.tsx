import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

/** One wave cycle: the surface travels one wavelength (360 px) in this time. */
export const WAVE_PERIOD_MS = 2000;
export const DEFAULT_VALUE_COLOR = 'rgba(0, 191, 255, 0.4)'; // 0x6600BFFF
export const DEFAULT_BACKGROUND_COLOR = 'rgba(0, 191, 255, 0)'; // 0x0000BFFF

/**
 * The outline of the fill for a box of `width` × `height` at wave phase `t` (0 to 1) and level `value`
 * (0 to 1): a sine surface of amplitude height / 20 and wavelength 360 px (one degree per pixel) at
 * `value` above the bottom, closed along the bottom edge.
 */
export function wavePath(width: number, height: number, t: number, value: number): string {
  const amplitude = height / 20;
  const level = height * (1 - value);
  const points: string[] = [];
  const last = Math.floor(width) + 2;
  for (let x = -2; x <= last; x++) {
    const degrees = (((t * 360 - x) % 360) + 360) % 360;
    const y = Math.sin((degrees * Math.PI) / 180) * amplitude + level;
    points.push(`${x} ${y.toFixed(2)}`);
  }
  return `M${points.join(' L')} L${width} ${height} L0 ${height} Z`;
}

/** Draws the fill for the time `now`; the first call fixes the animation's start. */
function paint(
  svg: SVGSVGElement | null,
  path: SVGPathElement | null,
  start: { current: number | null },
  now: number,
  value: number,
): void {
  if (!svg || !path) return;
  const { width, height } = svg.getBoundingClientRect();
  if (width <= 0 || height <= 0) return;
  start.current ??= now;
  const t = ((now - start.current) % WAVE_PERIOD_MS) / WAVE_PERIOD_MS;
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  path.setAttribute('d', wavePath(width, height, t, value));
}

export interface WaveProps {
  value: number;
  color: string;
}

/** The animated fill. Its animation runs from its first mount, so a new value keeps the wave's phase. */
export function Wave({ value, color }: WaveProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const pathRef = useRef<SVGPathElement>(null);
  const valueRef = useRef(value);
  const startRef = useRef<number | null>(null);

  useLayoutEffect(() => {
    valueRef.current = value;
    paint(svgRef.current, pathRef.current, startRef, performance.now(), value);
  });

  useEffect(() => {
    let frame = requestAnimationFrame(function tick(now) {
      paint(svgRef.current, pathRef.current, startRef, now, valueRef.current);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <svg
      ref={svgRef}
      className="liquid-wave"
      data-testid="update.liquid.wave"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <path ref={pathRef} fill={color} />
    </svg>
  );
}

export interface LiquidLinearProgressIndicatorProps {
  /** 0 to 1. */
  value: number;
  valueColor?: string;
  backgroundColor?: string;
}

/** A progress fill rising from the bottom of the space it is given, clipped to it; no border, no label. */
export function LiquidLinearProgressIndicator({
  value,
  valueColor = DEFAULT_VALUE_COLOR,
  backgroundColor = DEFAULT_BACKGROUND_COLOR,
}: LiquidLinearProgressIndicatorProps) {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    background: backgroundColor,
  };
  return (
    <div
      className="liquid-progress"
      data-testid="update.liquid"
      data-value={value}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      style={style}
    >
      <Wave value={value} color={valueColor} />
    </div>
  );
}
