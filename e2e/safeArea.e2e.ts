import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSeed, STUDENT_MEMBER_ID } from '../local-platform/src/gateway/seed';
import { HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, PSY_TRAIN_DETAIL_ROUTE } from '../src/ui/navigator/routeNames';
import { setUpApp, type App } from './fixtures';
import { HomePage, HomeworkDetailPage, HomeworkTab, PsychologyTab, PsyTrainDetailPage } from './pages';

// The web view runs under the status bar: the pages' own bars leave the top safe area free, as a phone with
// a notch reports it (an iPhone's 47 px).

const session = setUpApp();
const TOP_INSET = 47;

async function openStudent(): Promise<{ app: App; home: HomePage }> {
  const member = createSeed().members.find((m) => m.memberId === STUDENT_MEMBER_ID)!;
  const app = await session.open({
    as: 'student',
    platform: 'ios',
    storage: { NOW_USER_INFO: member.detail },
  });
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP_INSET, bottom: 34 } });
  return { app, home: await new HomePage(app).shown() };
}

/** The bar's title (its back arrow) sits below the inset and inside the bar, which covers it once solid. */
async function expectBelowInset(bar: Locator): Promise<void> {
  const title = (await bar.getByTestId('appbar.title').boundingBox())!;
  const box = (await bar.boundingBox())!;
  expect(title.y).toBeGreaterThanOrEqual(TOP_INSET);
  expect(box.y + box.height).toBeGreaterThanOrEqual(title.y + title.height);
}

describe('pages under the status bar', () => {
  it('keeps the homework detail bar below the top safe area', async () => {
    const { app, home } = await openStudent();
    const tab = new HomeworkTab(home);
    await tab.row(1, 501).tap();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    const detail = await new HomeworkDetailPage(app).shown();
    await detail.rows.waitFor();
    await expectBelowInset(detail.byId('homeworkDetail.bar'));
  });

  it('keeps the training detail bar below the top safe area', async () => {
    const { app, home } = await openStudent();
    await home.tab(1).tap();
    const tab = new PsychologyTab(home);
    await tab.training(67).tap();
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
    const detail = await new PsyTrainDetailPage(app).shown();
    await detail.header.waitFor();
    await expectBelowInset(detail.byId('psyTrainDetail.bar'));
  });
});
