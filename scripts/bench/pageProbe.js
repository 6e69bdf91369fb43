// Runs in the app's page before its own scripts (the bench's init script): records when each screen of
// interest becomes usable, the long tasks, and the time of the sign-in tap. Plain JavaScript, since the bench
// hands the file to the browser as it is.
(() => {
  if (window.top !== window) return;

  const LOGIN = 'nexilo://f/login';
  const HOME = 'nexilo://f/home';
  const shownPage = (name) => `.app-navigator > .ion-page:not(.ion-page-hidden)[data-route-name="${name}"]`;

  const waiting = {};
  const bench = {
    usable: {},
    longTasks: [],
    tapAt: undefined,
    // Resolves with the time at which the screen took input. The bench waits through this promise rather than
    // by polling with Playwright's wait helpers, whose script would be parsed in the page while it starts.
    whenUsable: (name) =>
      name in bench.usable
        ? Promise.resolve(bench.usable[name])
        : new Promise((resolve) => (waiting[name] ??= []).push(resolve)),
  };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  const onInput = (event) => {
    const target = event.target;
    if (
      bench.tapAt === undefined &&
      target instanceof Element &&
      target.closest('[data-testid="login.signIn"]')
    ) {
      bench.tapAt = event.timeStamp;
    }
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click'])
    addEventListener(type, onInput, true);

  const onePage = () =>
    document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1;

  /** The element takes input at its centre: laid out, not covered, not disabled. */
  const hitTestable = (el) => {
    if (!el || el.disabled) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };

  /** No transition is playing (endless animations such as spinners do not count). */
  const settled = () =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);

  // Each screen's element, found by a cheap query; only a found one is tested further, so that the probe
  // adds no layout work while the app is still starting.
  const targets = {
    login: () =>
      onePage() ? document.querySelector(`${shownPage(LOGIN)} [data-testid="login.account.input"]`) : null,
    consent: () => document.querySelector('[data-testid="protocol.agree"]'),
    home: () =>
      bench.tapAt !== undefined && onePage()
        ? document.querySelector(`${shownPage(HOME)} [data-testid="home.tabbar"]`)
        : null,
  };

  // Once a screen is drawn usable, the time at which the main thread next runs a task: it would take a tap then.
  const markWhenFree = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      bench.usable[name] = performance.now();
      channel.port1.close();
      for (const resolve of waiting[name] ?? []) resolve(bench.usable[name]);
    };
    channel.port2.postMessage(0);
  };

  const pending = new Set(Object.keys(targets));
  const frame = () => {
    const found = [...pending].flatMap((name) => {
      const el = targets[name]();
      return el ? [[name, el]] : [];
    });
    if (found.length > 0 && settled()) {
      for (const [name, el] of found) {
        if (!hitTestable(el)) continue;
        pending.delete(name);
        markWhenFree(name);
      }
    }
    if (pending.size > 0 && performance.now() < 120_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
