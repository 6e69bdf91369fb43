/*
 * Checks the geometry of a ring chart and the arithmetic of a collapsing bar with plain numbers,
 * rendering nothing. The ring cases pass shares through ringSegments, turn the angles back into
 * fractions of a turn, and for some segments also compare the SVG path from slicePath. The bar
 * cases give nextCollapse a current collapse, a scroll delta and a list position, and compare the
 * value it returns.
 */
import { describe, expect, it } from 'vitest';
import { nextCollapse } from './CollapsingAppBar';
import { PieData, ringSegments, slicePath } from './RingChart';

const turn = 2 * Math.PI;
const A = 1;
const B = 2;
const C = 3;

/** Start and sweep of each drawn segment, in turns, the start measured from the top clockwise. */
const turns = (data: PieData[]) =>
  ringSegments(data).map((s) => [
    Math.round((((s.startAngle - (3 * Math.PI) / 2) / turn + 1) % 1) * 1000) / 1000,
    Math.round((s.sweepAngle / turn) * 1000) / 1000,
  ]);

describe('the ring chart', () => {
  it('draws 50, 25 and 25 as the right half, the lower left and the upper left quarter from the top', () => {
    const data = [new PieData(A, 0.5), new PieData(B, 0.25), new PieData(C, 0.25)];
    // The second slice starts at 0.5, where the first ends, and the third at 0.5 + 0.25 = 0.75.
    expect(turns(data)).toEqual([
      [0, 0.5],
      [0.5, 0.25],
      [0.75, 0.25],
    ]);
    // From the top (50, 0) clockwise through the right to the bottom, then on to the left and back up.
    expect(ringSegments(data).map((s) => slicePath(s))).toEqual([
      'M 50 50 L 50 0 A 50 50 0 0 1 50 100 Z',
      'M 50 50 L 50 100 A 50 50 0 0 1 0 50 Z',
      'M 50 50 L 0 50 A 50 50 0 0 1 50 0 Z',
    ]);
  });

  it.each([
    [
      'shares below the whole leave the rest undrawn',
      [0.3, 0.2],
      [
        [0, 0.3],
        [0.3, 0.2],
      ],
    ],
    [
      'shares above the whole stop at a full ring',
      [0.7, 0.6, 0.2],
      [
        [0, 0.7],
        [0.7, 0.3],
      ],
    ],
    ['a share above 1 is one full ring', [1.5], [[0, 1]]],
    ['a negative share draws nothing', [-0.2, 0.4], [[0, 0.4]]],
    ['an empty share draws nothing', [0, 0], []],
  ])('%s', (_case, shares, expected) => {
    // In the row above the whole, 0.7 leaves 0.3 of the turn, so 0.6 is cut to 0.3 and 0.2 yields
    // no segment at all.
    expect(turns(shares.map((f) => new PieData(A, f)))).toEqual(expected);
  });

  it('draws a full share as a circle rather than an arc that would vanish', () => {
    const [full] = ringSegments([new PieData(A, 1)]);
    // An SVG arc whose start and end points coincide is not drawn, so a full ring has no path and
    // the caller must draw it another way.
    expect(slicePath(full!)).toBeUndefined();
    // The two 1s are the large-arc and sweep flags: 0.75 of a turn is over half, so large-arc must
    // be set, while the exact half above keeps it 0.
    expect(slicePath(ringSegments([new PieData(A, 0.75)])[0]!)).toContain(' 0 1 1 ');
  });
});

describe('the collapsing bar', () => {
  const range = 113;
  it.each([
    // collapse, delta, top, floating → next
    ['scrolling up collapses it', 0, 40, 40, false, 40],
    ['never beyond its range', 100, 40, 300, true, 113],
    ['back at the top it is expanded', 60, -60, 0, false, 0],
    ['a pinned bar stays collapsed while the list is scrolled', 113, -20, 400, false, 113],
    ['a pinned bar opens near the top of the list', 113, -20, 80, false, 80],
    ['a floating bar comes back as soon as the list scrolls back', 113, -20, 400, true, 93],
    ['a new list at its top opens it', 113, 0, 0, true, 0],
  ])('%s', (_case, collapse, delta, top, floating, next) => {
    // From 113 with a delta of -20 at position 400, a pinned bar stays at 113 while a floating one
    // gives 113 - 20 = 93.
    expect(nextCollapse(collapse, delta, top, range, floating)).toBe(next);
  });
});
