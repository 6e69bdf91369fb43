/**
 * `npm run bench:list`: how smoothly a student's homework list of 1,000 rows scrolls. Builds the release
 * bundle (with the development settings, into a temporary folder; never shipped), serves it from the
 * stand-in platform, signs the student in, answers the first subject list with 1,000 unfinished homework
 * and scrolls that list in headless chromium at a 4x CPU throttle, three times, counting the frames.
 * Prints each run's frame rate, frame times and main-thread time a frame, the median, and the machine's
 * load average (the figures depend on it); the README carries the latest figures.
 * `--trace FILE` adds one more run under Chromium's tracing (timeline and CPU profile) and writes the trace
 * to FILE, for the Performance panel of Chromium's developer tools.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { build } from 'vite';
import { createSeed, STUDENT_MEMBER_ID } from '../local-platform/src/gateway/seed';
import { startPlatform } from '../local-platform/src/server';
import { findChromium, seedStore } from '../e2e/browser';
import { calibrate, describeGesture, scrollByGesture, type GestureFigures } from './bench-list-gesture';
import { ALLOW_DEV_SETTINGS } from './releaseSettings';

const ROWS = 1000;
const CPU_THROTTLE = 4;
/** The scrolling speed at 60 frames per second: a brisk, steady swipe through the list. */
const SPEED = 4000;
const STEP = SPEED / 60;
const FRAMES = 600;
const RUNS = 3;
/** How far each scroll gesture goes: as far as the frames of a main-thread run. */
const GESTURE_PX = 40_000;
const FRAME_MS = 1000 / 60;
const LIST_SERVICE = 'nexilo.HomeworkStudentV2Facade.getPageScreenHomeworkListV2';
const LIST = '[data-testid="homework.pane.1"] ion-content';

const root = path.resolve(import.meta.dirname, '..');

const TITLES = [
  '一次函数图像与性质练习',
  '二次根式化简',
  '勾股定理的应用（附拓展阅读与课后思考题）',
  '全等三角形判定',
];

/** 1,000 unfinished homework of 数学: some titles on two lines, some without chip, teacher or deadline. */
function homeworkRows(): unknown[] {
  const start = Date.UTC(2025, 4, 22, 13);
  return Array.from({ length: ROWS }, (_, i) => ({
    id: 100_000 + i,
    title: `${TITLES[i % TITLES.length]!} 第${i + 1}次`,
    subjectId: 3,
    subjectName: i % 17 === 0 ? '' : '数学',
    ...(i % 11 === 0 ? {} : { teacherName: '王建国' }),
    bizTypeStr: i % 3 === 0 ? ['视频', '试题'] : ['试题'],
    ...(i % 13 === 0 ? {} : { endTime: start + i * 3600_000 }),
    status: 2,
  }));
}

