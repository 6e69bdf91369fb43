/*
 * Runs the teacher's video tab in the real app and checks it from two sides: what the page objects
 * read off the screen, and which requests the gateway logged. Tests start from openAsTeacher, wait
 * with expect.poll for a settled state, then make one-shot reads that rely on that wait. The
 * checks on the whole request list need a log that holds nothing from an earlier test. Each test
 * ends by requiring an empty app.errors.
 */
import { describe, expect, it } from 'vitest';
import { TEACHER_MEMBER_ID } from '../local-platform/src/gateway/seed';
import { HOME_ROUTE, PLAYER_ROUTE, VIDEO_FILTER_ROUTE } from '../src/ui/navigator/routeNames';
import { gatewayLogOf, setUpApp, type App } from './fixtures';
import { AlertDialog, HomePage, VideoFilterPage, VideoTab } from './pages';

// The teacher's video library: the videos of the teaching information, the chapter filter and its kept
// condition, playing a video with the next one handed over across a page boundary, and an empty chapter.
// The player page itself is not asserted here: the tab's push of the player route is, and the next-item
// handler it hands over is walked as the player's auto-next walks it.

const PAGE_SERVICE = 'nexilo.AppVideoSourceSimpleFacade.pageAppSimpleVideoSource';
/**
 * Its log tells whether the app asked for the teaching information or went by a kept condition.
 */
const TEACHING_SERVICE = 'nexilo.TeacherAuthFacade.queryMemberTeachingInformation';

const session = setUpApp();

/** The seeded teacher's video tab as start-up finds the session, with `extra` in the store. */
async function openAsTeacher(extra: Record<string, unknown> = {}): Promise<VideoTab> {
  const app = await session.open({ as: 'teacher', profile: true, storage: extra });
  return new VideoTab(await new HomePage(app).shown());
}

/**
 * Parameters of the logged page requests in log order; comparing the whole list also catches a
 * repeated or needless request.
 */
async function pageRequests(): Promise<unknown[]> {
  return (await gatewayLogOf(PAGE_SERVICE)).map((e) => e.param);
}

/**
 * Subject 3 is the one in the teacher's conditions below, so a test names just the chapter and
 * page.
 */
const pageParam = (chapterId: string, pageCurrent: number, subjectId = 3) => ({
  pageVideoSourceSimpleReq: { subjectId, chapterId, pageCurrent },
});

/**
 * Steps through the handler the tab handed over and gives the next item, or a falsy value after
 * the last one.
 */
const playNext = (app: App) => app.hook('autoNext', 'playNext');

/**
 * Waits for the filter route to be on the stack before the page object looks for its elements.
 */
async function openFilter(tab: VideoTab): Promise<VideoFilterPage> {
  const { app } = tab.home;
  await tab.filter.tap();
  await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE, VIDEO_FILTER_ROUTE]);
  return new VideoFilterPage(app).shown();
}

