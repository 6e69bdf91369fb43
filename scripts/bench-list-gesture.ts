/**
 * The list benchmark's scroll-gesture mode: Chromium's own gesture synthesizer scrolls the list at a
 * steady speed (the input arrives on the compositor thread, which may scroll without waiting for the main
 * thread, as under a finger), while a trace records the frames the compositor presents and an
 * animation-frame loop in the page counts the main thread's frames, the frames in which the list showed
 * blank space where rows belong, and how far the drawn rows reached beyond the view.
 * The synthesizer's touch source scrolls nothing in headless Chromium, so the gesture is a precise wheel
 * scroll. Touch events sent one by one through the DevTools protocol are no substitute: the browser holds
 * each one back until the renderer's main thread has handled the one before, so a busy main thread would
 * slow the finger itself.
 * `calibrate` runs the same measurement on a trivial page, plain and with the main thread made slow on
 * purpose, to show what the figures can say.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

const FRAME_MS = 1000 / 60;

export interface GestureFigures {
  /** Gesture time: from the first to the last scroll update it caused, in seconds. */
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
  /** Animation frames of the main thread during the gesture, and their frame rate. */
  rafFrames: number;
  rafFps: number;
  /** Animation frames in which rows were missing in the visible part of the list, and the largest gap. */
  blankFrames: number;
  largestBlankPx: number;
  /** The least the drawn rows reached below the view in an animation frame, in px. */
  leastAheadPx: number;
  /** The most the list scrolled from one animation frame to the next, in px. */
  largestStepPx: number;
  scrolled: number;
}

interface Sampled {
  intervals: number[];
  blankFrames: number;
  largestBlankPx: number;
  leastAheadPx: number;
  largestStepPx: number;
  top: number;
}

/**
 * In-page routines, as source text (a script runner that renames functions would otherwise leave
 * helpers behind that the page lacks). They use `window.benchScroller` (the scrolling element) and
 * `window.benchRows` (the element that holds the rows and spans the list's whole height), which the
 * caller sets. The sampler compares, in each animation frame, the visible part of the list with the top
 * of the first and the bottom of the last drawn row; reading their boxes there costs no extra layout in
 * a frame that lays out anyway. It also keeps the least distance from the view's bottom to the last drawn
 * row's bottom, and the largest scroll between two frames: while the first stays above the second, the
 * drawn rows reach past what the compositor can scroll to before the main thread's next frame.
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
  const sample = { intervals: [], blankFrames: 0, largestBlankPx: 0, leastAheadPx: Infinity, largestStepPx: 0, running: true };
  window.benchSample = sample;
  let previous = 0;
  let previousTop = scroller.scrollTop;
  const next = (now) => {
    if (!sample.running) return;
    if (previous !== 0) sample.intervals.push(now - previous);
    previous = now;
    sample.largestStepPx = Math.max(sample.largestStepPx, scroller.scrollTop - previousTop);
    previousTop = scroller.scrollTop;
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
      if (list.bottom > view.bottom) sample.leastAheadPx = Math.min(sample.leastAheadPx, last - view.bottom);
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
    leastAheadPx: sample.leastAheadPx,
    largestStepPx: sample.largestStepPx,
    top: window.benchScroller.scrollTop,
  };
}`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  args?: { frame_reporter?: FrameReport; name?: string };
}

interface FrameReport {
  state: string;
  frame_sequence: number;
  scroll_state?: string;
  has_missing_content?: boolean;
  checkerboarded_needs_raster?: boolean;
  checkerboarded_needs_record?: boolean;
}

/**
 * Scrolls the list down by `distance` px at `speed` px/s with a wheel gesture at (x, y), without a fling
 * at its end; answers once the renderer has handled the whole gesture.
 */
async function scrollGesture(cdp: CDPSession, x: number, y: number, distance: number, speed: number) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(x),
    y: Math.round(y),
    yDistance: -Math.round(distance),
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/**
 * The compositor's frames from a `benchmark` trace, over the time of the gesture's scroll updates (or of
 * its wheel events, where a listener cancelled them and scrolled by script).
 */
