/**
 * `npm run bench`: builds the release bundle, serves it from the stand-in platform and drives chromium at the
 * phone size with a fresh profile per run. Prints a table (Markdown, for the README) and writes it as JSON.
 * Exits non-zero when the first screen's JavaScript is over budget.
 *
 *   npm run bench                  every figure, medians over 11 runs
 *   npm run bench -- --runs 21     more runs
 *   npm run bench -- --size        the deterministic size figures only (what CI runs)
 *   npm run bench -- --app-dir D   measures the build in D (made with --manifest) instead of building
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/browser';
import { startPlatform } from '../../local-platform/src/server';
import { kB, markdownTable, MB, millis, samples, seconds, spread, type Row, type Samples } from './report';
import {
  allScripts,
  firstScreenFiles,
  chunkKeysOf,
  sizeOf,
  totalGzip,
  type FileSize,
  type Manifest,
} from './sizes';
import { heapAfterVisits, openRun, type Run, type Screen } from './runs';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const OUT_DIR = path.join(ROOT, 'bench-results');

/**
 * The first screen's budget (../shared/DESIGN.md), over which the bench fails, and the figure aimed at; both
 * in gzip bytes, 1 kB = 1000 bytes. The timings' targets are flagged, never failed: shared machines are noisy.
 */
const FIRST_SCREEN_JS_BUDGET = 170_000;
const FIRST_SCREEN_JS_TARGET = 120_000;
const LOGIN_4X_TARGET_MS = 600;
const LONG_TASK_TARGET_MS = 200;

/**
 * What the login page prefetches while the browser is idle, for the sign-in (src/app/routes/signInPrefetch.ts):
 * the home page and the HTTP client. Their chunks are not the first screen's.
 */
const PREFETCHED_SOURCES = ['src/features/home/HomePage.tsx', 'src/net/vmrDioClientBuilder.ts'];

/** Stored for the runs that start signed out but past the privacy consent. */
const CONSENTED = { HAS_ACCEPT_PROTOCOL: true };

const { values: options } = parseArgs({
  options: {
    size: { type: 'boolean', default: false },
    runs: { type: 'string', default: '11' },
    'heap-runs': { type: 'string', default: '3' },
    json: { type: 'string' },
    'app-dir': { type: 'string' },
  },
});
const APP_DIR = path.resolve(options['app-dir'] ?? path.join(OUT_DIR, 'app'));
const RUNS = Number(options.runs);
const HEAP_RUNS = Number(options['heap-runs']);
if (!Number.isInteger(RUNS) || RUNS < 1 || !Number.isInteger(HEAP_RUNS) || HEAP_RUNS < 1) {
  throw new Error('--runs and --heap-runs take a positive integer');
}
const JSON_FILE = path.resolve(options.json ?? path.join(OUT_DIR, options.size ? 'size.json' : 'bench.json'));

/**
 * The release build with the manifest the size figures read. ALLOW_DEV_SETTINGS lets it use the committed
 * development settings, which a release build otherwise refuses: only this bench sets it.
 */
function buildRelease(): void {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--outDir', APP_DIR, '--emptyOutDir', '--manifest', '--logLevel', 'error'];
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ALLOW_DEV_SETTINGS: '1' },
  });
  if (result.status !== 0)
    throw new Error(`the release build failed (exit ${result.status ?? result.signal})`);
}

