import { currentEnv } from '@/core/env/currentEnv';
import { Host } from '@/net/api';

let staticHost: Host | undefined;

/** The host of static images: the current environment's static-resource base, recomputed by `Host.initBaseUrl`. */
export function getStaticHost(): Host {
  return (staticHost ??= new Host(() => currentEnv().staticBaseUrl));
}
