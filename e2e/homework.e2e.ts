import { describe, expect, it } from 'vitest';
import { H5_ROUTE, HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, PLAYER_ROUTE } from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp, type App, type AppPlatform } from './fixtures';
import { H5Page, HomePage, HomeworkDetailPage, HomeworkTab } from './pages';

// The student's homework: the tab by subject under the progress header, paging and keep-alive of the
// subject lists, a homework's detail with a lesson played in the full-screen player from its stored
// position, the question set and the report in H5 pages, and the empty and failing states.

const session = setUpApp();

const LIST_SERVICE = 'nexilo.HomeworkStudentV2Facade.getPageScreenHomeworkListV2';
const DETAIL_SERVICE = 'nexilo.HomeworkStudentV2Facade.getHomeworkStudentComplete';
const LEARN_SERVICE = 'ganvrel.LearnProcessFacade.queryLearnProcess';
/** The player's state while it plays or can play. */
const READY = 3;

interface ListRequest {
  screenHomeworkReqDTO: { pageCurrent: number; pageSize: number; compStatus: number; subjectId: number };
}

const paramsOf = async <T>(service: string): Promise<T[]> =>
  (await gatewayLogOf<{ param: T }>(service)).map((e) => e.param);

/** The pages of finished homework asked for so far. */
const finishedPages = async () =>
  (await paramsOf<ListRequest>(LIST_SERVICE))
    .filter((p) => p.screenHomeworkReqDTO.compStatus === 3)
    .map((p) => p.screenHomeworkReqDTO.pageCurrent);

/** The seeded student's home page on its homework tab. */
async function openTab(appPlatform: AppPlatform = 'android'): Promise<{ app: App; tab: HomeworkTab }> {
  const app = await session.open({ as: 'student', platform: appPlatform, profile: true });
  const tab = new HomeworkTab(await new HomePage(app).shown());
  await tab.root.waitFor();
  return { app, tab };
}

