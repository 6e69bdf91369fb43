/**
 * The list benchmark's swipe mode: a finger drags the list at a steady speed (touch events from the
 * browser's input layer, so the compositor may scroll without waiting for the main thread), while a
 * trace records the frames the compositor presents and an animation-frame loop in the page counts the
 * main thread's frames and the frames in which the list showed blank space where rows belong.
 * `calibrate` runs the same measurement on a trivial page, once plain and once with the main thread
 * made slow on purpose, to show what the figures can say.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

const FRAME_MS = 1000 / 60;
/** Touch moves a second: one for each frame at 60 fps. */
const MOVES_HZ = 60;
/** How long the finger rests before it lifts, so that the swipe ends without a fling. */
const REST_MS = 150;

export interface SwipeFigures {
  /** Swipe time: from the first to the last scroll update the touch moves caused, in seconds. */
  seconds: number;
  /** Frames the page's compositor presented in that time. */
  presented: number;
  /** Frames of that time without a new picture. */
  missed: number;
  /** The missed frames the compositor itself counted as dropped (a picture was due and came late). */
  dropped: number;
  /** Presented frames with parts not yet recorded or rastered. */
  checkerboarded: number;
  /** Presented frames by where their scroll was handled ("compositor thread" or "main thread"). */
  scrollStates: Record<string, number>;
  /** Animation frames of the main thread during the swipe, and their frame rate. */
  rafFrames: number;
  rafFps: number;
  /** Animation frames in which rows were missing in the visible part of the list, and the largest gap. */
  blankFrames: number;
  largestBlankPx: number;
  scrolled: number;
}

interface Sampled {
  intervals: number[];
  blankFrames: number;
  largestBlankPx: number;
  top: number;
}

/**
 * In-page routines, as source text (a script runner that renames functions would otherwise leave
 * helpers behind that the page lacks). They use `window.benchScroller` (the scrolling element) and
 * `window.benchRows` (the element that holds the rows and spans the list's whole height), which the
 * caller sets. The sampler compares, in each animation frame, the visible part of the list with the top
 * of the first and the bottom of the last drawn row; reading their boxes there costs no extra layout in
 * a frame that lays out anyway.
 */
const PREPARE = `async () => {
  const scroller = window.benchScroller;
  scroller.scrollTop = 0;
  await new Promise((wait) => setTimeout(wait, 500));
  const box = scroller.getBoundingClientRect();
  return {
    x: box.left + box.width / 2,
    y: box.top + box.height / 2,
    room: scroller.scrollHeight - scroller.clientHeight - 2000,
  };
}`;

const START_SAMPLER = `() => {
  const scroller = window.benchScroller;
  const rows = window.benchRows;
  const sample = { intervals: [], blankFrames: 0, largestBlankPx: 0, running: true };
  window.benchSample = sample;
  let previous = 0;
  const next = (now) => {
    if (!sample.running) return;
    if (previous !== 0) sample.intervals.push(now - previous);
    previous = now;
    const view = scroller.getBoundingClientRect();
    const list = rows.getBoundingClientRect();
    const top = Math.max(view.top, list.top);
    const bottom = Math.min(view.bottom, list.bottom);
    if (bottom > top) {
      let first = Infinity;
      let last = -Infinity;
      for (const row of rows.querySelectorAll('[data-testid="virtualRows.row"]')) {
        const box = row.getBoundingClientRect();
        first = Math.min(first, box.top);
        last = Math.max(last, box.bottom);
      }
      const blank = first === Infinity ? bottom - top : Math.max(0, first - top) + Math.max(0, bottom - last);
      if (blank >= 1) {
        sample.blankFrames += 1;
        sample.largestBlankPx = Math.max(sample.largestBlankPx, blank);
      }
    }
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
}`;

const STOP_SAMPLER = `() => {
  const sample = window.benchSample;
  sample.running = false;
  return {
    intervals: sample.intervals,
    blankFrames: sample.blankFrames,
    largestBlankPx: sample.largestBlankPx,
    top: window.benchScroller.scrollTop,
  };
}`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  args?: { frame_reporter?: FrameReport };
}