function readManifest(): Manifest {
  return JSON.parse(readFileSync(path.join(APP_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

interface SizeFigures {
  /** A start past the consent: the login page. */
  loginJs: FileSize[];
  loginCss: FileSize[];
  /** A first start: the consent dialog over the login page. */
  firstStartJs: FileSize[];
  largestChunk: FileSize;
}

const ofType = (files: Iterable<string>, ext: string) =>
  [...files].filter((f) => f.endsWith(ext)).map((f) => sizeOf(APP_DIR, f));

/**
 * What a start loads for its first screen, at no throttle, until the network is quiet, less what the login
 * page prefetches for the sign-in: a start past the consent (the login page) and a first start (the consent
 * dialog over the login page).
 */
async function measureSizes(browser: Browser, appUrl: string, manifest: Manifest): Promise<SizeFigures> {
  const prefetched = chunkKeysOf(manifest, PREFETCHED_SOURCES);
  const firstScreen = async (storage: Record<string, unknown> | undefined, screen: Screen) => {
    const run = await openRun(browser, appUrl, { throttle: 1, storage });
    try {
      await run.usable(screen);
      await run.quiet();
      return firstScreenFiles(manifest, run.loaded, prefetched);
    } finally {
      await run.close();
    }
  };
  const login = await firstScreen(CONSENTED, 'login');
  const firstStart = await firstScreen(undefined, 'consent');
  const [largestChunk] = allScripts(APP_DIR);
  if (!largestChunk) throw new Error('the build has no JavaScript');
  return {
    loginJs: ofType(login, '.js'),
    loginCss: ofType(login, '.css'),
    firstStartJs: ofType(firstStart, '.js'),
    largestChunk,
  };
}

interface TimedFigures {
  login1x: Samples;
  login4x: Samples;
  consent4x: Samples;
  signIn4x: Samples;
  longestStartTask4x: Samples;
  jsAfterHome: FileSize[];
  heapAfterVisits: Samples;
  heapGrowth: Samples;
}

async function withRun<T>(
  browser: Browser,
  appUrl: string,
  options: Parameters<typeof openRun>[2],
  body: (run: Run) => Promise<T>,
): Promise<T> {
  const run = await openRun(browser, appUrl, options);
  try {
    return await body(run);
  } finally {
    await run.close();
  }
}

/** The timed runs, interleaved so that a slow phase of the machine spreads over every figure. */
async function measureTimes(browser: Browser, appUrl: string): Promise<TimedFigures> {
  const login1x: number[] = [];
  const login4x: number[] = [];
  const consent4x: number[] = [];
  const signIn4x: number[] = [];
  const longest: number[] = [];
  let jsAfterHome: FileSize[] = [];
  for (let i = 0; i < RUNS; i++) {
    process.stderr.write(`run ${i + 1}/${RUNS}\r`);
    login1x.push(
      await withRun(browser, appUrl, { throttle: 1, storage: CONSENTED }, (run) => run.usable('login')),
    );
    consent4x.push(await withRun(browser, appUrl, { throttle: 4 }, (run) => run.usable('consent')));
    await withRun(browser, appUrl, { throttle: 4, storage: CONSENTED }, async (run) => {
      login4x.push(await run.usable('login'));
      await run.quiet();
      longest.push(await run.longestTask());
      signIn4x.push(await run.signIn());
      await run.quiet();
      if (i === 0) jsAfterHome = ofType(run.loaded, '.js');
    });
  }
  const heap: number[] = [];
  const growth: number[] = [];
  for (let i = 0; i < HEAP_RUNS; i++) {
    process.stderr.write(`heap run ${i + 1}/${HEAP_RUNS}\r`);
    const { before, after } = await withRun(browser, appUrl, { throttle: 1, storage: CONSENTED }, (run) =>
      heapAfterVisits(run, 20),
    );
    heap.push(after);
    growth.push(after - before);
  }
  process.stderr.write('\n');
  return {
    login1x: samples(login1x),
    login4x: samples(login4x),
    consent4x: samples(consent4x),
    signIn4x: samples(signIn4x),
    longestStartTask4x: samples(longest),
    jsAfterHome,
    heapAfterVisits: samples(heap),
    heapGrowth: samples(growth),
  };
}

function sizeRows(s: SizeFigures): Row[] {
  const js = totalGzip(s.loginJs);
  const over = js > FIRST_SCREEN_JS_BUDGET;
  const files = (sizes: FileSize[]) => `${kB(totalGzip(sizes))} in ${sizes.length} files`;
  return [
    {
      figure: 'first screen JS (gzip): login',
      value: files(s.loginJs),
      budget: `≤ ${kB(FIRST_SCREEN_JS_BUDGET)}${over ? ' (over)' : ''}; target ≤ ${kB(FIRST_SCREEN_JS_TARGET)}`,
      over: js > FIRST_SCREEN_JS_TARGET,
    },
    { figure: 'first screen CSS (gzip): login', value: files(s.loginCss) },
    { figure: 'first start JS (gzip): consent over login', value: files(s.firstStartJs) },
    {
      figure: 'largest JS chunk (gzip)',
      value: `${kB(s.largestChunk.gzip)} (${path.basename(s.largestChunk.file)})`,
    },
  ];
}

function timeRows(t: TimedFigures): Row[] {
  return [
    {
      figure: 'JS after sign-in to home (gzip)',
      value: `${kB(totalGzip(t.jsAfterHome))} in ${t.jsAfterHome.length} files`,
    },
    { figure: 'login usable, 1×', value: spread(t.login1x, seconds) },
    {
      figure: 'login usable, 4× CPU',
      value: spread(t.login4x, seconds),
      budget: `target ≤ ${seconds(LOGIN_4X_TARGET_MS)}`,
      over: t.login4x.median > LOGIN_4X_TARGET_MS,
    },
    { figure: 'first start to consent dialog, 4×', value: spread(t.consent4x, seconds) },
    { figure: 'sign-in tap to home usable, 4×', value: spread(t.signIn4x, seconds) },
    {
      figure: 'longest start-up task, 4×',
      value: spread(t.longestStartTask4x, millis),
      budget: `target ≤ ${millis(LONG_TASK_TARGET_MS)}`,
      over: t.longestStartTask4x.median > LONG_TASK_TARGET_MS,
    },
    {
      figure: 'JS heap after 20 user-centre visits',
      value: `${spread(t.heapAfterVisits, MB)}, ${MB(t.heapGrowth.median)} more than before them`,
    },
  ];
}

async function main(): Promise<number> {
  if (!options['app-dir']) buildRelease();
  const manifest = readManifest();
  const platform = await startPlatform({ port: 0, foreignPort: 0, appDir: APP_DIR });
  const appUrl = `http://127.0.0.1:${platform.port}`;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const sizes = await measureSizes(browser, appUrl, manifest);
    const times = options.size ? undefined : await measureTimes(browser, appUrl);
    const rows = [...sizeRows(sizes), ...(times ? timeRows(times) : [])];
    console.log(markdownTable(rows));
    mkdirSync(path.dirname(JSON_FILE), { recursive: true });
    writeFileSync(
      JSON_FILE,
      `${JSON.stringify({ date: new Date().toISOString(), rows, sizes, ...(times && { times }) }, null, 2)}\n`,
    );
    console.log(`\nwritten to ${path.relative(ROOT, JSON_FILE)}`);
    const over = totalGzip(sizes.loginJs) > FIRST_SCREEN_JS_BUDGET;
    if (over) {
      console.error(`the first screen's JavaScript is over its budget of ${kB(FIRST_SCREEN_JS_BUDGET)}:`);
      for (const f of sizes.loginJs.sort((a, b) => b.gzip - a.gzip))
        console.error(`  ${kB(f.gzip)}  ${f.file}`);
    }
    return over ? 1 : 0;
  } finally {
    await browser?.close();
    await platform.close();
  }
}

process.exitCode = await main();
