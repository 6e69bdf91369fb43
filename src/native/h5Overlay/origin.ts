import { currentEnv } from '@/core/env/currentEnv';

/** The origin of an http(s) address; none for any other scheme or a malformed address. */
export function httpOriginOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of the current environment's H5 pages; none when its H5 base is no http(s) address. */
export function currentH5Origin(): string | undefined {
  return httpOriginOf(currentEnv().h5BaseUrl);
}
