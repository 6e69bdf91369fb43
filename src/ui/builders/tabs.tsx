import { useEffect, useRef, type CSSProperties } from 'react';
import { ValueNotifier, type Listenable } from '@/lib/notifier';
import { toCssColor } from '@/ui/style/myColors';
import { useValue } from '@/ui/useValue';
import './builders.css';

/** Anything that can label a tab. */
export interface ITabTitle {
  readonly title: string;
}

export class SimpleTabTitle implements ITabTitle {
  constructor(readonly title: string) {}
}

/** The selected tab of a tab bar and the views it switches between. */
export class TabController {
  private readonly selected: ValueNotifier<number>;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`bad tab count ${length}`);
    this.selected = new ValueNotifier(this.clamp(initialIndex));
  }

  private clamp(index: number): number {
    if (this.length === 0) return 0;
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }

  /** The selected index, as a notifier. */
  get indexListenable(): Listenable<number> {
    return this.selected;
  }

  get index(): number {
    return this.selected.value;
  }

  set index(index: number) {
    this.selected.value = this.clamp(index);
  }

  animateTo(index: number): void {
    this.index = index;
  }

  dispose(): void {
    this.selected.dispose();
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The selected tab's underline: a short rounded bar, the same whatever the label's width. */
export class CustomUnderlineTabIndicator {
  static readonly standard = new CustomUnderlineTabIndicator();

  readonly borderSide = Object.freeze({ color: 0xff2f75f6, width: 4 });
  readonly insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 8 });
  readonly barWidth = 16;
  readonly radius = 4;

  private constructor() {
    Object.freeze(this);
  }

  /** Where the bar is drawn for the tab rectangle `tab`: centred, `bottom` inset above its bottom edge. */
  indicatorRectFor(tab: Rect): Rect {
    const left = tab.left + this.insets.left;
    const right = tab.left + tab.width - this.insets.right;
    const bottom = tab.top + tab.height - this.insets.bottom;
    const centre = (left + right) / 2;
    return {
      left: centre - this.barWidth / 2,
      top: bottom - this.borderSide.width,
      width: this.barWidth,
      height: this.borderSide.width,
    };
  }
}

/** The bar in the tab's own box: the same rule as `indicatorRectFor`, without measuring the tab. */
function indicatorStyle(indicator: CustomUnderlineTabIndicator): CSSProperties {
  const { insets, barWidth, borderSide, radius } = indicator;
  const centre = `(${insets.left}px + (100% - ${insets.left + insets.right}px) / 2)`;
  return {
    left: `calc(${centre} - ${barWidth / 2}px)`,
    bottom: insets.bottom,
    width: barWidth,
    height: borderSide.width,
    borderRadius: radius,
    background: toCssColor(borderSide.color),
  };
}

interface TabBarProps {
  controller: TabController;
  tabTitles: readonly ITabTitle[];
  isScrollable: boolean;
}

function TabBar({ controller, tabTitles, isScrollable }: TabBarProps) {
  const selected = useValue(controller.indexListenable);
  const barStyle = indicatorStyle(CustomUnderlineTabIndicator.standard);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    tabRefs.current[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  return (
    <div
      role="tablist"
      className={`app-tab-bar ${isScrollable ? 'app-tab-bar--scrollable' : 'app-tab-bar--fixed'}`}
      data-testid="tabbar"
    >
      {tabTitles.map((tab, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={`app-tab-bar__tab${isSelected ? ' app-tab-bar__tab--selected' : ''}`}
            data-testid={`tabbar.tab.${i}`}
            onClick={() => {
              controller.animateTo(i);
            }}
          >
            {tab.title}
            {isSelected ? (
              <span className="app-tab-indicator" data-testid="tabbar.indicator" style={barStyle} />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The app's tab bar over `tabController`: one tab per title, the selected one blue and semi-bold with
 * the short rounded underline. Scrollable tabs are as wide as their labels; fixed ones share the width.
 */
export function buildTab(
  tabController: TabController,
  tabTitles: readonly ITabTitle[],
  { isScrollable = true }: { isScrollable?: boolean } = {},
) {
  return <TabBar controller={tabController} tabTitles={tabTitles} isScrollable={isScrollable} />;
}
