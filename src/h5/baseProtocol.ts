import type { JsonMap } from '@/lib/readers';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import type { JsResponse } from './bridgeMessages';

/** What the protocols may do to the H5 page that hosts their bridge. */
export interface H5PageHost {
  readonly navigator: AppNavigator;
  setAppBar(showAppBar: boolean): void;
  setStatus(darkIcon: boolean): void;
  setLoading(loading: boolean): void;
  /** True while the page is the top route of its navigator (nothing, not even a dialog, above it). */
  isOnTop(): boolean;
  /** Pops the page's own route with `result`, only while it is the top route; true when it did. */
  quit(result: unknown): boolean;
}

/** The bridge as the protocols see it. */
export interface BridgeContext {
  readonly page: H5PageHost;
  /** Whether `origin` is the current environment's H5 origin. */
  isTrusted(origin: string): boolean;
  registerEvent(name: string, callbackId: string, origin: string): boolean;
  unRegisterEvent(name: string): boolean;
}

/** One operation a web page can ask for, selected by the request's "method". */
export interface BaseProtocol {
  readonly protocolName: string;
  /** The web view takes no touches while the protocol runs. */
  readonly lockTouch: boolean;
  /**
   * Runs the request; `params` is absent when the request had none, `origin` is the asking document's.
   * Answers nothing when the answer comes later or never.
   */
  execute(
    bridge: BridgeContext,
    params: JsonMap | undefined,
    callbackId: string,
    origin: string,
  ): Promise<JsResponse | undefined>;
}

/** The protocols by name; a later protocol of a name replaces an earlier one. */
export class ProtocolFactory {
  private readonly byName = new Map<string, BaseProtocol>();

  constructor(protocols: readonly BaseProtocol[]) {
    for (const protocol of protocols) this.byName.set(protocol.protocolName, protocol);
  }

  obtainProtocol(name: string): BaseProtocol | undefined {
    return this.byName.get(name);
  }
}

/** A parameter of another JSON type than the protocol reads: the protocol fails with this. */
export class ParamTypeError extends TypeError {
  override readonly name = 'ParamTypeError';
}

/** A text parameter; absent, null and "" read as missing. */
export function textParam(params: JsonMap | undefined, key: string): string | undefined {
  const value = params?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ParamTypeError(`"${key}" is not a text`);
  return value === '' ? undefined : value;
}

/** A boolean parameter; absent and null read as missing. */
export function boolParam(params: JsonMap | undefined, key: string): boolean | undefined {
  const value = params?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ParamTypeError(`"${key}" is not a boolean`);
  return value;
}
