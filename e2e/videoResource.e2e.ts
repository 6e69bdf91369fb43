import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createSeed, TEACHER_MEMBER_ID } from '../local-platform/src/gateway/seed';
import {
  gatewayLogOf,
  openApp,
  platform,
  readStore,
  shownPageOf,
  stackNamesOf,
  type AppHandle,
} from './fixtures';
import { CONSENTED } from './signIn';

// The teacher's video library: the videos of the teaching information, the chapter filter and its kept
// condition, playing a video with the next one handed over across a page boundary, and an empty chapter.
// The player page itself is not asserted here: the tab's push of the player route is, and the next-item
// handler it hands over is walked as the player's auto-next walks it.

const HOME = 'nexilo://f/home';
const FILTER = 'nexilo://f/video_filter';
const PLAYER = 'nexilo://f/player';
const PAGE_SERVICE = 'nexilo.AppVideoSourceSimpleFacade.pageAppSimpleVideoSource';
const TEACHING_SERVICE = 'nexilo.TeacherAuthFacade.queryMemberTeachingInformation';

interface GatewayLogEntry {
  service: string | undefined;
  param: unknown;
}

interface StackEntry {
  name: string | null;
  args: Record<string, unknown> | null;
}

interface NextSummary {
  bizId: number | null;
  url: string | null;
  index: number | null;
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The seeded teacher as start-up finds the session, with `extra` in the store. */
async function openAsTeacher(extra: Record<string, unknown> = {}): Promise<Page> {
  const user = await platform.gateway('signIn', { role: 'teacher' });
  const teacher = createSeed().members.find((m) => m.memberId === TEACHER_MEMBER_ID)!;
  app = await openApp({
    storage: {
      ...CONSENTED,
      NOW_USER: user,
      NOW_USER_INFO: teacher.detail,
      TEACHER_INFO: teacher.teacherInfo,
      ...extra,
    },
  });
  await app.page.getByTestId('home.page').waitFor();
  return app.page;
}

const tab = (page: Page): Locator => shownPageOf(page, HOME).getByTestId('video.tab');
const rows = (page: Page): Locator => tab(page).getByTestId('video.tab.row');
const filter = (page: Page): Locator => shownPageOf(page, FILTER);

async function titles(page: Page): Promise<string[]> {
  return (await rows(page).getByTestId('video.tab.row.title').allInnerTexts()).map((t) => t.trim());
}

async function pageRequests(): Promise<unknown[]> {
  return (await gatewayLogOf<GatewayLogEntry>(PAGE_SERVICE)).map((e) => e.param);
}

const pageParam = (chapterId: string, pageCurrent: number, subjectId = 3) => ({
  pageVideoSourceSimpleReq: { subjectId, chapterId, pageCurrent },
});

function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => (window.__e2e?.navigator as { stack(): StackEntry[] }).stack());
}

function playNext(page: Page): Promise<NextSummary | null> {
  return page.evaluate(() =>
    (window.__e2e?.autoNext as { playNext(): Promise<NextSummary | null> }).playNext(),
  );
}

