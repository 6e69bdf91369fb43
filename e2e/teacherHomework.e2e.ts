import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  H5_ROUTE,
  HOME_ROUTE,
  PLAYER_ROUTE,
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
} from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp } from './fixtures';
import {
  AlertDialog,
  CardDialog,
  H5Page,
  HomePage,
  Overlays,
  PublishTab,
  TeacherHomeworkPreviewPage,
} from './pages';

// The teacher's published homework: the list by status with paging, the preview with its three tabs, a
// lesson video handed to the player, the question analysis in the H5 page, and the reminder.

const PREVIEW = TEACHER_HOMEWORK_PREVIEW_ROUTE;

const LIST_SERVICE = 'nexilo.HomeworkTemplateFacade.pageHistoryForApp';
const TEMPLATE_SERVICE = 'nexilo.HomeworkTemplateFacade.queryTemplateById';
const STUDENTS_SERVICE = 'nexilo.HomeworkStudentV2Facade.queryPagingStudentStat';
const REMIND_SERVICE = 'nexilo.HomeworkV2Facade.remindHomeworkByClasses';

const session = setUpApp();

/** The teacher signed in, on the home page's "布置作业" tab. */
async function openPublishedTab(): Promise<PublishTab> {
  const app = await session.open({ as: 'teacher', profile: true });
  return new PublishTab(await new HomePage(app).shown()).open();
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

/** Opens the showcase homework from the list. */
async function openShowcase(tab: PublishTab): Promise<TeacherHomeworkPreviewPage> {
  const { app } = tab.home;
  await tab.card(88).tap();
  await app.waitForStack([HOME_ROUTE, PREVIEW]);
  const preview = await new TeacherHomeworkPreviewPage(app).shown();
  await preview.header.waitFor();
  return preview;
}

describe('published homework', () => {
  it('lists the homework by status, pages the all tab by ten and reloads a tab shown again', async () => {
    const tab = await openPublishedTab();
    const { app } = tab.home;
    expect(await tab.tabLabels()).toEqual(['全部', '进行中', '待发布', '已截止']);
    const first = tab.cards.first();
    expect(await first.getByTestId('publish.card.chip').innerText()).toBe('进行中');
    expect(await first.getByTestId('publish.card.count').innerText()).toBe('共12名学生，6名已完成');
    expect(await first.getByTestId('publish.card.classes').innerText()).toBe('发布班级： 一班、二班');
    expect(await first.getByTestId('publish.card.publishDate').innerText()).toBe('03/01');
    expect(await first.getByTestId('publish.card.publishTime').innerText()).toBe('08:05');
    const nobodyDone = tab.card(86);
    expect(await nobodyDone.getByTestId('publish.card.count').innerText()).toBe('共30名学生，0名已完成');
    const noClasses = tab.card(85);
    expect((await noClasses.getByTestId('publish.card.classes').innerText()).trim()).toBe('发布班级：');
    await app.screenshot('teacher-homework-list');

    // The header collapses as the list scrolls and comes back when it scrolls back (floating).
    const header = tab.headerBar;
    expect((await header.boundingBox())?.height).toBe(169);
    await scrollList(tab.root, 300);
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(56);
    await scrollList(tab.root, 250);
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(106);

    await scrollList(tab.root);
    await expect.poll(() => tab.cards.count()).toBe(20);
    await scrollList(tab.root);
    await expect.poll(() => tab.cards.count()).toBe(23);
    await tab.footer.filter({ hasText: '没有更多' }).waitFor();
    const pages = (await gatewayLogOf(LIST_SERVICE)).map((e) => e.param);
    expect(pages).toEqual(
      [1, 2, 3].map((pageIndex) => ({ condition: { pageIndex, pageSize: 10, deadlineStatus: null } })),
    );
    expect((await gatewayLogOf(LIST_SERVICE)).every((e) => e.tokenPresent)).toBe(true);

    await tab.tab(1).tap();
    await expect
      .poll(async () => (await gatewayLogOf(LIST_SERVICE)).at(-1)?.param)
      .toEqual({
        condition: { pageIndex: 1, pageSize: 10, deadlineStatus: 0 },
      });
    await tab.list(1).getByTestId('publish.card').first().waitFor();
    expect(await tab.root.getByTestId('publish.card.chip').count()).toBe(0);
    expect((await tab.cardTitles())[0]).toBe('《勾股定理的逆定理》课时作业');
    await app.screenshot('teacher-homework-in-progress');

    for (const [index, status] of [
      [2, -1],
      [3, 1],
    ] as const) {
      await tab.tab(index).tap();
      await expect
        .poll(async () => (await gatewayLogOf(LIST_SERVICE)).at(-1)?.param)
        .toEqual({
          condition: { pageIndex: 1, pageSize: 10, deadlineStatus: status },
        });
    }
    // Back on "全部" the list loads again from its first page.
    await tab.tab(0).tap();
    await expect.poll(async () => (await gatewayLogOf(LIST_SERVICE)).length).toBe(7);
    expect((await gatewayLogOf(LIST_SERVICE)).at(-1)?.param).toEqual({
      condition: { pageIndex: 1, pageSize: 10, deadlineStatus: null },
    });
    await expect.poll(() => tab.cards.count()).toBe(10);
    expect(app.errors).toEqual([]);
  });

  it('shows a preview with its three tabs, plays a lesson and opens a question analysis', async () => {
    const preview = await openShowcase(await openPublishedTab());
    const { app } = preview;
    expect(await preview.status.innerText()).toBe('进行中');
    expect(await preview.times.innerText()).toBe('布置时间：03/01 08:05—03/08 21:00');
    expect(await preview.count.innerText()).toBe('共12名学生，其中6名学生已完成');
    // Opened with its record, the preview asks nothing for itself.
    expect(await gatewayLogOf(TEMPLATE_SERVICE)).toEqual([]);
    // The header's expanded height is its measured column and 60.
    const column = await preview.headerColumn.boundingBox();
    await expect
      .poll(async () => (await preview.bar.boundingBox())?.height)
      .toBe(Math.round((column!.height + 60) * 100) / 100);

    // 完成概览
    const finish = preview.pane(0);
    await finish.getByTestId('finishInfo.finishCard').waitFor();
    expect(await finish.getByTestId('finishInfo.completed.rate').innerText()).toBe('(50.0%)');
    expect(await finish.getByTestId('finishInfo.total').innerText()).toBe('总共12人');
    // No choice questions: no correct-rate card.
    expect(await finish.getByTestId('finishInfo.correctCard').count()).toBe(0);
    expect(await finish.getByTestId('finishInfo.watchTime.value').innerText()).toBe('2.5');
    expect(await finish.getByTestId('finishInfo.watchRate.value').innerText()).toBe('72.5');
    await app.screenshot('teacher-homework-preview-overview');
    await finish.getByTestId('finishInfo.explain').tap();
    await new AlertDialog(app).root.getByRole('button', { name: '我知道了' }).tap();
    await app.waitForStack([HOME_ROUTE, PREVIEW]);

    // 学生详情: the first class by its group id, the second by its name.
    await preview.tab(1).tap();
    const students = preview.pane(1);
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
    await app.screenshot('teacher-homework-preview-students');
    await students.getByTestId('studentInfo.picker').tap();
    await app.page.getByTestId('studentInfo.classMenu.1').tap();
    await expect.poll(() => students.getByTestId('studentInfo.caption').innerText()).toBe('二班学生完成情况');
    await expect.poll(() => students.getByTestId('studentInfo.row').count()).toBe(3);
    expect((await gatewayLogOf(STUDENTS_SERVICE)).map((e) => e.param)).toEqual([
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
    await preview.tab(2).tap();
    const content = preview.pane(2);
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
    await app.screenshot('teacher-homework-preview-content');
    // Scrolled up, the header leaves the title bar and the tabs; back at the top it opens again.
    const bar = preview.bar;
    const expanded = (await bar.boundingBox())!.height;
    await scrollList(content, 2000);
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(104);
    await app.screenshot('teacher-homework-preview-collapsed');
    await scrollList(content, 0);
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(expanded);

    // A lesson goes to the player as one item of the subject kind, its lesson the business id.
    await content.getByTestId('contentInfo.video').first().tap();
    await app.waitForStack([HOME_ROUTE, PREVIEW, PLAYER_ROUTE]);
    expect(await app.topArgs()).toMatchObject({
      autoPlay: true,
      source: {
        bizId: 58231,
        eventType: { name: 'subject', bizType: 'resourceVOD' },
        source: { url: '/p/00/static/media/lesson.mp4', isLive: false },
      },
    });
    await app.back();
    await app.waitForStack([HOME_ROUTE, PREVIEW]);
    // A tap lands once the preview shows again, not while the player leaves over it.
    await preview.shown();
    // A lesson without an address is not handed to the player.
    await content.getByTestId('contentInfo.video').nth(2).tap();
    expect(await app.toast()).toBe('视频地址无效');
    expect(await app.stackNames()).toEqual([HOME_ROUTE, PREVIEW]);

    // The second question's analysis.
    await content.getByTestId('contentInfo.question.open').nth(1).tap();
    await app.waitForStack([HOME_ROUTE, PREVIEW, H5_ROUTE]);
    const h5 = new H5Page(app);
    const url = new URL(((await app.topArgs()) as { url: string }).url);
    expect(url.pathname).toBe('/p/00/h5/homework/');
    expect(url.hash).toBe(
      `#/detail?homeworkId=88&title=${encodeURIComponent('《勾股定理的逆定理》课时作业')}&questionId=501`,
    );
    const frame = h5.web(false);
    expect(await frame.getByTestId('h5.homework.questionId').innerText()).toBe('501');
    expect(await frame.getByTestId('h5.homework.title').innerText()).toBe('《勾股定理的逆定理》课时作业');
    expect(await h5.root.getByText('试题解析').first().isVisible()).toBe(true);
    await app.screenshot('teacher-homework-question-analysis');
    await app.back();
    await app.waitForStack([HOME_ROUTE, PREVIEW]);
    await preview.shown();

    // Back on the student tab the first class shows again, asked for again.
    await preview.tab(1).tap();
    await expect.poll(async () => (await gatewayLogOf(STUDENTS_SERVICE)).length).toBe(3);
    expect(await students.getByTestId('studentInfo.caption').innerText()).toBe('一班学生完成情况');

    // The preview closes without a result: the list does not load again.
    const listRequests = (await gatewayLogOf(LIST_SERVICE)).length;
    await preview.backArrow.tap();
    await app.waitForStack([HOME_ROUTE]);
    expect(await gatewayLogOf(LIST_SERVICE)).toHaveLength(listRequests);
    expect(app.errors).toEqual([]);
  });

  it('reminds the students, and keeps the page while a refused reminder is on its way', async () => {
    const preview = await openShowcase(await openPublishedTab());
    const { app } = preview;
    const confirm = new CardDialog(app);
    const overlays = new Overlays(app);
    await preview.urge.tap();
    await confirm.title.filter({ hasText: '确认催交' }).waitFor();
    await confirm.positive.tap();
    expect(await app.toast()).toBe('催交成功');
    const [remind] = await gatewayLogOf(REMIND_SERVICE);
    expect(remind).toMatchObject({ param: { remindHomeworkDTO: { homeworkId: 88 } }, tokenPresent: true });
    await overlays.toast.waitFor({ state: 'hidden' });

    // Cancelled: nothing is sent.
    await preview.urge.tap();
    await confirm.negative.tap();
    await app.waitForStack([HOME_ROUTE, PREVIEW]);
    expect(await gatewayLogOf(REMIND_SERVICE)).toHaveLength(1);

    // Refused after two seconds: the overlay stays up meanwhile and back does not leave.
    await platform.gateway('override', {
      service: REMIND_SERVICE,
      success: false,
      code: '2001',
      message: '今日已催交',
      delayMs: 2000,
    });
    await preview.urge.tap();
    await confirm.positive.tap();
    const loading = overlays.loading;
    expect(await overlays.loadingText()).toContain('催交中...');
    await app.back();
    expect(await app.stackNames()).toEqual([HOME_ROUTE, PREVIEW]);
    await app.screenshot('teacher-homework-reminding');
    expect(await app.toast()).toBe('今日已催交');
    await loading.waitFor({ state: 'hidden' });
    expect(await gatewayLogOf(REMIND_SERVICE)).toHaveLength(2);
    await app.back();
    await app.waitForStack([HOME_ROUTE]);
    expect(app.errors).toEqual([]);
  });

  it('opened from outside with only an id loads the homework; a missing or unreadable one shows its state view', async () => {
    const { app } = (await openPublishedTab()).home;
    const push = (params: unknown) => app.pushNamed(PREVIEW, params);
    await platform.gateway('override', { service: TEMPLATE_SERVICE, delayMs: 2000 });
    await push({ homeworkId: '88' });
    const preview = new TeacherHomeworkPreviewPage(app);
    await preview.stateView('busy').waitFor();
    expect(await preview.header.count()).toBe(0);
    await preview.header.waitFor();
    expect(await preview.title.innerText()).toBe('《勾股定理的逆定理》课时作业');
    expect((await gatewayLogOf(TEMPLATE_SERVICE)).map((e) => e.param)).toEqual([{ templateIn: { id: 88 } }]);
    await app.back();
    await app.waitForStack([HOME_ROUTE]);

    await push({ homeworkId: 89 });
    await preview.stateView('widget').waitFor();
    expect(await preview.stateView('image').getAttribute('data-image')).toBe('icon_no_data.png');
    await app.back();
    await app.waitForStack([HOME_ROUTE]);

    await push({ homeworkId: 'abc' });
    // The page of 89 may still be leaving, with a state view of its own.
    await preview.shown();
    expect(await preview.stateView('title').innerText()).toBe('作业编号无效');
    expect(await gatewayLogOf(TEMPLATE_SERVICE)).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });
});
