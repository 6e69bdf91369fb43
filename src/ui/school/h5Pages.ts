import { currentEnv } from '@/core/env/currentEnv';
import { Host } from '@/net/api';
import { textForm } from './textForm';

/**
 * Query parameters in their order. A value of none leaves its key out, a list writes the key once per
 * element (each must be text), anything else is written in its text form.
 */
export type H5Params = Readonly<Record<string, unknown>>;

let h5Host: Host | undefined;

/** The current environment's H5 base. */
function h5BaseUrl(): string {
  return currentEnv().h5BaseUrl;
}

/** The host of the fixed H5 pages: the current environment's H5 base, recomputed by `Host.initBaseUrl`. */
export function getH5Host(): Host {
  return (h5Host ??= new Host(h5BaseUrl));
}

/** A URI query component: UTF-8 percent-encoding of all but A-Z a-z 0-9 - _ . ~, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `base` and `path` joined with exactly one "/" between them (a base or path of its own kept as it is). */
export function joinUrl(base: string | undefined, path: string): string {
  if (!base) return path;
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function pair(key: string, value: string): string {
  return `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`;
}

/** One H5 page of the app: its host, its path after the host's base and its default title. */
export class H5PageVo {
  constructor(
    readonly host: Host,
    readonly path: string,
    readonly title: string,
  ) {}

  /**
   * The page's address with `params` as its query, in their order, keys and values always encoded.
   * The first parameter is joined with "?", or with "&" onto a query already there (nothing after a
   * trailing "?" or "&"). A list value whose element is not text fails the call.
   */
  obtainUrl(params?: H5Params | null): string {
    let url = joinUrl(this.host.baseUrl, this.path);
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        for (const element of value as readonly unknown[]) {
          if (typeof element !== 'string') {
            throw new TypeError(`The query list "${key}" holds a value that is not text`);
          }
          pairs.push(pair(key, element));
        }
      } else {
        pairs.push(pair(key, textForm(value)));
      }
    }
    if (pairs.length === 0) return url;
    if (!url.includes('?')) url += '?';
    else if (!url.endsWith('?') && !url.endsWith('&')) url += '&';
    return url + pairs.join('&');
  }
}

type PageName = 'testingDetail' | 'homeworkDetail' | 'homeworkPreviewDetail' | 'privacyPolicy' | 'userSchema';

let pages: Record<PageName, H5PageVo> | undefined;

function all(): Record<PageName, H5PageVo> {
  if (pages) return pages;
  const host = getH5Host();
  pages = {
    testingDetail: new H5PageVo(host, '/testing/#/detail', '评测详情'),
    homeworkDetail: new H5PageVo(host, '/homework/#/homework', '答题'),
    homeworkPreviewDetail: new H5PageVo(host, '/homework/#/detail', '试题解析'),
    privacyPolicy: new H5PageVo(host, '/static/#/PrivacyPolicy', '隐私协议'),
    userSchema: new H5PageVo(host, '/static/#/UserSchema', '用户协议'),
  };
  return pages;
}

/** The app's fixed H5 pages, all on the H5 host; made on first use. */
export class H5Pages {
  static get testingDetail(): H5PageVo {
    return all().testingDetail;
  }
  static get homeworkDetail(): H5PageVo {
    return all().homeworkDetail;
  }
  static get homeworkPreviewDetail(): H5PageVo {
    return all().homeworkPreviewDetail;
  }
  static get privacyPolicy(): H5PageVo {
    return all().privacyPolicy;
  }
  static get userSchema(): H5PageVo {
    return all().userSchema;
  }
}