/** Waits until one page is shown, its transition over. */
function transitionOver(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

async function openFilter(page: Page): Promise<Locator> {
  await tab(page).getByTestId('video.tab.filter').tap();
  await expect.poll(() => stackNamesOf(page)).toEqual([HOME, FILTER]);
  const shown = filter(page);
  await shown.getByTestId('video.filter.chapters').waitFor();
  return shown;
}

async function cellTexts(shown: Locator): Promise<string[]> {
  return Promise.all(
    [0, 1, 2, 3].map(async (i) =>
      (await shown.getByTestId(`video.filter.cell.${i}.text`).innerText()).trim(),
    ),
  );
}

describe('teacher video library', () => {
  it('lists the videos of the teaching information with their tags, lecturers and durations', async () => {
    const page = await openAsTeacher();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect((await titles(page))[0]).toBe('一次函数的概念（第1讲）');
    const times = await rows(page).getByTestId('video.tab.row.time').allInnerTexts();
    expect(times.slice(0, 5).map((t) => t.trim())).toEqual([
      '时长：1小时2分5秒',
      '时长：1小时',
      '时长：1分5秒',
      '时长：59秒',
      '时长：',
    ]);
    expect(await rows(page).nth(5).getByTestId('video.tab.row.tag').count()).toBe(0);
    expect(await rows(page).nth(4).getByTestId('video.tab.row.tag').allInnerTexts()).toEqual([
      '一次函数',
      '函数图像',
    ]);
    expect((await rows(page).nth(6).getByTestId('video.tab.row.teacher').innerText()).trim()).toBe(
      '主讲人：',
    );
    expect(await tab(page).getByTestId('home.header.name').innerText()).toBe('王建国老师');
    expect(await pageRequests()).toEqual([pageParam('c1s2', 1)]);
    await app!.screenshot('video-tab');
    expect(app!.errors).toEqual([]);
  });

  it('changes the filter, keeps it for the teacher and finds it again after a reload', async () => {
    const page = await openAsTeacher();
    await expect.poll(() => rows(page).count()).toBe(10);
    const shown = await openFilter(page);
    await expect.poll(() => cellTexts(shown)).toEqual(['人教版', '数学', '上学期', '第一章第二节']);
    const stacked = (await stack(page)).at(-1)!;
    expect(stacked.args).toMatchObject({ condition: { chapterId: 'c1s2', subjectId: 3 } });
    expect(
      await shown.locator('[data-testid="video.filter.chapter"][data-selected="true"]').innerText(),
    ).toBe('第一章');
    expect(
      await shown.locator('[data-testid="video.filter.section"][data-selected="true"]').innerText(),
    ).toBe('第二节');
    await app!.screenshot('video-filter');

    await shown.getByTestId('video.filter.section').filter({ hasText: '第一节' }).tap();
    await expect.poll(() => cellTexts(shown)).toEqual(['人教版', '数学', '上学期', '第一章第一节']);
    await shown.getByTestId('video.filter.confirm').tap();
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME]);
    await expect.poll(async () => (await titles(page))[0]).toBe('正比例函数（第1讲）');
    expect((await pageRequests()).at(-1)).toEqual(pageParam('c1s1', 1));
    await expect
      .poll(async () => (await readStore(page))?.LAST_VOD_SEARCH_CONDITION)
      .toEqual({
        byMember: {
          [TEACHER_MEMBER_ID]: { chapterId: 'c1s1', termId: 1, teachingMaterialKey: 11, subjectId: 3 },
        },
      });
    const teachingAsked = (await gatewayLogOf(TEACHING_SERVICE)).length;

    await page.reload();
    await page.getByTestId('home.page').waitFor();
    await expect.poll(async () => (await titles(page))[0]).toBe('正比例函数（第1讲）');
    expect((await gatewayLogOf(TEACHING_SERVICE)).length).toBe(teachingAsked);
    expect(app!.errors).toEqual([]);
  });

  it('plays a tapped video and hands over the next one across the page boundary', async () => {
    const page = await openAsTeacher();
    await expect.poll(() => rows(page).count()).toBe(10);

    // On mobile data the question comes first; "取消" opens nothing.
    await page.evaluate(() => (window.__e2e?.connection as { set(t: string): void }).set('mobile'));
    await rows(page).nth(9).tap();
    const alert = page.getByTestId('dialog.alert');
    await alert.waitFor();
    await alert.locator('button', { hasText: '取消' }).tap();
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME]);
    await page.evaluate(() => (window.__e2e?.connection as { set(t: string | null): void }).set('wifi'));

    await rows(page).nth(9).tap();
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME, PLAYER]);
    const player = (await stack(page)).at(-1)!;
    expect(player.args).toMatchObject({
      autoPlay: true,
      source: {
        bizId: 70110,
        eventType: { bizType: 'resourceVOD' },
        source: { url: expect.stringMatching(/\/static\/media\/clip2\.mp4$/) },
      },
      nexPlayHandler: '[function]',
      initPayload: { index: 9, entity: { videoId: 70110 } },
    });

    expect(await playNext(page)).toMatchObject({
      bizId: 70111,
      index: 10,
      url: expect.stringMatching(/clip3\.mp4$/),
    });
    expect(await pageRequests()).toEqual([pageParam('c1s2', 1), pageParam('c1s2', 2)]);
    expect(await playNext(page)).toMatchObject({ bizId: 70112, index: 11 });

    // The list under the player grew by the page the handler fetched.
    await page.evaluate(() => (window.__e2e?.navigator as { back(): Promise<void> }).back());
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME]);
    await expect.poll(() => rows(page).count()).toBe(20);
    expect(app!.errors).toEqual([]);
  });

  it('walks on past a video repeated across pages to the last one, and stops there', async () => {
    const kept = { chapterId: 'c1s1', termId: 1, teachingMaterialKey: 11, subjectId: 3 };
    const page = await openAsTeacher({
      LAST_VOD_SEARCH_CONDITION: { byMember: { [TEACHER_MEMBER_ID]: kept } },
    });
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await gatewayLogOf(TEACHING_SERVICE)).toEqual([]);
    await rows(page).nth(5).tap();
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME, PLAYER]);
    const walked: (number | null)[] = [];
    for (let next = await playNext(page); next && walked.length < 20; next = await playNext(page)) {
      walked.push(next.bizId);
    }
    expect(walked).toEqual([70207, 70208, 70209, 70210, 70211, 70212, 70206, 70214]);
    expect(app!.errors).toEqual([]);
  });

  it('shows the empty state for a chapter without videos, the filter button still there', async () => {
    const page = await openAsTeacher();
    await expect.poll(() => rows(page).count()).toBe(10);
    const shown = await openFilter(page);
    await shown.getByTestId('video.filter.chapter').filter({ hasText: '第二章' }).tap();
    await expect.poll(() => cellTexts(shown)).toEqual(['人教版', '数学', '上学期', '第二章']);
    expect(await shown.getByTestId('video.filter.section').allInnerTexts()).toEqual(['全部小节']);
    await shown.getByTestId('video.filter.confirm').tap();
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME]);
    await transitionOver(page);
    const state = tab(page).getByTestId('video.tab.state');
    await state.getByTestId('stateView.title').waitFor();
    expect(await state.getByTestId('stateView.title').innerText()).toBe('暂无内容');
    expect(await rows(page).count()).toBe(0);
    expect(await tab(page).getByTestId('video.tab.filter').isVisible()).toBe(true);
    await app!.screenshot('video-tab-empty');
    expect(app!.errors).toEqual([]);
  });
});