describe('teacher video library', () => {
  it('lists the videos of the teaching information with their tags, lecturers and durations', async () => {
    const tab = await openAsTeacher();
    const { app } = tab.home;
    // Ten rows make up the first page; the reads below do not wait, so the list must be complete
    // here.
    await expect.poll(() => tab.rows.count()).toBe(10);
    expect((await tab.titles())[0]).toBe('一次函数的概念（第1讲）');
    const times = await tab.rows.getByTestId('video.tab.row.time').allInnerTexts();
    // Parts that are zero are left out: a full hour shows neither minutes nor seconds. The fifth
    // row has no duration and keeps its bare label.
    expect(times.slice(0, 5).map((t) => t.trim())).toEqual([
      '时长：1小时2分5秒',
      '时长：1小时',
      '时长：1分5秒',
      '时长：59秒',
      '时长：',
    ]);
    expect(await tab.rows.nth(5).getByTestId('video.tab.row.tag').count()).toBe(0);
    expect(await tab.rows.nth(4).getByTestId('video.tab.row.tag').allInnerTexts()).toEqual([
      '一次函数',
      '函数图像',
    ]);
    // A video without a lecturer keeps the label too, with nothing after it.
    expect((await tab.rows.nth(6).getByTestId('video.tab.row.teacher').innerText()).trim()).toBe('主讲人：');
    expect(await tab.headerName.innerText()).toBe('王建国老师');
    // One request in all: the chapter comes from the teaching information, with no earlier request
    // for another chapter.
    expect(await pageRequests()).toEqual([pageParam('c1s2', 1)]);
    await app.screenshot('video-tab');
    expect(app.errors).toEqual([]);
  });

  it('changes the filter, keeps it for the teacher and finds it again after a reload', async () => {
    const tab = await openAsTeacher();
    const { app } = tab.home;
    await expect.poll(() => tab.rows.count()).toBe(10);
    const filter = await openFilter(tab);
    await expect.poll(() => filter.cellTexts()).toEqual(['人教版', '数学', '上学期', '第一章第二节']);
    expect(await app.topArgs()).toMatchObject({ condition: { chapterId: 'c1s2', subjectId: 3 } });
    expect(await filter.selectedChapter.innerText()).toBe('第一章');
    expect(await filter.selectedSection.innerText()).toBe('第二节');
    await app.screenshot('video-filter');

    await filter.sections.filter({ hasText: '第一节' }).tap();
    // The summary cells follow the choice at once, before it is confirmed.
    await expect.poll(() => filter.cellTexts()).toEqual(['人教版', '数学', '上学期', '第一章第一节']);
    await filter.confirm.tap();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE]);
    await expect.poll(async () => (await tab.titles())[0]).toBe('正比例函数（第1讲）');
    // The log still holds the first request for c1s2, so the newest entry is the one compared.
    expect((await pageRequests()).at(-1)).toEqual(pageParam('c1s1', 1));
    // The condition is stored under the member's id. It is polled because the new list on screen
    // does not prove that the store has been written.
    await expect
      .poll(async () => (await app.store())?.LAST_VOD_SEARCH_CONDITION)
      .toEqual({
        byMember: {
          [TEACHER_MEMBER_ID]: { chapterId: 'c1s1', termId: 1, teachingMaterialKey: 11, subjectId: 3 },
        },
      });
    // Counted before the reload, so that an equal count afterwards shows the kept condition was
    // used without asking again.
    const teachingAsked = (await gatewayLogOf(TEACHING_SERVICE)).length;

    await app.page.reload();
    await tab.home.shown();
    await expect.poll(async () => (await tab.titles())[0]).toBe('正比例函数（第1讲）');
    expect((await gatewayLogOf(TEACHING_SERVICE)).length).toBe(teachingAsked);
    expect(app.errors).toEqual([]);
  });

  it('plays a tapped video and hands over the next one across the page boundary', async () => {
    const tab = await openAsTeacher();
    const { app } = tab.home;
    await expect.poll(() => tab.rows.count()).toBe(10);

    // On mobile data the question comes first; "取消" opens nothing.
    await app.hook('connection', 'set', 'mobile');
    // Index 9 is the last of the ten loaded rows, so its next video can come only from page 2.
    await tab.rows.nth(9).tap();
    const alert = new AlertDialog(app);
    await alert.root.waitFor();
    await alert.button('取消').tap();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE]);
    // Back on wifi, the same tap opens the player without the question.
    await app.hook('connection', 'set', 'wifi');

    await tab.rows.nth(9).tap();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE, PLAYER_ROUTE]);
    expect(await app.topArgs()).toMatchObject({
      autoPlay: true,
      source: {
        bizId: 70110,
        eventType: { bizType: 'resourceVOD' },
        source: { url: expect.stringMatching(/\/static\/media\/clip2\.mp4$/) },
      },
      nexPlayHandler: '[function]',
      initPayload: { index: 9, entity: { videoId: 70110 } },
    });

    // Index 10 is the first row of page 2, which the handler has to fetch before it can answer.
    expect(await playNext(app)).toMatchObject({
      bizId: 70111,
      index: 10,
      url: expect.stringMatching(/clip3\.mp4$/),
    });
    expect(await pageRequests()).toEqual([pageParam('c1s2', 1), pageParam('c1s2', 2)]);
    expect(await playNext(app)).toMatchObject({ bizId: 70112, index: 11 });

    // The list under the player grew by the page the handler fetched.
    await app.back();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE]);
    await expect.poll(() => tab.rows.count()).toBe(20);
    expect(app.errors).toEqual([]);
  });

  it('walks on past a video repeated across pages to the last one, and stops there', async () => {
    // Stored before start-up, this condition decides the chapter, and the empty teaching log below
    // confirms it.
    const kept = { chapterId: 'c1s1', termId: 1, teachingMaterialKey: 11, subjectId: 3 };
    const tab = await openAsTeacher({
      LAST_VOD_SEARCH_CONDITION: { byMember: { [TEACHER_MEMBER_ID]: kept } },
    });
    const { app } = tab.home;
    await expect.poll(() => tab.rows.count()).toBe(10);
    expect(await gatewayLogOf(TEACHING_SERVICE)).toEqual([]);
    await tab.rows.nth(5).tap();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE, PLAYER_ROUTE]);
    const walked: (number | null)[] = [];
    // The limit of 20 ends a walk that goes round in circles, so it fails on the comparison
    // instead of hanging.
    for (let next = await playNext(app); next && walked.length < 20; next = await playNext(app)) {
      walked.push(next.bizId);
    }
    // From row 5 the eight steps cover indexes 6 to 13, which puts the repeated 70206 at index 12.
    // A handler that found its place by id alone could land on an earlier copy and play 70207
    // again.
    expect(walked).toEqual([70207, 70208, 70209, 70210, 70211, 70212, 70206, 70214]);
    expect(app.errors).toEqual([]);
  });

  it('shows the empty state for a chapter without videos, the filter button still there', async () => {
    const tab = await openAsTeacher();
    const { app } = tab.home;
    await expect.poll(() => tab.rows.count()).toBe(10);
    const filter = await openFilter(tab);
    await filter.chapters.filter({ hasText: '第二章' }).tap();
    // With no section chosen the cell shows the chapter alone, and the section list offers just
    // its "all" entry.
    await expect.poll(() => filter.cellTexts()).toEqual(['人教版', '数学', '上学期', '第二章']);
    expect(await filter.sections.allInnerTexts()).toEqual(['全部小节']);
    await filter.confirm.tap();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE]);
    // Lets the page transition finish, so that the checks and the screenshot see the tab at rest.
    await app.transitionOver();
    const title = tab.state.getByTestId('stateView.title');
    await title.waitFor();
    expect(await title.innerText()).toBe('暂无内容');
    expect(await tab.rows.count()).toBe(0);
    expect(await tab.filter.isVisible()).toBe(true);
    await app.screenshot('video-tab-empty');
    expect(app.errors).toEqual([]);
  });
});
