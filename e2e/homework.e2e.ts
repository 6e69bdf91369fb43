import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createSeed, STUDENT_MEMBER_ID } from '../local-platform/src/gateway/seed';
import {
  gatewayLogOf,
  openApp,
  platform,
  shownPageOf,
  stackNamesOf,
  type AppHandle,
  type AppPlatform,
} from './fixtures';
import { CONSENTED } from './signIn';

// The student's homework: the tab by subject under the progress header, a homework's detail with its
// lessons (the player route is asserted through its arguments), the question set and the report in H5 pages.

const HOME = 'nexilo://f/home';
const DETAIL = 'nexilo://f/homework_detail';
const PLAYER = 'nexilo://f/player';
const H5 = 'nexilo://f/h5';
const LIST_SERVICE = 'nexilo.HomeworkStudentV2Facade.getPageScreenHomeworkListV2';
const DETAIL_SERVICE = 'nexilo.HomeworkStudentV2Facade.getHomeworkStudentComplete';

interface LogEntry {
  service: string | undefined;
  param: unknown;
}

interface NavigatorHooks {
  back(): Promise<void>;
  pushNamed(name: string, args?: unknown): void;
  stack(): { name: string | null; args: unknown }[];
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const page = (): Page => app!.page;
const stackNames = () => stackNamesOf(page());
const back = () => page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
const topArgs = <T>() =>
  page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).stack().at(-1)?.args) as Promise<T>;
const requests = (service: string) => gatewayLogOf<LogEntry>(service);
const paramOf = (entry: LogEntry | undefined) => (entry?.param ?? {}) as Record<string, unknown>;

async function openAsStudent(appPlatform: AppPlatform = 'android'): Promise<void> {
  const user = await platform.gateway('signIn', { role: 'student' });
  const member = createSeed().members.find((m) => m.memberId === STUDENT_MEMBER_ID)!;
  app = await openApp({
    platform: appPlatform,
    storage: { ...CONSENTED, NOW_USER: user, NOW_USER_INFO: member.detail },
  });
  await page().getByTestId('homework.page').waitFor();
}

/** The list of subject tab `index` (0 语文, 1 数学, 2 科学). */
const pane = (index: number): Locator => page().getByTestId(`homework.pane.${index}`);
const row = (index: number, id: number): Locator =>
  pane(index).locator(`[data-testid="homework.row"][data-id="${id}"]`);
const header = () => page().getByTestId('homework.header');
const headerText = () => header().getByTestId('home.header.progress.text').innerText();

/** Once a page transition is over only one page shows. */
const settled = () =>
  page().waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );

/** Scrolls the list to its end until the footer shows that there is no more. */
async function scrollToEnd(list: Locator): Promise<void> {
  const footer = list.getByTestId('refresher.footer');
  for (let i = 0; i < 20; i += 1) {
    await list.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page().waitForTimeout(300);
    if ((await footer.getAttribute('data-status')) === 'noMore') return;
  }
  throw new Error('the list never reached its end');
}

