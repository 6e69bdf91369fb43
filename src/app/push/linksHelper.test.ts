import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeClock } from '../../../test/fakeClock';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logD, logE } from '@/core/log/logs';
import { AppServices } from '@/core/modelToken';
import { NavHelper, navHelperToken, NavPayloadError } from '@/app/navHelper/navHelper';
import { appLinkSource, LinksHelper, type LinkSource } from './linksHelper';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const LINK = 'https://app.example.cn/goAppPage/?page=homework_info&params=%7B%22homeworkId%22%3A5%7D';

/** A link source whose launch link and later links the test controls. */
function fakeSource(launch: () => Promise<string | undefined>) {
  let onLink: ((url: string) => void) | undefined;
  const cancel = vi.fn(() => Promise.resolve());
  const source: LinkSource = {
    launchUrl: launch,
    listen: (listener) => {
      onLink = listener;
      return Promise.resolve(cancel);
    },
  };
  return { source, cancel, deliver: (url: string) => onLink?.(url) };
}

let clock: FakeClock;
let openByUri: MockInstance<NavHelper['openByUri']>;

function links(launch: () => Promise<string | undefined>) {
  const fake = fakeSource(launch);
  return { ...fake, helper: new LinksHelper({ source: fake.source, now: clock.now }) };
}

beforeEach(() => {
  clock = new FakeClock(1000);
  const nav = new NavHelper();
  AppServices.register(navHelperToken, nav);
  openByUri = vi.spyOn(nav, 'openByUri').mockReturnValue(Promise.resolve(true));
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('LinksHelper', () => {
  it('dispatches the launch link and later links', async () => {
    const { helper, deliver } = links(() => Promise.resolve(LINK));
    await helper.initLinks();
    expect(openByUri).toHaveBeenCalledWith(LINK);
    expect(logD).toHaveBeenCalledWith(
      'initial uri: /goAppPage/ {"page":"homework_info","params":"{\\"homeworkId\\":5}"}',
      'nav',
    );
    clock.advance(5000);
    deliver(LINK);
    expect(openByUri).toHaveBeenCalledTimes(2);
  });

  it('carries out a launch link once when the listener delivers it as well, in either order', async () => {
    const first = links(() => Promise.resolve(LINK));
    await first.helper.initLinks();
    first.deliver(LINK);
    expect(openByUri).toHaveBeenCalledTimes(1);

    openByUri.mockClear();
    let answer: (url: string) => void = () => undefined;
    const launch = new Promise<string>((resolve) => (answer = resolve));
    const second = links(() => launch);
    const started = second.helper.initLinks();
    await Promise.resolve();
    second.deliver(LINK);
    answer(LINK);
    await started;
    expect(openByUri).toHaveBeenCalledTimes(1);
  });

  it('dispatches another link that arrives right after start', async () => {
    const { helper, deliver } = links(() => Promise.resolve(LINK));
    await helper.initLinks();
    deliver(`${LINK}&x=1`);
    expect(openByUri).toHaveBeenCalledTimes(2);
  });

  it('without a launch link only prints the empty line', async () => {
    const { helper } = links(() => Promise.resolve(undefined));
    await helper.initLinks();
    expect(logD).toHaveBeenCalledWith('initial uri:  {}', 'nav');
    expect(openByUri).not.toHaveBeenCalled();
  });

  it('reports a failed launch query and a link it cannot read, without a toast', async () => {
    const toast = vi.spyOn(ToastHelper, 'showToast');
    const failing = links(() => Promise.reject(new Error('launch url unavailable')));
    await expect(failing.helper.initLinks()).resolves.toBeUndefined();

    openByUri.mockImplementation(() => {
      throw new NavPayloadError('the link params are not JSON');
    });
    const bad = links(() => Promise.resolve(LINK));
    await bad.helper.initLinks();
    expect(logE).toHaveBeenCalledWith('links跳转页面失败', 'nav');
    expect(toast).not.toHaveBeenCalled();
  });

  it('cancels the subscription on dispose and, remounted, subscribes again without a second launch', async () => {
    const { helper, cancel, source } = links(() => Promise.resolve(LINK));
    const listen = vi.spyOn(source, 'listen');
    await helper.initLinks();
    helper.onDispose();
    await helper.initLinks();
    await Promise.resolve();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(listen).toHaveBeenCalledTimes(2);
    expect(openByUri).toHaveBeenCalledTimes(1);
  });

  it('still handles the launch link when subscribing fails', async () => {
    const { helper, source } = links(() => Promise.resolve(LINK));
    vi.spyOn(source, 'listen').mockRejectedValue(new Error('no link source'));
    await helper.initLinks();
    expect(openByUri).toHaveBeenCalledWith(LINK);
    helper.onDispose();
  });
});

describe('the browser build', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/goAppPage/?page=homework_info', true],
    ['/goAppPage', false],
    ['/?next=/goAppPage/', false],
  ])('takes its own address %s as the launch link: %s', async (path, taken) => {
    window.history.replaceState(null, '', path);
    const url = await appLinkSource.launchUrl();
    expect(url).toBe(taken ? window.location.href : undefined);
  });
});
