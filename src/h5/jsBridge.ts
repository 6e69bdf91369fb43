import { logI, logW } from '@/core/log/logs';
import { isMap, type JsonMap } from '@/lib/readers';
import { maskSecrets } from '@/core/mask';
import { CALLBACK_ID, currentH5Origin } from '@/native/h5Overlay';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { BaseProtocol, BridgeContext, H5PageHost, ProtocolFactory } from './baseProtocol';
import { isEventName, JsRequest, JsResponse, maskBridgeText, type EventName } from './bridgeMessages';
import type { WebControllerInterface } from './webController';

interface Registration {
  readonly callbackId: string;
  readonly origin: string;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The bridge of one H5 page: reads the requests its web page posts, runs their protocols and hands each
 * answer back to the function the request named, in the document of the origin that asked. Only the
 * current environment's H5 origin is served; a request it cannot read is logged and dropped.
 */
export class JsBridge implements BridgeContext {
  private readonly eventCallbacks = new Map<EventName, Registration>();
  private touchLocks = 0;

  constructor(
    readonly page: H5PageHost,
    private readonly controller: WebControllerInterface,
    private readonly factory: ProtocolFactory,
    private readonly trustedOrigin: () => string | undefined = currentH5Origin,
  ) {}

  isTrusted(origin: string): boolean {
    const trusted = this.trustedOrigin();
    return trusted !== undefined && origin === trusted;
  }

  /** Handles one request text from a document of `origin`; never fails. */
  async handle(message: string, origin: string): Promise<void> {
    if (!this.isTrusted(origin)) {
      logW(`h5 请求被拒绝，来源不是H5域名：${maskSecrets(origin)}`);
      return;
    }
    logI(`h5 请求开始，参数： ${maskBridgeText(message)}`);
    const request = JsRequest.parse(message);
    if (typeof request === 'string') {
      logW(`h5 请求无法读取，不回答：${request}`);
      return;
    }
    if (!CALLBACK_ID.test(request.callbackId)) {
      logW('h5 请求的callbackId不是标识符，不回答');
      return;
    }
    const protocol = this.factory.obtainProtocol(request.method);
    const response = protocol ? await this.run(protocol, request, origin) : JsResponse.failNotSupport();
    if (response) this.callJs(request.callbackId, response, origin);
  }

  private async run(
    protocol: BaseProtocol,
    request: JsRequest,
    origin: string,
  ): Promise<JsResponse | undefined> {
    let params: JsonMap | undefined;
    if (request.data !== undefined) {
      try {
        params = JSON.parse(request.data) as JsonMap;
      } catch {
        logW(`h5 请求的data不是JSON，不回答：${request.method}`);
        return undefined;
      }
    }
    if (protocol.lockTouch) this.lockTouch();
    try {
      if (params !== undefined && !isMap(params)) throw new TypeError('the parameters are not a JSON object');
      return await protocol.execute(this, params, request.callbackId, origin);
    } catch (error) {
      dealWithException(error, null, { showToast: false });
      return JsResponse.failEncodeError(failureText(error));
    } finally {
      if (protocol.lockTouch) this.unlockTouch();
    }
  }

  /** Touch stays off until the last locking protocol has finished. */
  private lockTouch(): void {
    this.touchLocks += 1;
    if (this.touchLocks === 1) this.controller.onTouchDisable();
  }

  private unlockTouch(): void {
    this.touchLocks -= 1;
    if (this.touchLocks === 0) this.controller.onTouchEnable();
  }

  /** Stores `callbackId` for one of the five events, replacing an earlier one; false for other names. */
  registerEvent(name: string, callbackId: string, origin: string): boolean {
    if (!isEventName(name)) return false;
    this.eventCallbacks.set(name, { callbackId, origin });
    return true;
  }

  unRegisterEvent(name: string): boolean {
    return isEventName(name) && this.eventCallbacks.delete(name);
  }

  /** Sends the event to the function registered for it, if any. */
  callEvent(name: EventName): void {
    const registration = this.eventCallbacks.get(name);
    if (registration) this.callJs(registration.callbackId, JsResponse.success(name), registration.origin);
  }

  needPostBackEvent(): boolean {
    return this.eventCallbacks.has('backPress');
  }

  private callJs(callbackId: string, response: JsResponse, origin: string): void {
    let json: string;
    try {
      json = response.encode();
    } catch (error) {
      dealWithException(error, null, { showToast: false });
      json = JsResponse.failEncodeError().encode();
    }
    this.controller.callJs(callbackId, json, origin);
    logI(`h5 请求结束，返回：${maskBridgeText(json)}`);
  }
}
