/*
 * Defines the requests an H5 page can make of the app and builds the table in which the bridge
 * looks them up by name. Entries are plain objects made by protocol, or by h5OriginOnly where the
 * origin has to be checked first. An entry reads its parameters, acts on bridge.page or on the
 * given ProtocolServices, and returns a JsResponse, or undefined for no answer. Errors are not
 * caught here but left to the bridge, which turns them into a -5 answer.
 */
import { AppServices } from '@/core/modelToken';
import { logW } from '@/core/log/logs';
import type { JsonMap } from '@/lib/readers';
import { maskSecrets } from '@/core/mask';
import type { OssEntity } from '@/data/entity/ossEntity';
import { PlatformUtils } from '@/net/utils/platformUtils';
import { imgSelectHelper } from '@/pictures/imgSelectHelper';
import { uncheckedNavigator, type AppNavigator } from '@/ui/navigator/appNavigator';
import { LOGIN_ROUTE, ROUTE_NAMES } from '@/ui/navigator/routeNames';
import { nowUserModelToken, type SessionModel } from '@/ui/shell/shellModels';
import { boolParam, ProtocolFactory, textParam, type BaseProtocol, type BridgeContext } from './baseProtocol';
import { JsResponse } from './bridgeMessages';

/** The screen as "deviceInfo" reports it, in logical pixels. */
export interface DeviceMetrics {
  readonly padding: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
  readonly size: { readonly width: number; readonly height: number };
}

/** What the protocols reach outside the page: the session, pictures, package information, the screen. */
export interface ProtocolServices {
  /**
   * A function rather than a value, so each request sees the session as it is at that moment.
   */
  readonly session: () => SessionModel | undefined;
  /**
   * Undefined means that no picture came back, which the page hears as a cancelled operation.
   */
  readonly selectPic: (navigator: AppNavigator) => Promise<OssEntity | undefined>;
  readonly showPreview: (
    navigator: AppNavigator,
    url: string,
    reTake: boolean,
  ) => Promise<OssEntity | undefined>;
  readonly appVersion: () => Promise<string>;
  readonly metrics: () => DeviceMetrics;
  /** The route names "goPage" may open. */
  readonly routeNames: ReadonlySet<string>;
}

/** The system's insets (status bar, notch, home indicator) as the page's CSS sees them. */
function safeAreaPadding(): DeviceMetrics['padding'] {
  // Script cannot read env() values directly, so a hidden element takes them as padding and its
  // computed style gives them in pixels.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  // The element has to be in the document before its computed style holds usable values.
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // "24px" becomes 24; an empty or unreadable value gives NaN and so 0.
  const px = (v: string) => Number.parseFloat(v) || 0;
  // Copies the numbers before the element is removed, because a computed style is live and loses
  // its values with the element.
  const padding = {
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
  };
  probe.remove();
  return padding;
}

/**
 * Each entry is a closure, so models and helpers are looked up when a request needs them and not
 * when this module loads.
 */
export const defaultProtocolServices: ProtocolServices = {
  session: () => AppServices.find(nowUserModelToken),
  selectPic: (navigator) => imgSelectHelper.selectPic(navigator),
  showPreview: (navigator, url, reTake) => imgSelectHelper.showPreview(navigator, url, reTake),
  appVersion: () => PlatformUtils.getAppVersion(),
  metrics: () => ({
    padding: safeAreaPadding(),
    devicePixelRatio: window.devicePixelRatio,
    // Pages of this app keep their text at scale 1.
    textScaleFactor: 1,
    size: { width: window.innerWidth, height: window.innerHeight },
  }),
  routeNames: new Set<string>(ROUTE_NAMES),
};

/**
 * Returning undefined means the page gets no answer at all, unlike a success with null data.
 */
type Execute = (
  bridge: BridgeContext,
  params: JsonMap | undefined,
  callbackId: string,
  origin: string,
) => Promise<JsResponse | undefined> | JsResponse | undefined;

