import { CapacitorHttp } from '@capacitor/core';
import { PlatformInfo } from '@/core/platformInfo';
import { base64ToBytes } from './cacheFiles';

const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * A GET through the native HTTP stack: the web view's origin (https://localhost, capacitor://localhost)
 * is foreign to the static-resource host, and a plain fetch there would need CORS headers on every image.
 */
async function nativeFetch(url: string): Promise<Response> {
  const answer = await CapacitorHttp.get({ url, responseType: 'blob' });
  const data: unknown = answer.data;
  const body = NO_BODY.has(answer.status) || typeof data !== 'string' ? null : base64ToBytes(data);
  return new Response(body, { status: answer.status, headers: answer.headers });
}

/** Downloads an image: the native HTTP stack in the shells, fetch in the browser build. */
export function imageFetch(url: string): Promise<Response> {
  return PlatformInfo.isNative ? nativeFetch(url) : fetch(url);
}
