import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSeed, TEACHER_MEMBER_ID } from '../local-platform/src/gateway/seed';
import {
  gatewayLogOf,
  openApp,
  platform,
  shownPageOf,
  stackNamesOf,
  toastTextOf,
  type AppHandle,
} from './fixtures';
import { CONSENTED } from './signIn';

// The teacher's published homework: the list by status with paging, the preview with its three tabs, a
// lesson video handed to the player, the question analysis in the H5 page, and the reminder.

const HOME = 'nexilo://f/home';
const PREVIEW = 'nexilo://f/teacher_homework_preview';
const PLAYER = 'nexilo://f/player';
const H5 = 'nexilo://f/h5';

const LIST_SERVICE = 'nexilo.HomeworkTemplateFacade.pageHistoryForApp';
const TEMPLATE_SERVICE = 'nexilo.HomeworkTemplateFacade.queryTemplateById';
const STUDENTS_SERVICE = 'nexilo.HomeworkStudentV2Facade.queryPagingStudentStat';
const REMIND_SERVICE = 'nexilo.HomeworkV2Facade.remindHomeworkByClasses';

interface LogEntry {
  service: string | undefined;
  param: unknown;
  tokenPresent: boolean;
}

interface RouteSummary {
  kind: string;
  name: string | null;
  args: unknown;
}

interface NavigatorHooks {
  stack(): RouteSummary[];
  back(): Promise<void>;
  pushNamed(name: string, args?: unknown): void;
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
const gatewayLog = (service: string) => gatewayLogOf<LogEntry>(service);
const stackTop = () =>
  page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).stack().at(-1) ?? null);
const back = () => page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());

/** The teacher signed in, on the home page's "布置作业" tab. */
async function openPublishedTab(): Promise<Locator> {
  const user = await platform.gateway('signIn', { role: 'teacher' });
  const member = createSeed().members.find((m) => m.memberId === TEACHER_MEMBER_ID)!;
  app = await openApp({
    storage: { ...CONSENTED, NOW_USER: user, NOW_USER_INFO: member.detail, TEACHER_INFO: member.teacherInfo },
  });
  await page().getByTestId('home.page').waitFor();
  await page().getByTestId('home.tabbar.tab.1').tap();
  const tab = page().getByTestId('publish.page');
  await tab.getByTestId('publish.card').first().waitFor();
  return tab;
}

/** Scrolls the list inside `root` to `top` (its end when none is given). */
async function scrollList(root: Locator, top?: number): Promise<void> {
  await root
    .locator('ion-content')
    .first()
    .evaluate(async (content, to) => {
      const el = await (content as HTMLIonContentElement).getScrollElement();
      el.scrollTo({ top: to ?? el.scrollHeight });
    }, top);
}

const cardTitles = async (tab: Locator) =>
  (await tab.getByTestId('publish.card.title').allInnerTexts()).map((t) => t.trim());

async function waitForStack(names: (string | null)[]): Promise<void> {
  await expect.poll(stackNames, { timeout: 10_000 }).toEqual(names);
}

/** Opens the showcase homework from the list. */
async function openShowcase(tab: Locator): Promise<Locator> {
  await tab.locator('[data-testid="publish.card"][data-homework-id="88"]').tap();
  await waitForStack([HOME, PREVIEW]);
  const preview = shownPageOf(page(), PREVIEW);
  await preview.getByTestId('homeworkPreview.header').waitFor();
  return preview;
}