function protocol(protocolName: string, execute: Execute, lockTouch = false): BaseProtocol {
  return {
    protocolName,
    lockTouch,
    // The async wrapper lets an entry return a plain value and turns a synchronous throw into a
    // rejected promise.
    execute: async (bridge, params, callbackId, origin) => execute(bridge, params, callbackId, origin),
  };
}

/** Protocols that act for the user (navigation, the camera and uploads, signing out) serve the H5 origin only. */
function h5OriginOnly(name: string, execute: Execute, lockTouch = false): BaseProtocol {
  // A refused origin gets the general business failure (-2), and execute never runs. The lockTouch
  // flag is passed through, so the bridge still locks touch around the call, even a refused one.
  return protocol(
    name,
    (bridge, params, callbackId, origin) => {
      if (bridge.isTrusted(origin)) return execute(bridge, params, callbackId, origin);
      logW(`h5 协议${name}只对H5域名开放，拒绝：${maskSecrets(origin)}`);
      return JsResponse.failBusiness();
    },
    lockTouch,
  );
}

function getUser(services: ProtocolServices): BaseProtocol {
  // Nobody signed in and an untrusted origin give the same answer, a success with null, so the
  // page cannot tell them apart.
  return protocol('getUser', (bridge, _params, _callbackId, origin) => {
    const user = services.session()?.nowUser;
    // The user (with the token) goes to the H5 origin only.
    return JsResponse.success(user && bridge.isTrusted(origin) ? user.toJson() : null);
  });
}

const registerEvent = protocol('registerEvent', (bridge, params, callbackId, origin) => {
  if (!params) return JsResponse.failParamError();
  const name = textParam(params, 'eventName');
  if (name === undefined) return JsResponse.failParamError();
  if (!bridge.registerEvent(name, callbackId, origin)) return JsResponse.failBusiness(`不支持事件：${name}`);
  // A successful registration stays unanswered, because the callback id now belongs to the event:
  // an answer here would reach the page's function as if the event had fired.
  return undefined;
});

const unRegisterEvent = protocol('unRegisterEvent', (bridge, params) => {
  if (!params) return JsResponse.failParamError();
  const name = textParam(params, 'eventName');
  if (name === undefined) return JsResponse.failParamError();
  // Removal goes by event name alone, whichever callback id was registered. A second removal finds
  // nothing and fails.
  return bridge.unRegisterEvent(name)
    ? JsResponse.success()
    : JsResponse.failBusiness(`未注册过该事件：${name}`);
});

function goPage(services: ProtocolServices): BaseProtocol {
  return h5OriginOnly('goPage', async (bridge, params) => {
    if (!params) return JsResponse.failParamError();
    const pageName = textParam(params, 'pageName');
    if (pageName === undefined) return JsResponse.failParamError();
    const needResult = boolParam(params, 'needResult') ?? false;
    // Checked before the push, so a name outside the set never reaches the navigator.
    if (!services.routeNames.has(pageName)) return JsResponse.failBusiness();
    // Opened without arguments: a page that needs some shows empty.
    const result = uncheckedNavigator(bridge.page.navigator).pushNamed(pageName);
    // With needResult the request stays open until the page is popped, and the popped value
    // becomes the data. Otherwise null is answered at once while the page stays open.
    return JsResponse.success(needResult ? await result : null);
  });
}

function selectPic(services: ProtocolServices): BaseProtocol {
  return h5OriginOnly(
    'selectPic',
    async (bridge, params) => {
      // The parameters may be missing altogether here: there is then no picture to preview, and a
      // new one is selected.
      const imgUrl = textParam(params, 'imgUrl');
      const showReTake = boolParam(params, 'showReTake') ?? false;
      const navigator = bridge.page.navigator;
      const picture = imgUrl
        ? await services.showPreview(navigator, imgUrl, showReTake)
        : await services.selectPic(navigator);
      return picture ? JsResponse.success(picture.toJson()) : JsResponse.cancel();
    },
    true,
  );
}

