import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { PlayerStatus } from '../src/native/player/mediaPlayer';
import { H5_ROUTE, HOME_ROUTE, PLAYER_ROUTE, PSY_TRAIN_DETAIL_ROUTE } from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp, type App, type AppPlatform } from './fixtures';
import { H5Page, HomePage, PsychologyTab, PsyTrainDetailPage } from './pages';

// The student's psychology tab against the stand-in: the training and test lists with their progress, the
// training detail with its video (in the full-screen player) and its audio exercise (played in place), and
// a test in the H5 page. Every list reloads when what it opened reports a change.

const TRAININGS = 'nexilo.PsyTrainingFacade.pageMyPsyTrainingV2';
const TESTS = 'nexilo.EvaluationWorkStudentFacade.queryPageMyEvaluationWork';
const LEARN = 'ganvrel.LearnProcessFacade.queryLearnProcess';
const READY = 3;

const session = setUpApp();

const requests = async (service: string) => (await gatewayLogOf(service)).map((e) => e.param);
const loads = async (service: string) => (await gatewayLogOf(service)).length;

/** The student's home on the psychology tab, its training list drawn. */
async function openPsychology(appPlatform: AppPlatform = 'android'): Promise<PsychologyTab> {
  const app = await session.open({ as: 'student', platform: appPlatform });
  const home = await new HomePage(app).shown();
  await home.tab(1).tap();
  const tab = new PsychologyTab(home);
  await tab.root.waitFor();
  return tab;
}

async function openTraining(tab: PsychologyTab, id: number): Promise<PsyTrainDetailPage> {
  const { app } = tab.home;
  await tab.training(id).tap();
  await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
  const detail = await new PsyTrainDetailPage(app).shown();
  await detail.header.waitFor();
  return detail;
}

const texts = async (row: Locator, testId: string) => (await row.getByTestId(testId).innerText()).trim();

/** The engine's players: the one playing `suffix`, when there is one. */
async function playerOf(app: App, suffix: string): Promise<PlayerStatus | undefined> {
  return (await app.hook('player', 'status')).find((p) => p.url?.endsWith(suffix));
}

