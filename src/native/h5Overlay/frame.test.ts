import { afterEach, describe, expect, it, vi } from 'vitest';
import { logW } from '@/core/log/logs';
import { BRIDGE_CHANNEL } from './definitions';
import { sandboxFor, SandboxedFrame } from './frame';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const APP = 'http://127.0.0.1:5173';
const H5 = 'https://h5.school.test';

/** The frame's window: what it was sent, and where it sits in the shared history. */
function fakeWindow() {
  return {
    posted: [] as Array<[unknown, string]>,
    postMessage(data: unknown, origin: string) {
      this.posted.push([data, origin]);
    },
  };
}

/** A shared session history: frame navigations push entries; back() and go() move the index. */
class FakeHistory {
  length = 1;
  index = 0;
  moves: number[] = [];
  push(): void {
    this.length = this.index + 2;
    this.index += 1;
  }
  back(): void {
    this.go(-1);
  }
  go(delta: number): void {
    this.moves.push(delta);
    this.index += delta;
  }
}

function setUp() {
  const target = new EventTarget() as unknown as Window;
  const contentWindow = fakeWindow();
  const element = Object.assign(new EventTarget(), {
    contentWindow,
    src: `${H5}/lab/index.html`,
    style: {} as CSSStyleDeclaration,
  }) as unknown as HTMLIFrameElement;
  const history = new FakeHistory();
  const requests: Array<[string, string]> = [];
  const frame = new SandboxedFrame(
    { onRequest: (message, origin) => requests.push([message, origin]) },
    { trustedOrigin: () => H5, history: history as unknown as History, target },
  );
  frame.attach(element);
  const post = (data: unknown, origin: string, source: unknown = contentWindow) =>
    target.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  const load = () => element.dispatchEvent(new Event('load'));
  return { frame, element, contentWindow, history, requests, post, load, target };
}

afterEach(() => {
  vi.clearAllMocks();
});

describe('sandboxFor', () => {
  it.each([
    [
      'a page of another origin keeps its origin',
      `${H5}/a.html`,
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['a page of the app origin gets an opaque one', `${APP}/p/00/h5/a.html`, 'allow-scripts allow-forms'],
  ])('%s', (_, url, sandbox) => {
    expect(sandboxFor(url, APP)).toBe(sandbox);
    expect(sandboxFor(url, APP)).not.toMatch(/top-navigation|popups/);
  });
});

describe('SandboxedFrame', () => {
  it("passes on requests from the frame's own window with their origin, and nothing else", () => {
    const { post, requests } = setUp();
    post({ channel: BRIDGE_CHANNEL, type: 'request', message: 'one' }, H5);
    post({ channel: BRIDGE_CHANNEL, type: 'request', message: 'two' }, 'https://evil.example');
    post({ channel: BRIDGE_CHANNEL, type: 'request', message: 'three' }, H5, fakeWindow());
    post({ channel: 'other', type: 'request', message: 'four' }, H5);
    post({ channel: BRIDGE_CHANNEL, type: 'request', message: 5 }, H5);
    expect(requests).toEqual([
      ['one', H5],
      ['two', 'https://evil.example'],
    ]);
    expect(vi.mocked(logW).mock.calls.map((c) => c[0])).toEqual([
      `h5 bridge message from another window refused (${H5})`,
    ]);
  });

  it('hands answers to the one origin named, and only for plain callback ids', () => {
    const { frame, contentWindow } = setUp();
    expect(frame.deliver('__h5Bridge.cb1', '{"code":0}', H5)).toBe(true);
    expect(frame.deliver('x);alert(1);(', '{"code":0}', H5)).toBe(false);
    expect(frame.deliver('cb', '{"code":0}', '*')).toBe(false);
    expect(contentWindow.posted).toEqual([
      [{ channel: BRIDGE_CHANNEL, type: 'answer', callbackId: '__h5Bridge.cb1', answer: '{"code":0}' }, H5],
    ]);
  });

  it("counts the frame's own history: back walks it, and the app's history is left as it was", () => {
    const { frame, history, load, post } = setUp();
    load();
    expect(frame.canGoBack()).toBe(false);
    history.push();
    load();
    history.push();
    post({ channel: BRIDGE_CHANNEL, type: 'nav' }, H5);
    // A foreign page cannot claim steps it did not take.
    post({ channel: BRIDGE_CHANNEL, type: 'nav' }, 'https://evil.example');
    expect(frame.canGoBack()).toBe(true);
    frame.goBack();
    post({ channel: BRIDGE_CHANNEL, type: 'nav' }, H5);
    frame.goBack();
    load();
    expect(frame.canGoBack()).toBe(false);
    frame.goBack();
    expect(history.moves).toEqual([-1, -1]);

    // A new entry after steps back; leaving the page walks back what it added.
    history.push();
    load();
    frame.detach();
    expect(history.moves).toEqual([-1, -1, -1]);
  });

  it('asks only a page of the trusted origin to reload, which is no step back', () => {
    const { frame, contentWindow, load } = setUp();
    load();
    frame.reload();
    load();
    expect(contentWindow.posted).toEqual([[{ channel: BRIDGE_CHANNEL, type: 'reload' }, H5]]);
    expect(frame.canGoBack()).toBe(false);
  });

  it('empties a frame that reached a document of the app origin', () => {
    const { element, load } = setUp();
    Object.assign(element.contentWindow!, { location: { href: `${APP}/` } });
    load();
    expect(element.src).toBe('about:blank');
  });
});
