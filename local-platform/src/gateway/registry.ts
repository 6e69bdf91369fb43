import type { ServiceAnswer } from './envelope';
import type { GatewayState, SessionMember } from './state';
import type { ClientId } from './verify';

export interface ServiceContext {
  /** The parsed "param" object. */
  readonly param: Readonly<Record<string, unknown>>;
  /** The signed-in member of the request's token; undefined only for services sent without the token. */
  readonly member: SessionMember | undefined;
  /** The token the request carried, when it carried one. */
  readonly token: string | undefined;
  readonly envIndex: number;
  readonly clientId: ClientId;
  readonly state: GatewayState;
}

export type ServiceHandler = (ctx: ServiceContext) => ServiceAnswer | Promise<ServiceAnswer>;

const handlers = new Map<string, ServiceHandler>();

/** Registers the handler of one gateway service; a name can be registered once. */
export function registerService(name: string, handler: ServiceHandler): void {
  if (handlers.has(name)) throw new Error(`gateway service "${name}" is already registered`);
  handlers.set(name, handler);
}

/** Registers the handler of a service that another group may have registered before; this one answers. */
export function replaceService(name: string, handler: ServiceHandler): void {
  handlers.set(name, handler);
}

export function findService(name: string): ServiceHandler | undefined {
  return handlers.get(name);
}
