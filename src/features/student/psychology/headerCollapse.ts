import { ValueNotifier } from '@/lib/notifier';

/** What stays of the header when a list has scrolled it away: the toolbar's height and the tab bar. */
const PINNED_HEIGHT = 56 + 48;

/**
 * The header over the shown list: it scrolls away with the list up to the toolbar and the tab bar, moved by
 * a transform without a render. Its measured height is the space the list leaves free above its rows.
 */
export class HeaderCollapse {
  readonly height: ValueNotifier<number>;
  private element: HTMLElement | null = null;
  private offset = 0;
  private applied = 0;

  constructor(expected: number) {
    this.height = new ValueNotifier(expected);
  }

  /** Follows the header's height (the name block may wrap) until the returned function is called. */
  observe(element: HTMLElement | null): () => void {
    this.element = element;
    if (!element) return () => undefined;
    const measure = () => {
      if (element.offsetHeight > 0) this.height.value = element.offsetHeight;
      this.apply();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return () => undefined;
    // The list moves by the new height in the next frame, not inside the observer's own delivery.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }

  /** What the list tells its scroll offset to (0 while a state view stands in its place). */
  readonly onScroll = (top: number): void => {
    this.offset = top;
    this.apply();
  };

  private apply(): void {
    if (!this.element) return;
    const range = Math.max(0, this.height.value - PINNED_HEIGHT);
    const offset = Math.round(Math.min(Math.max(this.offset, 0), range));
    if (offset === this.applied) return;
    this.applied = offset;
    this.element.style.transform = offset > 0 ? `translateY(${-offset}px)` : '';
  }
}
