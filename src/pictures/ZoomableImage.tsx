import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;
const START: View = { scale: 1, x: 0, y: 0 };

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** Keeps the zoomed picture over the box: at scale 1 it is centred, above it pans within its overflow. */
function bounded(view: View, box: DOMRect | undefined): View {
  if (view.scale <= MIN_SCALE || !box) return START;
  const maxX = ((view.scale - 1) * box.width) / 2;
  const maxY = ((view.scale - 1) * box.height) / 2;
  return {
    scale: view.scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}

export interface ZoomableImageProps {
  readonly src: string;
  readonly testId?: string;
}

/**
 * A picture that fills its box and zooms: pinch or the wheel zoom in and out, a drag pans the zoomed
 * picture, a double tap toggles between fitting and twice the size. A single tap does nothing.
 */
export function ZoomableImage({ src, testId }: ZoomableImageProps) {
  const [view, setView] = useState<View>(START);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const rect = () => box.current?.getBoundingClientRect();
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    if (pointers.current.size === 1) {
      const now = e.timeStamp;
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        setView((v) => (v.scale > MIN_SCALE ? START : bounded({ scale: 2, x: 0, y: 0 }, rect())));
        lastTap.current = 0;
      } else {
        lastTap.current = now;
      }
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size >= 2) {
      const start = pinch.current;
      const d = distance();
      if (start.distance > 0) {
        setView((v) => bounded({ ...v, scale: clampScale((start.scale * d) / start.distance) }, rect()));
      }
      return;
    }
    const dx = e.clientX - before.x;
    const dy = e.clientY - before.y;
    setView((v) => bounded({ ...v, x: v.x + dx, y: v.y + dy }, rect()));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
    setView((v) => bounded({ ...v, scale: clampScale(v.scale * factor) }, rect()));
  };

  return (
    <div
      ref={box}
      className="zoomable"
      data-testid={testId}
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        className="zoomable__img"
        src={src || undefined}
        alt=""
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
