import { ImageHelper } from '@/ui/image/imageHelper';
import { toCssColor } from '@/ui/style';
import type { TabInfo } from './tabInfo';
import './home.css';

export const TAB_BAR_COLOR = 0xff2f75f6;
const UNSELECTED_TITLE = 0xffa1c2ff;

export interface BottomTabWidgetProps {
  /** The tabs, left to right. */
  readonly tabs: readonly TabInfo[];
  /** The selected tab; an index that matches no cell draws every cell unselected. */
  readonly selectedIndex: number;
  /** Told the index of a tapped cell, the selected one included. */
  readonly onSelect: (index: number) => void;
}

/** The width of the bar: 226 for fewer than three tabs, 255 otherwise. */
export function tabBarWidth(count: number): number {
  return count < 3 ? 226 : 255;
}

function icon(name: string) {
  return (
    <img
      className="home-tabbar__icon"
      src={`${import.meta.env.BASE_URL}${ImageHelper.wrapAssets(name)}`}
      alt=""
      width={28}
      height={28}
    />
  );
}

/** The home page's floating tab bar: a blue pill with one cell per tab, the selected one on white. */
export function BottomTabWidget({ tabs, selectedIndex, onSelect }: BottomTabWidgetProps) {
  return (
    <div
      className="home-tabbar"
      role="tablist"
      data-testid="home.tabbar"
      style={{ width: tabBarWidth(tabs.length), background: toCssColor(TAB_BAR_COLOR) }}
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`home-tabbar__cell${selected ? ' home-tabbar__cell--selected' : ''}`}
            data-testid={`home.tabbar.tab.${index}`}
            onClick={() => onSelect(index)}
          >
            {icon(selected ? tab.selectedIcon : tab.unselectedIcon)}
            <span
              className="home-tabbar__title"
              style={{ color: toCssColor(selected ? TAB_BAR_COLOR : UNSELECTED_TITLE) }}
            >
              {tab.title}
            </span>
          </button>
        );
      })}
    </div>
  );
}
