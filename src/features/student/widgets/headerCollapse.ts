import { ValueNotifier } from '@/lib/notifier';

/** What stays of the header when a list has scrolled it away: the toolbar's height and the tab bar. */
const TOOLBAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;

/**
 * The header over one or more lists: it scrolls away with the shown list up to the toolbar and the tab
 * bar, and follows each list's own offset when another list is shown. Moved by a transform, without a
 * render. Its measured height is the space the lists leave free above their rows.
 */
export class HeaderCollapse {
  readonly height: ValueNotifier<number>;
  private element: HTMLElement | null = null;
  private readonly offsets = new Map<number, number>();
  private readonly reporters = new Map<number, (top: number) => void>();
  private current = 0;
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
    // The lists move by the new height in the next frame, not inside the observer's own delivery.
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

  /**
   * What list `index` tells its scroll offset to (0 while a state view stands in its place); the same
   * function every time.
   */
  reporter(index: number): (top: number) => void {
    let report = this.reporters.get(index);
    if (!report) {
      report = (top) => {
        this.offsets.set(index, top);
        if (index === this.current) this.apply();
      };
      this.reporters.set(index, report);
    }
    return report;
  }

  /** Shows list `index`: the header takes that list's last offset. */
  select(index: number): void {
    this.current = index;
    this.apply();
  }

  private apply(): void {
    if (!this.element) return;
    const range = Math.max(0, this.height.value - TOOLBAR_HEIGHT - TAB_BAR_HEIGHT);
    const offset = Math.round(Math.min(Math.max(this.offsets.get(this.current) ?? 0, 0), range));
    // Past the range the header stays where it is: nothing is written while the list scrolls on.
    if (offset === this.applied) return;
    this.applied = offset;
    this.element.style.transform = offset > 0 ? `translateY(${-offset}px)` : '';
  }
}