/**
 * The request's parameters become the result the page is popped with, or null when it sent none.
 */
const quitWeb = protocol('quitWeb', (bridge, params) => {
  // Only the page's own route, and only while nothing lies above it.
  return bridge.page.quit(params ?? null) ? JsResponse.success() : JsResponse.failBusiness();
});

function deviceInfo(services: ProtocolServices): BaseProtocol {
  return protocol('deviceInfo', async () => {
    // Measured before the wait for the version, so the metrics are those at the time of the
    // request.
    const metrics = services.metrics();
    const version = await services.appVersion();
    return JsResponse.success({
      version,
      padding: { ...metrics.padding },
      devicePixelRatio: metrics.devicePixelRatio,
      textScaleFactor: metrics.textScaleFactor,
      size: { ...metrics.size },
    });
  });
}

/**
 * The text "setStatusBr" is the name web pages send, so it has to stay as it is even though the
 * constant is spelled differently.
 */
const setStatusBar = protocol('setStatusBr', (bridge, params) => {
  if (!params) return JsResponse.failParamError();
  const darkIcon = boolParam(params, 'darkIcon');
  if (darkIcon === undefined) return JsResponse.failParamError();
  bridge.page.setStatus(darkIcon);
  return JsResponse.success();
});

const setAppBar = protocol('setAppBar', (bridge, params) => {
  if (!params) return JsResponse.failParamError();
  const showAppBar = boolParam(params, 'showAppBar');
  // A missing flag is a parameter error (-1), while a value of the wrong type throws in boolParam
  // and is answered with -5.
  if (showAppBar === undefined) return JsResponse.failParamError();
  bridge.page.setAppBar(showAppBar);
  return JsResponse.success();
});

function goLogin(services: ProtocolServices): BaseProtocol {
  return h5OriginOnly('goLogin', (bridge, params) => {
    // Signing out is the default; only an explicit false keeps the user.
    const needLogout = boolParam(params, 'needLogout') ?? true;
    if (needLogout) {
      const session = services.session();
      // Not waited for: the login page opens at once.
      void session?.logout().catch((error: unknown) => {
        logW(
          `h5 goLogin: sign-out failed: ${maskSecrets(error instanceof Error ? error.message : String(error))}`,
        );
      });
    }
    const navigator = bridge.page.navigator;
    // The not-logged-in handling may have replaced the stack with the login page already.
    const routes = navigator.routes.value;
    // Skips the navigation when the login page is already the only route. With home and the H5
    // page on the stack the length is 2, so the stack is replaced.
    if (!(routes.length === 1 && navigator.currentRouteName === LOGIN_ROUTE)) {
      // The predicate is false for every route, so none below the login page is kept. The push is
      // not awaited, as it would settle only when the login page leaves.
      void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, undefined, () => false);
    }
    return JsResponse.success();
  });
}

const getReady = protocol('getReady', (bridge) => {
  // Hides the loading layer that covers the page until it reports itself ready.
  bridge.page.setLoading(false);
  return JsResponse.success();
});

/** The eleven protocols of one bridge, new objects each time, in the table's order. */
export function buildProtocols(services: ProtocolServices = defaultProtocolServices): BaseProtocol[] {
  // Several entries are module constants shared by all callers. The copy at the end gives each
  // table its own objects, so changing a field in one does not affect another.
  return [
    getUser(services),
    registerEvent,
    unRegisterEvent,
    goPage(services),
    selectPic(services),
    quitWeb,
    deviceInfo(services),
    setStatusBar,
    setAppBar,
    goLogin(services),
    getReady,
  ].map((p) => ({ ...p }));
}

/**
 * Builds a new factory on each call, which gives every bridge a table of its own.
 */
export function buildProtocolFactory(services: ProtocolServices = defaultProtocolServices): ProtocolFactory {
  return new ProtocolFactory(buildProtocols(services));
}
