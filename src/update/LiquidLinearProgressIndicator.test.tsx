/*
 * Reads the drawn outline back as numbers and checks where the surface stands. The helpers pull
 * the y values out of the path text, first from `wavePath` directly and then from the `d`
 * attribute of the rendered component. As y grows downward, a fuller box gives smaller values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { LiquidLinearProgressIndicator, wavePath } from './LiquidLinearProgressIndicator';

function ys(path: string): number[] {
  // Each match is one `x y` pair, of which only y is kept. The points start at x = -2, so the
  // surface at x has index x + 2.
  return [...path.matchAll(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[2]));
}

/** The surface's points, without the two closing corners at the bottom. */
const surface = (path: string) => ys(path).slice(0, -2);
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe('wavePath', () => {
  it('at 0.01 is a band 2.5 px deep on average at the bottom of a 250 px card, with waves of 12.5 px', () => {
    const points = surface(wavePath(270, 250, 0, 0.01));
    expect(points).toHaveLength(270 + 5);
    expect(Math.max(...points)).toBeCloseTo(247.5 + 12.5, 1);
    expect(Math.min(...points)).toBeCloseTo(247.5 - 12.5, 1);
    // Over whole wavelengths (x from 0 to 719) the surface stands 2.5 px above the bottom.
    const twoWaves = surface(wavePath(720, 250, 0, 0.01)).slice(2, 2 + 720);
    expect(250 - mean(twoWaves)).toBeCloseTo(2.5, 5);
  });

  it('near 1 covers nearly the whole card', () => {
    const points = surface(wavePath(270, 250, 0.3, 0.99));
    // The level is 250 × 0.01 = 2.5 px and the amplitude 12.5 px, so the lowest trough is at y =
    // 15.
    expect(Math.max(...points)).toBeLessThanOrEqual(15 + 1e-9);
  });

  it('travels toward larger x as the phase runs, one degree per pixel', () => {
    const at0 = surface(wavePath(100, 200, 0, 0.5));
    const later = surface(wavePath(100, 200, 10 / 360, 0.5));
    // After 10° of phase the surface at x stands where it stood at x - 10.
    expect(later[20 + 2]).toBeCloseTo(at0[10 + 2] ?? NaN, 1);
  });

  it('closes along the bottom edge', () => {
    expect(wavePath(270, 250, 0, 0.5)).toMatch(/L270 250 L0 250 Z$/);
  });
});

describe('LiquidLinearProgressIndicator', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the fill at the value and keeps its wave across new values', () => {
    // `paint` draws nothing for a box of zero width or height, so the test supplies a size.
    vi.spyOn(SVGElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 270,
      height: 250,
    } as DOMRect);
    const { container, rerender } = render(<LiquidLinearProgressIndicator value={0.2} />);
    const path = container.querySelector('path');
    const level = () => mean(surface(path?.getAttribute('d') ?? ''));
    // Precision -1 allows a difference of 5 px. The 275 points are not a whole wavelength, so the
    // wave moves their mean by up to about 3.5 px, depending on the phase.
    expect(level()).toBeCloseTo(200, -1);
    expect(path?.getAttribute('fill')).toBe('rgba(0, 191, 255, 0.4)');

    rerender(<LiquidLinearProgressIndicator value={0.8} />);
    // The same element shows that the fill was not mounted again, which would have restarted the
    // wave.
    expect(container.querySelector('path')).toBe(path);
    expect(level()).toBeCloseTo(50, -1);
  });
});
