import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderIonic } from '../../../test/ionic';
import { buildTab, CustomUnderlineTabIndicator, SimpleTabTitle, TabController } from './tabs';

const titles = [new SimpleTabTitle('语文'), new SimpleTabTitle('思想品德与社会')];

describe('buildTab', () => {
  it('draws the underline in the selected tab and moves it with the selection', async () => {
    const controller = new TabController(2);
    await renderIonic(buildTab(controller, titles));
    const tab = (i: number) => screen.getByTestId(`tabbar.tab.${i}`);
    expect(screen.getAllByTestId('tabbar.indicator')).toHaveLength(1);
    expect(tab(0).querySelector('[data-testid="tabbar.indicator"]')).not.toBeNull();
    expect(tab(0).getAttribute('aria-selected')).toBe('true');

    fireEvent.click(tab(1));
    expect(controller.index).toBe(1);
    expect(tab(1).querySelector('[data-testid="tabbar.indicator"]')).not.toBeNull();
    expect(tab(0).querySelector('[data-testid="tabbar.indicator"]')).toBeNull();
    expect(tab(1).className).toContain('app-tab-bar__tab--selected');
    expect(tab(0).className).not.toContain('app-tab-bar__tab--selected');

    act(() => controller.animateTo(0));
    expect(tab(0).querySelector('[data-testid="tabbar.indicator"]')).not.toBeNull();
  });

  it('draws the same 16 × 4 pill whatever the label width', async () => {
    const controller = new TabController(2, 1);
    await renderIonic(buildTab(controller, titles, { isScrollable: false }));
    const bar = screen.getByTestId('tabbar.indicator');
    expect(bar.style.width).toBe('16px');
    expect(bar.style.height).toBe('4px');
    expect(bar.style.borderRadius).toBe('4px');
    expect(bar.style.bottom).toBe('8px');
    expect(screen.getByTestId('tabbar').className).toContain('app-tab-bar--fixed');
  });

  it.each([
    [
      { left: 0, top: 0, width: 40, height: 46 },
      { left: 12, top: 34, width: 16, height: 4 },
    ],
    [
      { left: 100, top: 0, width: 120, height: 46 },
      { left: 152, top: 34, width: 16, height: 4 },
    ],
  ])('places the bar for tab %o at %o', (tab, expected) => {
    expect(CustomUnderlineTabIndicator.standard.indicatorRectFor(tab)).toEqual(expected);
  });

  it('keeps the controller index within its tabs', () => {
    const controller = new TabController(3, 7);
    expect(controller.index).toBe(2);
    controller.animateTo(-1);
    expect(controller.index).toBe(0);
  });
});