/** Scrolls the list of subject tab `index` to its end. */
async function scrollToEnd(tab: HomeworkTab, index: number): Promise<void> {
  await tab.scroller(index).evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The one player's status once it plays `file` at or past `fromMs`. */
async function playing(app: App, file: string, fromMs: number) {
  const status = async () => {
    const all = await app.hook('player', 'status');
    if (all.length !== 1) return undefined;
    const s = all[0]!;
    return s.url?.endsWith(`/${file}`) && s.state === READY && s.playWhenReady && s.positionMs >= fromMs
      ? s
      : undefined;
  };
  await expect.poll(status, { timeout: 15_000 }).toBeDefined();
  return (await status())!;
}

describe('homework tab', () => {
  it('shows the homework by subject, opening on the selected subject with its progress', async () => {
    const { app, tab } = await openTab();
    expect(await tab.tabLabels()).toEqual(['语文', '数学', '科学']);
    expect(await tab.tab(1).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => tab.progressText.innerText()).toBe('数学作业完成 25/27');

    // Unfinished first, the divider, then the first finished page.
    const row = (id: number) => tab.row(1, id);
    await row(501).waitFor();
    expect(await row(501).getByTestId('row.date').innerText()).toBe('05/22');
    expect(await row(501).getByTestId('row.status').innerText()).toBe('待完成');
    expect(await row(501).getByTestId('row.types').innerText()).toBe('视频 | 试题');
    // 503 has neither a teacher nor a deadline; 504 no subject name, hence no chip.
    expect(await row(503).getByTestId('row.teacher').innerText()).toBe('布置老师');
    expect(await row(503).getByTestId('row.date').innerText()).toBe('');
    expect(await row(504).getByTestId('row.tag').count()).toBe(0);
    expect(await row(502).getByTestId('row.status').innerText()).toBe('已完成');
    expect(await tab.pane(1).getByTestId('row.divider').innerText()).toContain('下面是已完成的作业');
    await app.settled();
    await app.screenshot('homework-tab-md');

    const [unfinished, finished] = await paramsOf<ListRequest>(LIST_SERVICE);
    expect(unfinished).toEqual({
      screenHomeworkReqDTO: {
        pageCurrent: 1,
        pageSize: 10000,
        compStatus: 2,
        subjectId: 3,
        dayTillDeadline: -1,
      },
    });
    expect(finished).toMatchObject({ screenHomeworkReqDTO: { pageCurrent: 1, pageSize: 10, compStatus: 3 } });

    // The finished homework comes ten at a time as the list reaches its end; the third page of 25 ends it.
    for (const next of [2, 3]) {
      await scrollToEnd(tab, 1);
      await expect.poll(finishedPages).toContain(next);
      await app.settled();
    }
    const footer = tab.pane(1).getByTestId('refresher.footer');
    await expect.poll(() => footer.getAttribute('data-status')).toBe('noMore');
    expect(await footer.innerText()).toContain('没有更多数据了');
    expect(await finishedPages()).toEqual([1, 2, 3]);
    // Only the rows in and near the view are drawn.
    expect(await tab.pane(1).getByTestId('virtualRows.row').count()).toBeLessThan(20);

    // Another subject's list loads when its tab is first shown, and the header follows it.
    await tab.tab(0).tap();
    await tab.row(0, 505).waitFor();
    await expect.poll(() => tab.progressText.innerText()).toBe('语文作业完成 3/3');
    expect(await tab.pane(0).getByTestId('row.divider').count()).toBe(0);

    // The list kept away keeps its rows and its place, and is not asked for again.
    await tab.tab(1).tap();
    await expect.poll(() => tab.progressText.innerText()).toBe('数学作业完成 25/27');
    const top = await tab
      .scroller(1)
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    expect(top).toBeGreaterThan(0);
    await app.settled();
    expect(await paramsOf(LIST_SERVICE)).toHaveLength(6);
    expect(app.errors).toEqual([]);
  });

  it('shows the empty view for a subject without homework, with 0/0 in the header', async () => {
    const { app, tab } = await openTab();
    await tab.row(1, 501).waitFor();
    await tab.tab(2).tap();
    await tab.pane(2).getByTestId('stateView.widget').waitFor();
    expect(await tab.pane(2).getByTestId('stateView.image').getAttribute('data-image')).toBe(
      'icon_no_data.png',
    );
    await expect.poll(() => tab.progressText.innerText()).toBe('科学作业完成 0/0');
    expect(await tab.progressFill.evaluate((el) => el.style.width)).toBe('0%');
    await app.settled();
    await app.screenshot('homework-empty-subject-md');
  });

  it('shows "重试" for a failing subject list, and the retry loads it', async () => {
    await platform.gateway('override', {
      service: LIST_SERVICE,
      code: '9500',
      message: '服务繁忙',
      success: false,
    });
    const { tab } = await openTab();
    const retry = tab.pane(1).getByTestId('stateView.retry');
    await retry.waitFor();
    expect(await retry.innerText()).toBe('重试');
    expect(await tab.pane(1).getByTestId('stateView.title').innerText()).toBe('服务繁忙');
    await retry.tap();
    await tab.row(1, 501).waitFor();
    await expect.poll(() => tab.progressText.innerText()).toBe('数学作业完成 25/27');
  });
});

describe('homework detail', () => {
  it('plays a lesson from its stored position, reloads after it, then answers the question set', async () => {
    const { app, tab } = await openTab();
    await tab.row(1, 501).tap();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    const detail = await new HomeworkDetailPage(app).shown();
    await detail.rows.waitFor();
    expect(await detail.deadline.innerText()).toBe('05/22 21:00 截止');
    expect(await detail.badge.getAttribute('data-asset')).toBe('待完成.png');
    await detail.tip.waitFor();
    expect(await detail.watched.allInnerTexts()).toEqual([
      '已观看91%',
      '已观看90%',
      '已观看--%',
      '已观看--%',
    ]);
    expect(await detail.question.innerText()).toContain('去答题');
    await app.settled();
    await app.screenshot('homework-detail-md');
    const loads = async () => (await paramsOf(DETAIL_SERVICE)).length;
    expect(await loads()).toBe(1);

    // The player gets all four lessons and the tapped one, and plays the first from 30 s on.
    await detail.video(0).tap();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, PLAYER_ROUTE]);
    const args = (await app.topArgs()) as {
      autoPlay: boolean;
      playIndex: number;
      playList: { bizId: number }[];
    };
    expect([args.autoPlay, args.playIndex]).toEqual([true, 0]);
    expect(args.playList.map((i) => i.bizId)).toEqual([7001, 7002, 7003, 7004]);
    const played = await playing(app, 'lecture.mp4', 30_000);
    expect(played.positionMs).toBeLessThan(34_000);
    expect(await paramsOf(LEARN_SERVICE)).toEqual([{ bizId: '7001', bizType: 'resourceVOD' }]);

    await app.back();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    await expect.poll(loads).toBe(2);

    // The question set opens in the H5 page; handing it in closes it with a change and the detail reloads.
    await detail.shown();
    await detail.question.tap();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, H5_ROUTE]);
    expect(((await app.topArgs()) as { url: string }).url).toMatch(
      /\/p\/00\/h5\/homework\/#\/homework\?id=501&version=2$/,
    );
    const questions = new H5Page(app).web(false);
    expect(await questions.getByTestId('homeworkH5.id').innerText()).toBe('501');
    await questions.getByTestId('homeworkH5.submit').tap();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    await expect.poll(loads).toBe(3);

    // Back on the tab, the subject's list reloads.
    const listLoads = (await paramsOf(LIST_SERVICE)).length;
    await detail.shown();
    await app.back();
    await app.waitForStack([HOME_ROUTE]);
    await expect.poll(async () => (await paramsOf(LIST_SERVICE)).length).toBe(listLoads + 2);
    expect(app.errors).toEqual([]);
  });

  it('opens the full report on the H5 origin with the token and the title as one query value', async () => {
    const { app } = await openTab();
    const detail = await new HomeworkDetailPage(app).push({ homeworkId: 502 });
    await detail.finishCard.waitFor();
    expect(await detail.finishItems.allInnerTexts()).toEqual([
      expect.stringContaining('92'),
      expect.stringContaining('90'),
      expect.stringContaining('5'),
    ]);
    expect(await detail.tip.count()).toBe(0);
    await app.settled();
    await app.screenshot('homework-detail-finished-md');
    await detail.report.tap();
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, H5_ROUTE]);
    // The stack's summary masks the token.
    const { url } = (await app.topArgs()) as { url: string };
    expect(url).toMatch(
      /\/p\/00\/h5\/homework\/#\/report\?homeworkId=502&token=\*+&title=%E6%9C%9F%E4%B8%AD%E5%A4%8D%E4%B9%A0\+A%26B$/,
    );
    const report = new H5Page(app).web(false);
    expect(await report.getByTestId('homeworkH5.reportTitle').innerText()).toBe('期中复习 A&B');
    expect(await report.getByTestId('homeworkH5.session').innerText()).toBe('已登录');
  });

  it.each([
    ['without a record shows the empty view', 504],
    ['with an integer beyond 2^53 shows the error view', 505],
  ])('a homework whose answer comes %s with retry under the app bar', async (_name, homeworkId) => {
    const { app } = await openTab();
    const detail = await new HomeworkDetailPage(app).push({ homeworkId });
    await detail.byId('stateView.retry').waitFor();
    expect(await detail.byId('appbar.title.text').innerText()).toBe('作业详情');
    expect(await detail.rows.count()).toBe(0);
  });

  it('in iOS mode shows the same tab and detail', async () => {
    const { app, tab } = await openTab('ios');
    await tab.row(1, 501).tap();
    const detail = await new HomeworkDetailPage(app).shown();
    await detail.rows.waitFor();
    await app.settled();
    await app.screenshot('homework-detail-ios');
    expect(app.errors).toEqual([]);
  });
});