describe('published homework', () => {
  it('lists the homework by status, pages the all tab by ten and reloads a tab shown again', async () => {
    const tab = await openPublishedTab();
    expect((await tab.getByTestId('tabbar').getByRole('tab').allInnerTexts()).map((t) => t.trim())).toEqual([
      '全部',
      '进行中',
      '待发布',
      '已截止',
    ]);
    const first = tab.getByTestId('publish.card').first();
    expect(await first.getByTestId('publish.card.chip').innerText()).toBe('进行中');
    expect(await first.getByTestId('publish.card.count').innerText()).toBe('共12名学生，6名已完成');
    expect(await first.getByTestId('publish.card.classes').innerText()).toBe('发布班级： 一班、二班');
    expect(await first.getByTestId('publish.card.publishDate').innerText()).toBe('03/01');
    expect(await first.getByTestId('publish.card.publishTime').innerText()).toBe('08:05');
    const nobodyDone = tab.locator('[data-testid="publish.card"][data-homework-id="86"]');
    expect(await nobodyDone.getByTestId('publish.card.count').innerText()).toBe('共30名学生，0名已完成');
    const noClasses = tab.locator('[data-testid="publish.card"][data-homework-id="85"]');
    expect((await noClasses.getByTestId('publish.card.classes').innerText()).trim()).toBe('发布班级：');
    await app!.screenshot('teacher-homework-list');

    // The header collapses as the list scrolls and comes back when it scrolls back (floating).
    const header = page().getByTestId('publish.header.bar');
    expect((await header.boundingBox())?.height).toBe(169);
    await scrollList(tab, 300);
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(56);
    await scrollList(tab, 250);
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(106);

    await scrollList(tab);
    await expect.poll(() => tab.getByTestId('publish.card').count()).toBe(20);
    await scrollList(tab);
    await expect.poll(() => tab.getByTestId('publish.card').count()).toBe(23);
    await tab.getByTestId('refresher.footer').filter({ hasText: '没有更多' }).waitFor();
    const pages = (await gatewayLog(LIST_SERVICE)).map((e) => e.param);
    expect(pages).toEqual(
      [1, 2, 3].map((pageIndex) => ({ condition: { pageIndex, pageSize: 10, deadlineStatus: null } })),
    );
    expect((await gatewayLog(LIST_SERVICE)).every((e) => e.tokenPresent)).toBe(true);

    await tab.getByTestId('tabbar.tab.1').tap();
    await expect
      .poll(async () => (await gatewayLog(LIST_SERVICE)).at(-1)?.param)
      .toEqual({
        condition: { pageIndex: 1, pageSize: 10, deadlineStatus: 0 },
      });
    await tab.getByTestId('publish.list.1').getByTestId('publish.card').first().waitFor();
    expect(await tab.getByTestId('publish.card.chip').count()).toBe(0);
    expect((await cardTitles(tab))[0]).toBe('《勾股定理的逆定理》课时作业');
    await app!.screenshot('teacher-homework-in-progress');

    for (const [index, status] of [
      [2, -1],
      [3, 1],
    ] as const) {
      await tab.getByTestId(`tabbar.tab.${index}`).tap();
      await expect
        .poll(async () => (await gatewayLog(LIST_SERVICE)).at(-1)?.param)
        .toEqual({
          condition: { pageIndex: 1, pageSize: 10, deadlineStatus: status },
        });
    }
    // Back on "全部" the list loads again from its first page.
    await tab.getByTestId('tabbar.tab.0').tap();
    await expect.poll(async () => (await gatewayLog(LIST_SERVICE)).length).toBe(7);
    expect((await gatewayLog(LIST_SERVICE)).at(-1)?.param).toEqual({
      condition: { pageIndex: 1, pageSize: 10, deadlineStatus: null },
    });
    await expect.poll(() => tab.getByTestId('publish.card').count()).toBe(10);
    expect(app!.errors).toEqual([]);
  });

  it('shows a preview with its three tabs, plays a lesson and opens a question analysis', async () => {
    const preview = await openShowcase(await openPublishedTab());
    expect(await preview.getByTestId('homeworkPreview.status').innerText()).toBe('进行中');
    expect(await preview.getByTestId('homeworkPreview.times').innerText()).toBe(
      '布置时间：03/01 08:05—03/08 21:00',
    );
    expect(await preview.getByTestId('homeworkPreview.count').innerText()).toBe(
      '共12名学生，其中6名学生已完成',
    );
    // Opened with its record, the preview asks nothing for itself.
    expect(await gatewayLog(TEMPLATE_SERVICE)).toEqual([]);
    // The header's expanded height is its measured column and 60.
    const column = await preview.getByTestId('homeworkPreview.header.column').boundingBox();
    await expect
      .poll(async () => (await preview.getByTestId('homeworkPreview.appbar.bar').boundingBox())?.height)
      .toBe(Math.round((column!.height + 60) * 100) / 100);

    // 完成概览
    const finish = preview.getByTestId('homeworkPreview.tab.0');
    await finish.getByTestId('finishInfo.finishCard').waitFor();
    expect(await finish.getByTestId('finishInfo.completed.rate').innerText()).toBe('(50.0%)');
    expect(await finish.getByTestId('finishInfo.total').innerText()).toBe('总共12人');
    // No choice questions: no correct-rate card.
    expect(await finish.getByTestId('finishInfo.correctCard').count()).toBe(0);
    expect(await finish.getByTestId('finishInfo.watchTime.value').innerText()).toBe('2.5');
    expect(await finish.getByTestId('finishInfo.watchRate.value').innerText()).toBe('72.5');
    await app!.screenshot('teacher-homework-preview-overview');
    await finish.getByTestId('finishInfo.explain').tap();
    await page().getByTestId('dialog.alert').getByRole('button', { name: '我知道了' }).tap();
    await waitForStack([HOME, PREVIEW]);

    // 学生详情: the first class by its group id, the second by its name.
    await preview.getByTestId('tabbar.tab.1').tap();
    const students = preview.getByTestId('homeworkPreview.tab.1');
    await expect.poll(() => students.getByTestId('studentInfo.row').count()).toBe(6);
    expect(await students.getByTestId('studentInfo.caption').innerText()).toBe('一班学生完成情况');
    expect(await students.getByTestId('studentInfo.row.status').allInnerTexts()).toEqual([
      '未做',
      '部分完成',
      '全部完成',
      '补做完成',
      '异常完成',
      '未知状态',
    ]);
    expect(await students.getByTestId('studentInfo.row.answers').nth(2).innerText()).toBe('12/75.0%');
    await app!.screenshot('teacher-homework-preview-students');
    await students.getByTestId('studentInfo.picker').tap();
    await page().getByTestId('studentInfo.classMenu.1').tap();
    await expect.poll(() => students.getByTestId('studentInfo.caption').innerText()).toBe('二班学生完成情况');
    await expect.poll(() => students.getByTestId('studentInfo.row').count()).toBe(3);
    expect((await gatewayLog(STUDENTS_SERVICE)).map((e) => e.param)).toEqual([
      { homeworkStudentInDTO: { pageSize: 1000, pageCurrent: 1, id: 88, groupId: 501, year: 2020, sort: 9 } },
      {
        homeworkStudentInDTO: {
          pageSize: 1000,
          pageCurrent: 1,
          id: 88,
          schClass: '2班',
          year: 2020,
          sort: 9,
        },
      },
    ]);

    // 作业内容
    await preview.getByTestId('tabbar.tab.2').tap();
    const content = preview.getByTestId('homeworkPreview.tab.2');
    await content.getByTestId('contentInfo.video').first().waitFor();
    expect(await content.getByTestId('contentInfo.videoTitle.subtitle').innerText()).toBe('3个视频');
    expect(await content.getByTestId('contentInfo.questionTitle.subtitle').innerText()).toBe('12道试题');
    const values = await content.getByTestId('contentInfo.question.value').allInnerTexts();
    expect(values.slice(0, 4)).toEqual(['66.7%', '100.0%', '平均7.5分', '平均0分']);
    expect((await content.getByTestId('contentInfo.question.time').allInnerTexts()).slice(0, 5)).toEqual([
      '平均用时12秒',
      '平均用时35秒',
      '平均用时240秒',
      '平均用时180秒',
      '平均用时0秒',
    ]);
    expect(await content.getByTestId('contentInfo.question').nth(1).getAttribute('data-real')).toBe('true');
    expect(await content.getByTestId('contentInfo.question').nth(0).getAttribute('data-real')).toBe('false');
    await app!.screenshot('teacher-homework-preview-content');
    // Scrolled up, the header leaves the title bar and the tabs; back at the top it opens again.
    const bar = preview.getByTestId('homeworkPreview.appbar.bar');
    const expanded = (await bar.boundingBox())!.height;
    await scrollList(content, 2000);
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(104);
    await app!.screenshot('teacher-homework-preview-collapsed');
    await scrollList(content, 0);
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(expanded);

    // A lesson goes to the player as one item of the subject kind, its lesson the business id.
    await content.getByTestId('contentInfo.video').first().tap();
    await waitForStack([HOME, PREVIEW, PLAYER]);
    expect((await stackTop())?.args).toMatchObject({
      autoPlay: true,
      source: {
        bizId: 58231,
        eventType: { name: 'subject', bizType: 'resourceVOD' },
        source: { url: '/p/00/static/media/lesson.mp4', isLive: false },
      },
    });
    await back();
    await waitForStack([HOME, PREVIEW]);
    // A lesson without an address is not handed to the player.
    await content.getByTestId('contentInfo.video').nth(2).tap();
    expect(await toastTextOf(page())).toBe('视频地址无效');
    expect(await stackNames()).toEqual([HOME, PREVIEW]);

    // The second question's analysis.
    await content.getByTestId('contentInfo.question.open').nth(1).tap();
    await waitForStack([HOME, PREVIEW, H5]);
    const h5 = shownPageOf(page(), H5);
    const url = new URL(((await stackTop())?.args as { url: string }).url);
    expect(url.pathname).toBe('/p/00/h5/homework/');
    expect(url.hash).toBe(
      `#/detail?homeworkId=88&title=${encodeURIComponent('《勾股定理的逆定理》课时作业')}&questionId=501`,
    );
    const frame = h5.frameLocator('[data-testid="h5.frame"]');
    expect(await frame.getByTestId('h5.homework.questionId').innerText()).toBe('501');
    expect(await frame.getByTestId('h5.homework.title').innerText()).toBe('《勾股定理的逆定理》课时作业');
    expect(await h5.getByText('试题解析').first().isVisible()).toBe(true);
    await app!.screenshot('teacher-homework-question-analysis');
    await back();
    await waitForStack([HOME, PREVIEW]);

    // Back on the student tab the first class shows again, asked for again.
    await preview.getByTestId('tabbar.tab.1').tap();
    await expect.poll(async () => (await gatewayLog(STUDENTS_SERVICE)).length).toBe(3);
    expect(await students.getByTestId('studentInfo.caption').innerText()).toBe('一班学生完成情况');

    // The preview closes without a result: the list does not load again.
    const listRequests = (await gatewayLog(LIST_SERVICE)).length;
    await preview.getByTestId('appbar.title').first().tap();
    await waitForStack([HOME]);
    expect(await gatewayLog(LIST_SERVICE)).toHaveLength(listRequests);
    expect(app!.errors).toEqual([]);
  });

  it('reminds the students, and keeps the page while a refused reminder is on its way', async () => {
    const preview = await openShowcase(await openPublishedTab());
    await preview.getByTestId('homeworkPreview.urge').tap();
    await page().getByTestId('dialog.card.title').filter({ hasText: '确认催交' }).waitFor();
    await page().getByTestId('dialog.card.positive').tap();
    expect(await toastTextOf(page())).toBe('催交成功');
    const [remind] = await gatewayLog(REMIND_SERVICE);
    expect(remind).toMatchObject({ param: { remindHomeworkDTO: { homeworkId: 88 } }, tokenPresent: true });
    await page().getByTestId('app.toast').waitFor({ state: 'hidden' });

    // Cancelled: nothing is sent.
    await preview.getByTestId('homeworkPreview.urge').tap();
    await page().getByTestId('dialog.card.negative').tap();
    await waitForStack([HOME, PREVIEW]);
    expect(await gatewayLog(REMIND_SERVICE)).toHaveLength(1);

    // Refused after two seconds: the overlay stays up meanwhile and back does not leave.
    await platform.gateway('override', {
      service: REMIND_SERVICE,
      success: false,
      code: '2001',
      message: '今日已催交',
      delayMs: 2000,
    });
    await preview.getByTestId('homeworkPreview.urge').tap();
    await page().getByTestId('dialog.card.positive').tap();
    const loading = page().getByTestId('app.loading');
    await loading.waitFor({ state: 'visible' });
    expect(await loading.innerText()).toContain('催交中...');
    await back();
    expect(await stackNames()).toEqual([HOME, PREVIEW]);
    await app!.screenshot('teacher-homework-reminding');
    expect(await toastTextOf(page())).toBe('今日已催交');
    await loading.waitFor({ state: 'hidden' });
    expect(await gatewayLog(REMIND_SERVICE)).toHaveLength(2);
    await back();
    await waitForStack([HOME]);
    expect(app!.errors).toEqual([]);
  });

  it('opened from outside with only an id loads the homework; a missing or unreadable one shows its state view', async () => {
    await openPublishedTab();
    const push = (params: unknown) =>
      page().evaluate(
        (p) =>
          (window.__e2e?.navigator as NavigatorHooks).pushNamed('nexilo://f/teacher_homework_preview', p),
        params,
      );
    await platform.gateway('override', { service: TEMPLATE_SERVICE, delayMs: 500 });
    await push({ homeworkId: '88' });
    const preview = shownPageOf(page(), PREVIEW);
    await preview.getByTestId('stateView.busy').waitFor();
    expect(await preview.getByTestId('homeworkPreview.header').count()).toBe(0);
    await preview.getByTestId('homeworkPreview.header').waitFor();
    expect(await preview.getByTestId('homeworkPreview.title').innerText()).toBe(
      '《勾股定理的逆定理》课时作业',
    );
    expect((await gatewayLog(TEMPLATE_SERVICE)).map((e) => e.param)).toEqual([{ templateIn: { id: 88 } }]);
    await back();
    await waitForStack([HOME]);

    await push({ homeworkId: 89 });
    await shownPageOf(page(), PREVIEW).getByTestId('stateView.widget').waitFor();
    expect(await shownPageOf(page(), PREVIEW).getByTestId('stateView.image').getAttribute('data-image')).toBe(
      'icon_no_data.png',
    );
    await back();
    await waitForStack([HOME]);

    await push({ homeworkId: 'abc' });
    const invalid = shownPageOf(page(), PREVIEW);
    expect(await invalid.getByTestId('stateView.title').innerText()).toBe('作业编号无效');
    expect(await gatewayLog(TEMPLATE_SERVICE)).toHaveLength(2);
    expect(app!.errors).toEqual([]);
  });
});
