import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppNavigator, uncheckedNavigator } from '@/ui/navigator/appNavigator';
import type * as OverlayModule from '@/native/h5Overlay';
import type { H5OverlayPlugin, OverlayMessage } from '@/native/h5Overlay';
import { ProtocolFactory } from './baseProtocol';
import type { EventName } from './bridgeMessages';
import { H5PageViewModel, ShowTitleVo } from './h5PageViewModel';
import { buildProtocols, defaultProtocolServices } from './protocols';
import type { WebControllerInterface } from './webController';
import { WebController2 } from './webControllers';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const H5 = 'https://h5.school.test';

function fakeController(canGoBack = false) {
  const answers: Array<[string, unknown]> = [];
  const controller: WebControllerInterface = {
    reload: vi.fn(),
    goBack: vi.fn(),
    canGoBack: vi.fn(() => Promise.resolve(canGoBack)),
    callJs: (callbackId, answer) => answers.push([callbackId, JSON.parse(answer)]),
    onTouchEnable: vi.fn(),
    onTouchDisable: vi.fn(),
  };
  return { controller, answers };
}

function setUp(canGoBack = false) {
  const { controller, answers } = fakeController(canGoBack);
  let emit: (event: EventName) => void = () => undefined;
  const lifecycle = vi.fn((listener: (event: EventName) => void) => {
    emit = listener;
    return () => undefined;
  });
  const model = new H5PageViewModel(
    { url: `${H5}/lab/index.html`, defaultTitle: '实验' },
    'embedded',
    controller,
    () => new ProtocolFactory(buildProtocols(defaultProtocolServices)),
    lifecycle,
  );
  const navigator = new AppNavigator();
  void navigator.pushNamed('nexilo://f/home');
  void uncheckedNavigator(navigator).pushNamed('nexilo://f/h5');
  model.attach(navigator, navigator.currentRoute!);
  return { model, controller, answers, navigator, emit: (e: EventName) => emit(e) };
}

async function register(model: H5PageViewModel, eventName: string, callbackId: string) {
  await model.bridge!.handle(
    JSON.stringify({ method: 'registerEvent', data: JSON.stringify({ eventName }), callbackId }),
    H5,
  );
}

vi.mock('@/native/h5Overlay', async (importOriginal) => ({
  ...(await importOriginal<typeof OverlayModule>()),
  currentH5Origin: () => H5,
}));

describe('title state', () => {
  it('publishes a new state only when a flag changes', () => {
    const { model } = setUp();
    const states: ShowTitleVo[] = [];
    model.titleState.addListener(() => states.push(model.titleState.value));
    model.setAppBar(true);
    model.setStatus(true);
    model.setAppBar(false);
    model.setStatus(false);
    model.setStatus(false);
    expect(states).toEqual([new ShowTitleVo(false, true), new ShowTitleVo(false, false)]);
  });
});

describe('back handling', () => {
  it('sends "backPress" to a page that registered it and keeps the page', async () => {
    const { model, answers, controller } = setUp(true);
    model.initBridge();
    await register(model, 'backPress', 'onBack');
    expect(await model.onBackPress()).toBe(false);
    expect(await model.onBackPress()).toBe(false);
    expect(answers).toEqual([
      ['onBack', { code: 0, msg: null, data: 'backPress' }],
      ['onBack', { code: 0, msg: null, data: 'backPress' }],
    ]);
    expect(controller.goBack).not.toHaveBeenCalled();
  });

  it('walks the web history first, then lets the page go', async () => {
    const walked = setUp(true);
    expect(await walked.model.onBackPress()).toBe(false);
    expect(walked.controller.goBack).toHaveBeenCalledTimes(1);
    const done = setUp(false);
    expect(await done.model.onBackPress()).toBe(true);
  });

  it('the close control pops the page with no result when back lets it go', async () => {
    const { model, navigator } = setUp(false);
    const result = navigator.currentRoute!.result;
    await model.closeFromTitle();
    expect(navigator.currentRouteName).toBe('nexilo://f/home');
    expect(await result).toBeUndefined();
  });
});

describe('lifecycle events', () => {
  it('reach the web page only while registered, once per change; a new bridge forgets them', async () => {
    const { model, answers, emit } = setUp();
    model.initBridge();
    emit('paused');
    await register(model, 'paused', 'onPaused');
    emit('paused');
    emit('resumed');
    expect(answers).toEqual([['onPaused', { code: 0, msg: null, data: 'paused' }]]);
    model.initBridge();
    emit('paused');
    expect(answers).toHaveLength(1);
  });

  it('stop with the page', () => {
    const { model } = setUp();
    const stop = vi.fn();
    const other = new H5PageViewModel(
      { url: `${H5}/a`, defaultTitle: '' },
      'embedded',
      fakeController().controller,
      undefined,
      () => stop,
    );
    const navigator = new AppNavigator();
    void uncheckedNavigator(navigator).pushNamed('nexilo://f/h5');
    other.attach(navigator, navigator.currentRoute!);
    other.dispose();
    model.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('the overlay controller', () => {
  function fakePlugin() {
    let listener: ((m: OverlayMessage) => void) | undefined;
    const plugin = {
      open: vi.fn(() => Promise.resolve({ id: 'o1' })),
      close: vi.fn(() => Promise.resolve()),
      deliver: vi.fn(() => Promise.resolve({ delivered: true })),
      canGoBack: vi.fn(() => Promise.resolve({ value: true })),
      addListener: vi.fn((_e: 'message', l: (m: OverlayMessage) => void) => {
        listener = l;
        const handle: PluginListenerHandle = { remove: () => Promise.resolve() };
        return Promise.resolve(handle);
      }),
    };
    return {
      plugin: plugin as unknown as H5OverlayPlugin & typeof plugin,
      emit: (m: OverlayMessage) => listener?.(m),
    };
  }

  it("takes only its own overlay's messages and answers through the overlay to the asking origin", async () => {
    const { plugin, emit } = fakePlugin();
    const controller = new WebController2(plugin);
    const received: Array<[string, string]> = [];
    controller.open(`${H5}/lab`, { x: 0, y: 56, width: 390, height: 788 }, (m, o) => received.push([m, o]));
    expect(await controller.canGoBack()).toBe(true);
    emit({ id: 'o2', origin: H5, message: 'other' });
    emit({ id: 'o1', origin: H5, message: 'mine' });
    controller.callJs('cb', '{"code":0}', H5);
    await vi.waitFor(() =>
      expect(plugin.deliver).toHaveBeenCalledWith({
        id: 'o1',
        callbackId: 'cb',
        answer: '{"code":0}',
        origin: H5,
      }),
    );
    expect(received).toEqual([['mine', H5]]);
    controller.close();
    await vi.waitFor(() => expect(plugin.close).toHaveBeenCalledWith({ id: 'o1' }));
    expect(await controller.canGoBack()).toBe(false);
  });
});