function framesOf(events: readonly TraceEvent[]) {
  const inputs = (name: string) => events.filter((e) => e.name === name && e.ph === 'b').map((e) => e.ts);
  let updates = inputs('InputLatency::GestureScrollUpdate');
  if (updates.length < 2) updates = inputs('InputLatency::MouseWheel');
  if (updates.length < 2) throw new Error('the gesture did not scroll the list');
  const from = Math.min(...updates);
  const to = Math.max(...updates);
  const reports = events.filter(
    (e) =>
      e.name === 'PipelineReporter' && e.ph === 'b' && e.ts >= from && e.ts <= to && e.args?.frame_reporter,
  );
  // The page's renderer (the browser's own compositor reports too).
  const renderer = events.find(
    (e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'Renderer',
  )?.pid;
  if (renderer === undefined) throw new Error('the trace names no renderer');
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
 * One scroll gesture down the list in `page` (whose `window.benchScroller` and `window.benchRows` are set), from
 * its top, measured as described above.
 */
export async function scrollByGesture(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  distance: number,
  speed: number,
): Promise<GestureFigures> {
  const at = await page.evaluate<{ x: number; y: number; room: number }>(`(${PREPARE})()`);
  await browser.startTracing(page, { categories: ['benchmark'] });
  await page.evaluate(`(${START_SAMPLER})()`);
  await scrollGesture(cdp, at.x, at.y, Math.min(distance, at.room), speed);
  const sampled = await page.evaluate<Sampled>(`(${STOP_SAMPLER})()`);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const rafMs = sampled.intervals.reduce((sum, ms) => sum + ms, 0);
  return {
    ...framesOf(trace.traceEvents),
    rafFrames: sampled.intervals.length,
    rafFps: (1000 * sampled.intervals.length) / rafMs,
    blankFrames: sampled.blankFrames,
    largestBlankPx: sampled.largestBlankPx,
    leastAheadPx: sampled.leastAheadPx,
    largestStepPx: sampled.largestStepPx,
    scrolled: sampled.top,
  };
}

export function describeGesture(f: GestureFigures): string {
  const states = Object.entries(f.scrollStates)
    .map(([where, n]) => `${n} ${where}`)
    .join(', ');
  return (
    `presented ${(f.presented / f.seconds).toFixed(1)} fps (${f.presented} frames in ${f.seconds.toFixed(1)} s; ` +
    `${f.missed} without a new picture, ${f.dropped} of them dropped; ${f.checkerboarded} checkerboarded; ` +
    `scrolled on: ${states || 'none'}); main thread ${f.rafFps.toFixed(1)} fps; ` +
    `${f.blankFrames} of ${f.rafFrames} animation frames with blank space in the list` +
    (f.blankFrames > 0 ? ` (at most ${Math.round(f.largestBlankPx)} px)` : '') +
    `; rows drawn at least ${Math.round(f.leastAheadPx)} px below the view, ` +
    `at most ${Math.round(f.largestStepPx)} px scrolled between two animation frames; ${Math.round(f.scrolled)} px`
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
  return `<meta name="viewport" content="width=device-width, initial-scale=1">
    <body style="margin:0"><div id="host" style="height:100vh"></div><script>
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
  /** A wheel listener that cancels the scroll and scrolls by script after a busy loop. */
  scriptedWheel: `(ms) => {
    addEventListener('wheel', (event) => {
      event.preventDefault();
      const until = performance.now() + ms;
      while (performance.now() < until);
      window.benchScroller.scrollTop += event.deltaY;
    }, { passive: false });
  }`,
};

/**
 * Scrolls a trivial page: plain (expect about 60 fps and no blank frames), with a busy main thread in
 * each animation frame (expect 60 fps presented, the main thread slower) and in a listener the scroll
 * must wait for (expect fewer frames presented), and with rows drawn only near the top (expect blank
 * frames).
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
    {
      name: 'a wheel listener that scrolls by script after a busy loop of 30 ms',
      drawnPx: 60000,
      slow: 'scriptedWheel',
      ms: 30,
    },
    { name: 'rows drawn only in the first 3,000 px', drawnPx: 3000 },
  ];
  for (const c of cases) {
    const { page, cdp } = await newPage();
    await page.setContent(trivialPage(c.drawnPx));
    if (c.slow) await page.evaluate(`(${SLOW[c.slow]})(${c.ms})`);
    console.log(
      `  ${c.name}: ${describeGesture(await scrollByGesture(browser, page, cdp, distance, speed))}`,
    );
    await page.context().close();
  }
}