describe('homework tab', () => {
  it('shows the homework by subject, opening on the selected subject with its progress', async () => {
    await openAsStudent();
    const tabs = page().getByTestId('homework.tabs');
    expect((await tabs.getByRole('tab').allInnerTexts()).map((t) => t.trim())).toEqual([
      '语文',
      '数学',
      '科学',
    ]);
    expect(await tabs.getByTestId('tabbar.tab.1').getAttribute('aria-selected')).toBe('true');
    await expect.poll(headerText).toBe('数学作业完成 25/27');

    // Unfinished first, the divider, then the first finished page.
    await row(1, 501).waitFor();
    expect(await row(1, 501).getByTestId('row.date').innerText()).toBe('05/22');
    expect(await row(1, 501).getByTestId('row.status').innerText()).toBe('待完成');
    expect(await row(1, 501).getByTestId('row.types').innerText()).toBe('视频 | 试题');
    // 503 has neither a teacher nor a deadline; 504 no subject name, hence no chip.
    expect(await row(1, 503).getByTestId('row.teacher').innerText()).toBe('布置老师');
    expect(await row(1, 503).getByTestId('row.date').innerText()).toBe('');
    expect(await row(1, 504).getByTestId('row.tag').count()).toBe(0);
    expect(await row(1, 502).getByTestId('row.status').innerText()).toBe('已完成');
    expect(await pane(1).getByTestId('row.divider').innerText()).toContain('下面是已完成的作业');
    await app!.screenshot('homework-tab-md');

    const [unfinished, finished] = await requests(LIST_SERVICE);
    expect(paramOf(unfinished)).toEqual({
      screenHomeworkReqDTO: {
        pageCurrent: 1,
        pageSize: 10000,
        compStatus: 2,
        subjectId: 3,
        dayTillDeadline: -1,
      },
    });
    expect(paramOf(finished)).toMatchObject({
      screenHomeworkReqDTO: { pageCurrent: 1, pageSize: 10, compStatus: 3 },
    });

    // The finished homework comes ten at a time; the third page of 25 ends the list.
    await scrollToEnd(pane(1));
    const pages = (await requests(LIST_SERVICE)).map(
      (e) => paramOf(e).screenHomeworkReqDTO as { pageCurrent: number },
    );
    expect(pages.map((p) => p.pageCurrent)).toEqual([1, 1, 2, 3]);
    expect(await pane(1).getByTestId('refresher.footer').innerText()).toContain('没有更多数据了');
    // Only the rows in view are drawn.
    expect(await pane(1).getByTestId('pageBody.row').count()).toBeLessThan(20);

    // Another subject's list loads when its tab is first shown, and the header follows it.
    await tabs.getByTestId('tabbar.tab.0').tap();
    await row(0, 505).waitFor();
    await expect.poll(headerText).toBe('语文作业完成 3/3');
    expect(await pane(0).getByTestId('row.divider').count()).toBe(0);

    // The list kept away keeps its rows and its place.
    await tabs.getByTestId('tabbar.tab.1').tap();
    await expect.poll(headerText).toBe('数学作业完成 25/27');
    const top = await pane(1)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    expect(top).toBeGreaterThan(0);
    expect((await requests(LIST_SERVICE)).length).toBe(6);
    expect(app!.errors).toEqual([]);
  });

  it('shows the empty view for a subject without homework, with 0/0 in the header', async () => {
    await openAsStudent();
    await row(1, 501).waitFor();
    await page().getByTestId('homework.tabs').getByTestId('tabbar.tab.2').tap();
    await pane(2).getByTestId('stateView.widget').waitFor();
    expect(await pane(2).getByTestId('stateView.image').getAttribute('data-image')).toBe('icon_no_data.png');
    await expect.poll(headerText).toBe('科学作业完成 0/0');
    const fill = header().getByTestId('home.header.progress.fill');
    expect(await fill.evaluate((el) => el.style.width)).toBe('0%');
    await app!.screenshot('homework-empty-subject-md');
  });

  it('shows "重试" for a failing subject list, and the retry loads it', async () => {
    await platform.gateway('override', {
      service: LIST_SERVICE,
      code: '9500',
      message: '服务繁忙',
      success: false,
    });
    await openAsStudent();
    const retry = pane(1).getByTestId('stateView.retry');
    await retry.waitFor();
    expect(await retry.innerText()).toBe('重试');
    expect(await pane(1).getByTestId('stateView.title').innerText()).toBe('服务繁忙');
    await retry.tap();
    await row(1, 501).waitFor();
    await expect.poll(headerText).toBe('数学作业完成 25/27');
  });
});

