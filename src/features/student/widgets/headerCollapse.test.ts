/*
 * Checks how far the header moves up as the lists beneath it scroll, read from the inline
 * `transform` of a real element. Cases feed `HeaderCollapse` a sequence of scroll reports and tab
 * selections, then compare the final style. Expected offsets follow from 104 px that stay visible,
 * so a 192 px header moves by at most 88 px.
 */
import { describe, expect, it } from 'vitest';
import { HeaderCollapse } from './headerCollapse';

/**
 * A report carries the list's index, then its scroll offset; a selection carries only the index.
 */
type Step = ['report', number, number] | ['select', number];

/** A header of `height` px; without one it keeps the expected 192 px (88 px can scroll away). */
function header(height?: number): { collapse: HeaderCollapse; element: HTMLElement } {
  const element = document.createElement('div');
  // `offsetHeight` is a read-only getter on the prototype, so a plain assignment cannot set it; an
  // own property shadows it. It is defined before `observe`, so the height is there to be
  // measured.
  if (height !== undefined) Object.defineProperty(element, 'offsetHeight', { value: height });
  const collapse = new HeaderCollapse(192);
  collapse.observe(element);
  return { collapse, element };
}

function run(collapse: HeaderCollapse, steps: readonly Step[]): void {
  for (const step of steps) {
    // Fetches the reporter anew at each step, so the offsets must be kept in the collapse per
    // index.
    if (step[0] === 'report') collapse.reporter(step[1])(step[2]);
    else collapse.select(step[1]);
  }
}

describe('HeaderCollapse', () => {
  it.each<[string, Step[], string]>([
    ['follows the shown list, whole pixels', [['report', 0, 40.6]], 'translateY(-41px)'],
    ['stops at the toolbar and the tab bar', [['report', 0, 500]], 'translateY(-88px)'],
    ['stays whole while the list bounces above its top', [['report', 0, -30]], ''],
    [
      'passes by a list that is not shown',
      [
        ['report', 0, 30],
        ['report', 1, 70],
      ],
      'translateY(-30px)',
    ],
    [
      "takes the newly shown list's own offset",
      [
        ['report', 0, 30],
        ['report', 1, 70],
        ['select', 1],
      ],
      'translateY(-70px)',
    ],
    [
      'comes back with the first list where it was left',
      [
        ['report', 0, 30],
        ['select', 1],
        ['report', 1, 0],
        ['select', 0],
      ],
      'translateY(-30px)',
    ],
    [
      'is whole over a list that has not scrolled yet',
      [
        ['report', 0, 30],
        ['select', 2],
      ],
      '',
    ],
  ])('%s', (_name, steps, transform) => {
    const { collapse, element } = header();
    run(collapse, steps);
    expect(element.style.transform).toBe(transform);
  });

  // With 230 px measured, the limit grows to 230 - 104 = 126, and the offset of 500 is cut to
  // that.
  it('scrolls away what its measured height has above the toolbar and the tab bar', () => {
    const { collapse, element } = header(230);
    expect(collapse.height.value).toBe(230);
    collapse.reporter(0)(500);
    expect(element.style.transform).toBe('translateY(-126px)');
  });

  it('applies an offset reported before the header was there', () => {
    const collapse = new HeaderCollapse(192);
    collapse.reporter(0)(50);
    const element = document.createElement('div');
    collapse.observe(element);
    expect(element.style.transform).toBe('translateY(-50px)');
  });

  // `toBe` compares identity: a new function per call would change the list's `onScroll` prop at
  // each draw.
  it("gives each list one reporter, so a list's props stay the same", () => {
    const collapse = new HeaderCollapse(192);
    expect(collapse.reporter(1)).toBe(collapse.reporter(1));
    expect(collapse.reporter(0)).not.toBe(collapse.reporter(1));
  });
});
