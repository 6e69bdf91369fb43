import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, PSY_TRAIN_DETAIL_ROUTE } from '../src/ui/navigator/routeNames';
import { setUpApp, type App } from './fixtures';
import {
  HomePage,
  HomeworkDetailPage,
  HomeworkTab,
  PsychologyTab,
  PsyTrainDetailPage,
  VideoTab,
} from './pages';

// The web view runs under the status bar and above the home indicator: the pages' own bars leave the top
// safe area free, and what floats at the bottom stays above the bottom one, as a phone with a notch reports
// them (an iPhone's 47 px and 34 px).

const session = setUpApp();
const TOP_INSET = 47;
const BOTTOM_INSET = 34;

async function openAs(as: 'student' | 'teacher'): Promise<{ app: App; home: HomePage }> {
  const app = await session.open({ as, platform: 'ios', profile: true });
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP_INSET, bottom: BOTTOM_INSET },
  });
  return { app, home: await new HomePage(app).shown() };
}

/** The colour shown at a point: the background of the topmost element there that paints one. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (const element of document.elementsFromPoint(px!, py!)) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}

/** The bar's title (its back arrow) sits below the inset and inside the bar, which covers it once solid. */
async function expectBelowInset(bar: Locator): Promise<void> {
  const title = (await bar.getByTestId('appbar.title').boundingBox())!;
  const box = (await bar.boundingBox())!;
  expect(title.y).toBeGreaterThanOrEqual(TOP_INSET);
  expect(box.y + box.height).toBeGreaterThanOrEqual(title.y + title.height);
}

/**
 * Scrolls a tab's list to its end, again after each page it loads there, and answers how low its drawn
 * content then reaches on the screen.
 */
async function endOfList(app: App, list: Locator): Promise<number> {
  for (let height = -1; ;) {
    const now = await list.evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollHeight;
    });
    await app.settled();
    if (now === height) break;
    height = now;
  }
  return list.evaluate((content) => {
    let lowest = 0;
    for (const element of content.querySelectorAll('*')) {
      if (element.closest('[slot="fixed"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) lowest = Math.max(lowest, box.bottom);
    }
    return lowest;
  });
}

describe('pages between the status bar and the home indicator', () => {
  it('fills the status bar area of the home page with its white app bar', async () => {
    const { app, home } = await openAs('student');
    await new HomeworkTab(home).row(1, 501).waitFor();
    for (const x of [10, 195, 380]) {
      expect(await backgroundAt(app.page, x, TOP_INSET / 2)).toBe('rgb(255, 255, 255)');
    }
  });

  it.each([
    ['student', 0],
    ['student', 1],
    ['teacher', 0],
    ['teacher', 1],
    ['teacher', 2],
  ] as const)('scrolls the end of the %s home tab %i clear of what floats over it', async (as, index) => {
    const { app, home } = await openAs(as);
    await home.tab(index).tap();
    const list = home.shownTab.locator('ion-content:visible').first();
    await list.waitFor();
    await app.settled();
    // What floats over the list: the tab bar, and the video library's chapter filter above it.
    let floatingTop = (await home.tabBar.boundingBox())!.y;
    const filter = home.shownTab.getByTestId('video.tab.filter');
    if (await filter.isVisible()) floatingTop = Math.min(floatingTop, (await filter.boundingBox())!.y);
    expect(await endOfList(app, list)).toBeLessThanOrEqual(floatingTop);
  });

  it('keeps the chapter filter of the video library above the tab bar', async () => {
    const { home } = await openAs('teacher');
    const filter = new VideoTab(home).filter;
    await filter.waitFor();
    const button = (await filter.boundingBox())!;
    const bar = (await home.tabBar.boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y);
  });

  it('keeps the homework detail bar below the top safe area', async () => {
    const { app, home } = await openAs('student');
    const tab = new HomeworkTab(home);
    await tab.row(1, 501).tap();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    const detail = await new HomeworkDetailPage(app).shown();
    await detail.rows.waitFor();
    await expectBelowInset(detail.byId('homeworkDetail.bar'));
  });

  it('keeps the training detail bar below the top safe area', async () => {
    const { app, home } = await openAs('student');
    await home.tab(1).tap();
    const tab = new PsychologyTab(home);
    await tab.training(67).tap();
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
    const detail = await new PsyTrainDetailPage(app).shown();
    await detail.header.waitFor();
    await expectBelowInset(detail.byId('psyTrainDetail.bar'));
  });
});