describe('homework detail', () => {
  it('plays a lesson from its stored position, reloads after it, then answers the question set', async () => {
    await openAsStudent();
    await row(1, 501).tap();
    await expect.poll(stackNames).toEqual([HOME, DETAIL]);
    const detail = shownPageOf(page(), DETAIL);
    await detail.getByTestId('homeworkDetail.rows').waitFor();
    expect(await detail.getByTestId('homeworkDetail.deadline').innerText()).toBe('05/22 21:00 截止');
    expect(await detail.getByTestId('homeworkDetail.badge').getAttribute('data-asset')).toBe('待完成.png');
    await detail.getByTestId('homeworkDetail.tip').waitFor();
    expect(await detail.getByTestId('homeworkDetail.watched').allInnerTexts()).toEqual([
      '已观看91%',
      '已观看90%',
      '已观看--%',
      '已观看--%',
    ]);
    expect(await detail.getByTestId('homeworkDetail.question').innerText()).toContain('去答题');
    await settled();
    await app!.screenshot('homework-detail-md');
    const loads = async () => (await requests(DETAIL_SERVICE)).length;
    expect(await loads()).toBe(1);

    // The player route gets all four lessons and the tapped one; the first resumes at 30 s.
    await detail.getByTestId('homeworkDetail.video.0').locator('[role="button"]').tap();
    await expect.poll(stackNames).toEqual([HOME, DETAIL, PLAYER]);
    const args = await topArgs<{
      autoPlay: boolean;
      playIndex: number;
      playList: { bizId: number; source: { url: string } }[];
    }>();
    expect([args.autoPlay, args.playIndex]).toEqual([true, 0]);
    expect(args.playList.map((i) => i.bizId)).toEqual([7001, 7002, 7003, 7004]);
    expect(args.playList[0]?.source.url).toBe('/p/00/static/media/lesson.mp4');
    const starts = await page().evaluate(() =>
      (window.__e2e?.homework as { playStarts(): Promise<number[]> }).playStarts(),
    );
    expect(starts).toEqual([30_000, 0, 0, 0]);
    const progress = (await requests('ganvrel.LearnProcessFacade.queryLearnProcess')).map(paramOf);
    expect(progress[0]).toEqual({ bizId: '7001', bizType: 'resourceVOD' });

    await back();
    await expect.poll(stackNames).toEqual([HOME, DETAIL]);
    await expect.poll(loads).toBe(2);

    // The question set opens in the H5 page; handing it in closes it and the detail reloads.
    await settled();
    await detail.getByTestId('homeworkDetail.question').tap();
    await expect.poll(stackNames).toEqual([HOME, DETAIL, H5]);
    expect((await topArgs<{ url: string }>()).url).toMatch(
      /\/p\/00\/h5\/homework\/#\/homework\?id=501&version=2$/,
    );
    const questions = shownPageOf(page(), H5).frameLocator('[data-testid="h5.frame"]');
    expect(await questions.getByTestId('homeworkH5.id').innerText()).toBe('501');
    await questions.getByTestId('homeworkH5.submit').tap();
    await expect.poll(stackNames).toEqual([HOME, DETAIL]);
    await expect.poll(loads).toBe(3);

    // Back on the list, the subject reloads.
    const listLoads = (await requests(LIST_SERVICE)).length;
    await settled();
    await back();
    await expect.poll(stackNames).toEqual([HOME]);
    await expect.poll(async () => (await requests(LIST_SERVICE)).length).toBe(listLoads + 2);
    expect(app!.errors).toEqual([]);
  });

  it('opens the full report on the H5 origin with the token and the title as one query value', async () => {
    await openAsStudent();
    await page().evaluate(() =>
      (window.__e2e?.navigator as NavigatorHooks).pushNamed('nexilo://f/homework_detail', {
        homeworkId: 502,
      }),
    );
    const detail = shownPageOf(page(), DETAIL);
    await detail.getByTestId('homeworkDetail.finishCard').waitFor();
    expect(await detail.getByTestId('homeworkDetail.finishItem').allInnerTexts()).toEqual([
      expect.stringContaining('92'),
      expect.stringContaining('90'),
      expect.stringContaining('5'),
    ]);
    expect(await detail.getByTestId('homeworkDetail.tip').count()).toBe(0);
    await settled();
    await app!.screenshot('homework-detail-finished-md');
    await detail.getByTestId('homeworkDetail.report').tap();
    await expect.poll(stackNames).toEqual([HOME, DETAIL, H5]);
    // The stack's summary masks the token.
    const { url } = await topArgs<{ url: string }>();
    expect(url).toMatch(
      /\/p\/00\/h5\/homework\/#\/report\?homeworkId=502&token=\*+&title=%E6%9C%9F%E4%B8%AD%E5%A4%8D%E4%B9%A0\+A%26B$/,
    );
    const report = shownPageOf(page(), H5).frameLocator('[data-testid="h5.frame"]');
    expect(await report.getByTestId('homeworkH5.reportTitle').innerText()).toBe('期中复习 A&B');
    expect(await report.getByTestId('homeworkH5.session').innerText()).toBe('已登录');
  });

  it.each([
    ['without a record shows the empty view', 504, 'icon_no_data.png'],
    ['with an integer beyond 2^53 shows the error view', 505, 'icon_no_data.png'],
  ])('a homework whose answer comes %s with retry under the app bar', async (_name, homeworkId, image) => {
    await openAsStudent();
    await page().evaluate(
      (id) =>
        (window.__e2e?.navigator as NavigatorHooks).pushNamed('nexilo://f/homework_detail', {
          homeworkId: id,
        }),
      homeworkId,
    );
    const detail = shownPageOf(page(), DETAIL);
    await detail.getByTestId('stateView.retry').waitFor();
    expect(await detail.getByTestId('appbar.title.text').innerText()).toBe('作业详情');
    expect(await detail.getByTestId('stateView.image').getAttribute('data-image')).toBe(image);
  });

  it('in iOS mode shows the same tab and detail', async () => {
    await openAsStudent('ios');
    await row(1, 501).tap();
    await expect.poll(stackNames).toEqual([HOME, DETAIL]);
    await shownPageOf(page(), DETAIL).getByTestId('homeworkDetail.rows').waitFor();
    await settled();
    await app!.screenshot('homework-detail-ios');
    expect(app!.errors).toEqual([]);
  });
});