interface FrameReport {
  state: string;
  frame_sequence: number;
  scroll_state?: string;
  has_missing_content?: boolean;
  checkerboarded_needs_raster?: boolean;
  checkerboarded_needs_record?: boolean;
}

const sleep = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

/**
 * Drags one finger from the list's centre upwards at `speed` px/s, moving it 60 times a second, until
 * it has covered `distance` px (or the list's length less 2,000 px); the finger leaves the screen's top
 * and goes on, as one long swipe. The moves are not awaited one by one: a finger does not wait for the
 * page.
 */
async function drag(cdp: CDPSession, x: number, y: number, distance: number, speed: number): Promise<void> {
  const sent: Promise<unknown>[] = [];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = performance.now();
  for (let i = 1; ; i += 1) {
    const wait = start + (i * 1000) / MOVES_HZ - performance.now();
    if (wait > 0) await sleep(wait);
    const covered = Math.min(distance, (speed * (performance.now() - start)) / 1000);
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - covered }] }),
    );
    if (covered >= distance) break;
  }
  await Promise.all(sent);
  await sleep(REST_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The compositor's frames from a `benchmark` trace, over the time the touch moves scrolled. */
function framesOf(events: readonly TraceEvent[]) {
  const updates = events
    .filter((e) => e.name === 'InputLatency::GestureScrollUpdate' && e.ph === 'b')
    .map((e) => e.ts);
  if (updates.length < 2) throw new Error('the touch moves did not scroll the list');
  const from = Math.min(...updates);
  const to = Math.max(...updates);
  const reports = events.filter(
    (e) =>
      e.name === 'PipelineReporter' && e.ph === 'b' && e.ts >= from && e.ts <= to && e.args?.frame_reporter,
  );
  // The page's renderer is the process whose frames scrolled (the browser's own compositor reports too).
  const scrolling = new Map<number, number>();
  for (const e of reports) {
    if ((e.args!.frame_reporter!.scroll_state ?? 'SCROLL_NONE') !== 'SCROLL_NONE') {
      scrolling.set(e.pid, (scrolling.get(e.pid) ?? 0) + 1);
    }
  }
  const renderer = [...scrolling].sort((a, b) => b[1] - a[1])[0]?.[0];
  // A frame may have two reports (the compositor's part and the main thread's part): a frame counts as
  // presented when either was presented.
  const frames = new Map<number, FrameReport[]>();
  for (const e of reports) {
    if (e.pid !== renderer) continue;
    const report = e.args!.frame_reporter!;
    frames.set(report.frame_sequence, [...(frames.get(report.frame_sequence) ?? []), report]);
  }
  let presented = 0;
  let dropped = 0;
  let checkerboarded = 0;
  const scrollStates: Record<string, number> = {};
  for (const parts of frames.values()) {
    const shown = parts.find((p) => p.state.startsWith('STATE_PRESENTED'));
    if (!shown) {
      if (parts.some((p) => p.state === 'STATE_DROPPED')) dropped += 1;
      continue;
    }
    presented += 1;
    if (shown.has_missing_content || shown.checkerboarded_needs_raster || shown.checkerboarded_needs_record) {
      checkerboarded += 1;
    }
    const where = (shown.scroll_state ?? 'SCROLL_NONE')
      .replace('SCROLL_', '')
      .toLowerCase()
      .replace('_', ' ');
    scrollStates[where] = (scrollStates[where] ?? 0) + 1;
  }
  const seconds = (to - from) / 1e6;
  const due = Math.max(frames.size, Math.round((seconds * 1000) / FRAME_MS) + 1);
  return { seconds, presented, missed: due - presented, dropped, checkerboarded, scrollStates };
}

/**
 * One swipe down the list in `page` (whose `window.benchScroller` and `window.benchRows` are set), from
 * its top, measured as described above.
 */
export async function swipeList(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  distance: number,
  speed: number,
): Promise<SwipeFigures> {
  const at = await page.evaluate<{ x: number; y: number; room: number }>(`(${PREPARE})()`);
  await browser.startTracing(page, { categories: ['benchmark'] });
  await page.evaluate(`(${START_SAMPLER})()`);
  await drag(cdp, at.x, at.y, Math.min(distance, at.room), speed);
  const sampled = await page.evaluate<Sampled>(`(${STOP_SAMPLER})()`);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const rafMs = sampled.intervals.reduce((sum, ms) => sum + ms, 0);
  return {
    ...framesOf(trace.traceEvents),
    rafFrames: sampled.intervals.length,
    rafFps: (1000 * sampled.intervals.length) / rafMs,
    blankFrames: sampled.blankFrames,
    largestBlankPx: sampled.largestBlankPx,
    scrolled: sampled.top,
  };
}

export function describeSwipe(f: SwipeFigures): string {
  const states = Object.entries(f.scrollStates)
    .map(([where, n]) => `${n} ${where}`)
    .join(', ');
  return (
    `presented ${(f.presented / f.seconds).toFixed(1)} fps (${f.presented} frames in ${f.seconds.toFixed(1)} s; ` +
    `${f.missed} without a new picture, ${f.dropped} of them dropped; ${f.checkerboarded} checkerboarded; ` +
    `scrolled on: ${states || 'none'}); main thread ${f.rafFps.toFixed(1)} fps; ` +
    `${f.blankFrames} of ${f.rafFrames} animation frames with blank space in the list` +
    (f.blankFrames > 0 ? ` (at most ${Math.round(f.largestBlankPx)} px)` : '') +
    `; ${Math.round(f.scrolled)} px`
  );
}

/** A tall list in a scroller inside a shadow root (as the app's scroll content is); rows up to `drawnPx`. */
function trivialPage(drawnPx: number): string {
  const rowPx = 1000;
  const rows = Array.from(
    { length: Math.ceil(drawnPx / rowPx) },
    (_, i) =>
      `<div data-testid="virtualRows.row" style="position:absolute;top:${i * rowPx}px;left:0;right:0;height:${rowPx}px;` +
      `background:hsl(${(i * 37) % 360} 60% 70%)">${i}</div>`,
  ).join('');
  return `<body style="margin:0"><div id="host" style="height:100vh"></div><script>
    const root = document.getElementById('host').attachShadow({ mode: 'open' });
    root.innerHTML = '<div id="scroller" style="height:100%;overflow-y:auto"><div id="rows" style="position:relative;height:60000px">${rows}</div></div>';
    window.benchScroller = root.getElementById('scroller');
    window.benchRows = root.getElementById('rows');
  </script></body>`;
}

/** Ways to make the trivial page's main thread slow. */
const SLOW = {
  /** A busy loop in every animation frame. */
  animationFrame: `(ms) => {
    const spin = () => {
      const until = performance.now() + ms;
      while (performance.now() < until);
      requestAnimationFrame(spin);
    };
    requestAnimationFrame(spin);
  }`,
  /** A busy loop in a touch-move listener that may cancel the scroll, so the scroll waits for it. */
  touchMove: `(ms) => {
    addEventListener('touchmove', () => {
      const until = performance.now() + ms;
      while (performance.now() < until);
    }, { passive: false });
  }`,
};

/**
 * Swipes a trivial page: plain (expect about 60 fps and no blank frames), with a busy main thread both
 * ways, and with rows drawn only near the top (expect blank frames).
 */
export async function calibrate(
  browser: Browser,
  newPage: () => Promise<{ page: Page; cdp: CDPSession }>,
  distance: number,
  speed: number,
): Promise<void> {
  const cases: { name: string; drawnPx: number; slow?: keyof typeof SLOW; ms?: number }[] = [
    { name: 'trivial page', drawnPx: 60000 },
    { name: 'busy loop of 30 ms in each animation frame', drawnPx: 60000, slow: 'animationFrame', ms: 30 },
    { name: 'busy loop of 30 ms in a touch-move listener', drawnPx: 60000, slow: 'touchMove', ms: 30 },
    { name: 'rows drawn only in the first 3,000 px', drawnPx: 3000 },
  ];
  for (const c of cases) {
    const { page, cdp } = await newPage();
    await page.setContent(trivialPage(c.drawnPx));
    if (c.slow) await page.evaluate(`(${SLOW[c.slow]})(${c.ms})`);
    console.log(`  ${c.name}: ${describeSwipe(await swipeList(browser, page, cdp, distance, speed))}`);
    await page.context().close();
  }
}