/** Waits until a player plays `suffix` past `afterMs`, and answers its status. */
async function playing(app: App, suffix: string, afterMs = 0): Promise<PlayerStatus> {
  await expect
    .poll(
      async () => {
        const p = await playerOf(app, suffix);
        return p !== undefined && p.state === READY && p.playWhenReady && p.positionMs > afterMs;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return (await playerOf(app, suffix))!;
}

/** Scrolls the list to its end until the footer shows that there is no more. */
async function scrollToEnd(list: Locator): Promise<void> {
  const footer = list.getByTestId('refresher.footer');
  await expect
    .poll(async () => {
      await list.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      return footer.getAttribute('data-status');
    })
    .toBe('noMore');
}

describe('psychology tab', () => {
  it('lists the trainings under their progress, pages the finished ones, and shows the tests on the other tab', async () => {
    const tab = await openPsychology();
    const { app } = tab.home;
    await tab.training(67).waitFor();
    await expect.poll(() => tab.progressText.innerText()).toBe('心理训练完成 12/14');
    // 67 has no deadline: empty texts, not the 1970 date.
    expect(await texts(tab.training(67), 'row.date')).toBe('');
    expect(await texts(tab.training(67), 'psychology.train.lesson')).toBe('第3节：呼吸放松');
    expect(await texts(tab.training(68), 'row.date')).toBe('06/30');
    expect(await texts(tab.training(68), 'row.time')).toBe('21:00');
    expect(await texts(tab.training(68), 'psychology.train.lesson')).toBe('第1节：');
    expect(await texts(tab.training(69), 'row.status')).toBe('已完成');
    expect(await tab.trainList.getByTestId('row.divider').innerText()).toContain('下面是已完成的作业');
    await app.screenshot('psychology-trainings-md');
    expect(await requests(TRAININGS)).toEqual([
      { bparam: { pageCurrent: 1, pageSize: 10000, status: 1 } },
      { bparam: { pageCurrent: 1, pageSize: 10, status: 2 } },
    ]);
    await scrollToEnd(tab.trainList);
    expect((await requests(TRAININGS)).at(-1)).toEqual({
      bparam: { pageCurrent: 2, pageSize: 10, status: 2 },
    });

    await tab.tab(1).tap();
    await tab.test(24).waitFor();
    await expect.poll(() => tab.progressText.innerText()).toBe('心理测评完成 3/5');
    expect(await texts(tab.test(24), 'row.date')).toBe('06/30');
    expect(await texts(tab.test(24), 'row.time')).toBe('18:00');
    expect(await texts(tab.test(24), 'psychology.test.time')).toBe('预计测试时间 10分钟');
    // The static base followed by the test's own path.
    expect(await tab.test(24).getByTestId('psychology.test.picture').getAttribute('data-url')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/p\/00\/static\/psy\/a\.png$/,
    );
    await tab.test(24).getByTestId('image.network').waitFor();
    // No picture, and no description at all: the default picture.
    expect(await tab.test(25).getByTestId('image.error').count()).toBe(1);
    expect(await texts(tab.test(23), 'psychology.test.title')).toBe('');
    expect(await tab.test(23).getByTestId('image.error').count()).toBe(1);
    // Finished, by completeStatus 3 only; end dates that do not read show empty.
    expect(await texts(tab.test(21), 'row.status')).toBe('已完成');
    expect(await texts(tab.test(22), 'row.status')).toBe('待完成');
    expect(await texts(tab.test(22), 'row.date')).toBe('');
    const [unfinished] = await requests(TESTS);
    expect(unfinished).toEqual({
      myEvaluationWorkDTO: { pageCurrent: 1, pageSize: 10000, status: 1 },
      memberId: '1860032817',
    });
    await app.screenshot('psychology-tests-md');

    // The training list shown again loads again, and the header follows it.
    const before = await loads(TRAININGS);
    await tab.tab(0).tap();
    await tab.training(67).waitFor();
    await expect.poll(() => loads(TRAININGS)).toBe(before + 2);
    await expect.poll(() => tab.progressText.innerText()).toBe('心理训练完成 12/14');
    expect(app.errors).toEqual([]);
  });

  it('shows "重试" for a failing list, and the retry loads it', async () => {
    await platform.gateway('override', {
      service: TRAININGS,
      code: '9500',
      message: '服务繁忙',
      success: false,
    });
    const tab = await openPsychology();
    const retry = tab.trainList.getByTestId('stateView.retry');
    await retry.waitFor();
    expect(await retry.innerText()).toBe('重试');
    expect(await tab.trainList.getByTestId('stateView.title').innerText()).toBe('服务繁忙');
    await retry.tap();
    await tab.training(67).waitFor();
    await expect.poll(() => tab.progressText.innerText()).toBe('心理训练完成 12/14');
  });

  it('opens a test in the H5 page, and reloads the list when it closes with "isChange" true, not false', async () => {
    const tab = await openPsychology();
    const { app } = tab.home;
    await tab.tab(1).tap();
    await tab.test(24).waitFor();
    await app.settled();
    const before = await loads(TESTS);

    await tab.test(24).tap();
    await app.waitForStack([HOME_ROUTE, H5_ROUTE]);
    expect(((await app.topArgs()) as { url: string }).url).toMatch(
      /\/p\/00\/h5\/testing\/#\/detail\?bizSource=1&bizId=1052270038&testId=24$/,
    );
    const page = await new H5Page(app).shown();
    await page.web(false).getByTestId('psyTestH5.later').tap();
    await app.waitForStack([HOME_ROUTE]);
    await app.settled();
    expect(await loads(TESTS)).toBe(before);

    // A test without a business source opens without it; handing it in reloads the list.
    await tab.test(25).tap();
    await app.waitForStack([HOME_ROUTE, H5_ROUTE]);
    expect(((await app.topArgs()) as { url: string }).url).toMatch(/#\/detail\?bizId=1052270039&testId=25$/);
    const web = (await new H5Page(app).shown()).web(false);
    expect(await web.getByTestId('psyTestH5.bizSource').innerText()).toBe('无');
    await web.getByTestId('psyTestH5.submit').tap();
    await app.waitForStack([HOME_ROUTE]);
    await expect.poll(() => loads(TESTS)).toBe(before + 2);
    expect(app.errors).toEqual([]);
  });
});

describe('training detail', () => {
  it("plays the training's video, asking for its saved place; back on the list, the list reloads", async () => {
    const tab = await openPsychology();
    const { app } = tab.home;
    await tab.training(67).waitFor();
    await app.settled();
    const detail = await openTraining(tab, 67);
    expect(await detail.byId('psyTrainDetail.deadline').innerText()).toBe('');
    expect(await detail.byId('psyTrainDetail.lesson').innerText()).toBe('第3节: 呼吸放松');
    expect(await detail.byId('psyTrainDetail.teacher').innerText()).toBe('布置老师 王老师');
    expect(await detail.byId('psyTrainDetail.videoTitle').innerText()).toBe('视频：呼吸放松');
    expect(await detail.byId('psyAudio.name').innerText()).toBe('放松练习');
    await app.transitionOver();
    await app.screenshot('psychology-detail-md');
    const listLoads = await loads(TRAININGS);

    await detail.video.tap();
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE, PLAYER_ROUTE]);
    await playing(app, '/media/lesson.mp4');
    expect(await requests(LEARN)).toEqual([{ bizId: '9001', bizType: 'trainingVOD' }]);

    await app.back();
    await detail.shown();
    // The system back hands the list the change: it reloads.
    await app.back();
    await app.waitForStack([HOME_ROUTE]);
    await expect.poll(() => loads(TRAININGS)).toBe(listLoads + 2);
    expect(app.errors).toEqual([]);
  });

  it('plays the audio exercise from its saved place, seeks, and resumes where it was after the video', async () => {
    const tab = await openPsychology();
    const { app } = tab.home;
    const detail = await openTraining(tab, 67);
    expect(await detail.position.innerText()).toBe('--:--');

    await detail.play.tap();
    // The record saved the exercise at 2 s.
    const first = await playing(app, '/media/exercise.mp3', 2000);
    expect(first.durationMs).toBeGreaterThan(39_000);
    await expect.poll(() => detail.duration.innerText()).toBe('00:40');
    expect(await detail.play.getAttribute('data-asset')).toBe('音频暂停.png');

    await expect.poll(() => detail.seekBar.getAttribute('data-max')).toBe('40');
    const box = await detail.seekBar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await app.page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height / 2);
    await expect
      .poll(async () => Number(await detail.seekBar.getAttribute('data-position')))
      .toBeGreaterThan(20);
    const target = Number(await detail.seekBar.getAttribute('data-position'));
    await playing(app, '/media/exercise.mp3', target * 1000);
    await app.screenshot('psychology-audio-md');

    // Paused, the place stays; the video takes over, and the audio player goes.
    await detail.play.tap();
    await expect.poll(() => detail.play.getAttribute('data-asset')).toBe('音频播放.png');
    const kept = Number(await detail.seekBar.getAttribute('data-position'));
    await detail.video.tap();
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE, PLAYER_ROUTE]);
    await expect.poll(async () => (await playerOf(app, '/media/exercise.mp3')) === undefined).toBe(true);
    await app.back();
    await detail.shown();
    expect(Number(await detail.seekBar.getAttribute('data-position'))).toBe(kept);

    await detail.play.tap();
    const resumed = await playing(app, '/media/exercise.mp3', kept * 1000 - 1);
    expect(resumed.playerId).not.toBe(first.playerId);
    expect(resumed.positionMs).toBeLessThan(kept * 1000 + 3000);
    expect(app.errors).toEqual([]);
  });

  it('refuses the video of a training without a resource id with a message', async () => {
    const tab = await openPsychology();
    const { app } = tab.home;
    await tab.training(69).waitFor();
    const detail = await openTraining(tab, 69);
    await detail.video.tap();
    expect(await app.toast()).toBe('操作失败');
    expect(await app.stackNames()).toEqual([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
  });

  it("in iOS mode hands the change back through the app bar's arrow once the audio has played", async () => {
    const tab = await openPsychology('ios');
    const { app } = tab.home;
    await tab.training(67).waitFor();
    await app.settled();
    const detail = await openTraining(tab, 67);
    const listLoads = await loads(TRAININGS);
    await detail.play.tap();
    await playing(app, '/media/exercise.mp3');
    await app.screenshot('psychology-detail-ios');
    await detail.backArrow.tap();
    await app.waitForStack([HOME_ROUTE]);
    await expect.poll(() => loads(TRAININGS)).toBe(listLoads + 2);
    // The audio player went with the page.
    await expect.poll(async () => (await playerOf(app, '/media/exercise.mp3')) === undefined).toBe(true);
  });
});