async function control(base: string, action: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}/__control/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${action}: ${res.status}`);
  return res.json();
}

/** Where `--trace` writes the trace of an extra run; none without it. */
function traceFile(): string | undefined {
  const at = process.argv.indexOf('--trace');
  if (at < 0) return undefined;
  const file = process.argv[at + 1];
  if (!file) throw new Error('--trace needs a file name');
  return path.resolve(file);
}

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
  });
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}

interface Run {
  intervals: number[];
  drawnRows: number;
  scrolled: number;
}

/**
 * The in-page routine, as source text (a script runner that renames functions would otherwise leave
 * helpers behind that the page lacks). Scrolls the list from the top by `step` px in every frame (what a
 * 60 fps scroll at the nominal speed covers), for `frames` frames or to near its end, and answers the
 * frame intervals: a slow frame is a frame missed, not a longer jump.
 */
const SCROLL_LIST = `async (step, frames) => {
  const content = document.querySelector('${LIST}');
  if (!content) throw new Error('no subject list');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  await new Promise((wait) => setTimeout(wait, 500));
  const end = scroller.scrollHeight - scroller.clientHeight - 2000;
  const intervals = [];
  let drawnRows = 0;
  await new Promise((done) => {
    let previous = 0;
    let top = 0;
    const next = (now) => {
      if (previous !== 0) intervals.push(now - previous);
      previous = now;
      top = Math.min(end, top + step);
      scroller.scrollTop = top;
      if (intervals.length % 30 === 0) {
        drawnRows = Math.max(drawnRows, content.querySelectorAll('[data-testid="virtualRows.row"]').length);
      }
      if (intervals.length < frames && top < end) requestAnimationFrame(next);
      else done();
    };
    requestAnimationFrame(next);
  });
  return { intervals, drawnRows, scrolled: scroller.scrollTop };
}`;

function scrollList(page: Page, frames: number): Promise<Run> {
  return page.evaluate<Run>(`(${SCROLL_LIST})(${STEP}, ${frames})`);
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

interface Figures {
  fps: number;
  median: number;
  p95: number;
  slow: number;
}

function figuresOf(run: Run): Figures {
  const sorted = [...run.intervals].sort((a, b) => a - b);
  const seconds = run.intervals.reduce((sum, ms) => sum + ms, 0) / 1000;
  return {
    fps: run.intervals.length / seconds,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    slow: run.intervals.filter((ms) => ms > FRAME_MS * 1.5).length / run.intervals.length,
  };
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/** `--calibrate`: the gesture measurement on a trivial page, plain and with a slow main thread. */
async function calibrateGesture(): Promise<void> {
  const browser = await launch();
  try {
    console.log(
      `scroll gesture calibration: ${CPU_THROTTLE}x CPU throttle, ${SPEED} px/s; load average ${loadAverage()}`,
    );
    await calibrate(
      browser,
      async () => {
        const page = await (await browser.newContext(PHONE)).newPage();
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
        return { page, cdp };
      },
      GESTURE_PX / 2,
      SPEED,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--calibrate')) return calibrateGesture();
  const trace = traceFile();
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'bench-list-'));
  process.env[ALLOW_DEV_SETTINGS] = '1';
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir } });
  const platform = await startPlatform({ port: 0, foreignPort: 0, appDir: outDir });
  const base = `http://127.0.0.1:${platform.port}`;
  const browser = await launch();
  try {
    const user = await control(base, 'gateway/signIn', { role: 'student' });
    const detail = createSeed().members.find((m) => m.memberId === STUDENT_MEMBER_ID)!.detail;
    // The first list request is the unfinished homework of the subject the tab opens on.
    await control(base, 'gateway/override', {
      service: LIST_SERVICE,
      data: {
        totalItems: ROWS,
        totalPages: 1,
        currentPage: 1,
        itemsPerPage: 10000,
        resultList: homeworkRows(),
      },
    });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${base}/__control/health`);
    await seedStore(page, { HAS_ACCEPT_PROTOCOL: true, NOW_USER: user, NOW_USER_INFO: detail });
    await page.goto(`${base}/`);
    await page.locator(`${LIST} [data-testid="homework.row"]`).first().waitFor();
    // Until the main thread is idle: the first draws and the images of the rows in view are done.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    /** The renderer's main-thread time in tasks so far, in ms (the throttle's share included). */
    const mainThreadMs = async () =>
      1000 *
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // A short run first, so that the measured ones do not include the first draws of the code.
    await scrollList(page, 60);
    console.log(
      `homework list: ${ROWS} rows, ${CPU_THROTTLE}x CPU throttle, ${STEP.toFixed(1)} px a frame (${SPEED} px/s at 60 fps); ` +
        `load average ${loadAverage()} on ${os.cpus().length} CPUs, ${os.availableParallelism()} of them for this run`,
    );
    const all: Figures[] = [];
    for (let i = 1; i <= RUNS; i += 1) {
      const before = await mainThreadMs();
      const run = await scrollList(page, FRAMES);
      const busy = ((await mainThreadMs()) - before) / run.intervals.length;
      const f = figuresOf(run);
      all.push(f);
      console.log(
        `  run ${i}: ${f.fps.toFixed(1)} fps; frame time median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms; ` +
          `${(100 * f.slow).toFixed(1)} % of frames over 25 ms; main thread ${busy.toFixed(1)} ms a frame; ` +
          `at most ${run.drawnRows} rows drawn, ${Math.round(run.scrolled)} px`,
      );
    }
    console.log(
      `  median frame rate ${median(all.map((f) => f.fps)).toFixed(1)} fps; load average ${loadAverage()}`,
    );
    // The same list scrolled by a gesture: the compositor may scroll while the main thread mounts rows.
    await page.evaluate(`(async () => {
      const content = document.querySelector('${LIST}');
      window.benchScroller = await content.getScrollElement();
      window.benchRows = content.querySelector('[data-testid="virtualRows"]').firstElementChild;
    })()`);
    console.log(`scrolled by Chromium's gesture synthesizer at ${SPEED} px/s, up to ${GESTURE_PX} px:`);
    const gestures: GestureFigures[] = [];
    for (let i = 1; i <= RUNS; i += 1) {
      const f = await scrollByGesture(browser, page, cdp, GESTURE_PX, SPEED);
      gestures.push(f);
      console.log(`  run ${i}: ${describeGesture(f)}`);
    }
    console.log(
      `  median presented ${median(gestures.map((f) => f.presented / f.seconds)).toFixed(1)} fps, ` +
        `main thread ${median(gestures.map((f) => f.rafFps)).toFixed(1)} fps, ` +
        `${median(gestures.map((f) => f.blankFrames))} frames with blank space; load average ${loadAverage()}`,
    );
    if (trace) {
      await browser.startTracing(page, {
        path: trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'disabled-by-default-v8.cpu_profiler',
          'v8.execute',
          'blink',
          'cc',
          'toplevel',
        ],
      });
      const f = figuresOf(await scrollList(page, FRAMES / 2));
      await browser.stopTracing();
      console.log(`  traced run (slower under tracing): ${f.fps.toFixed(1)} fps; trace in ${trace}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await platform.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
