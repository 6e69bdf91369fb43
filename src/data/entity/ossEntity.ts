import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface OssEntityInit {
  url?: string;
  expiringDate?: number;
  httpMethod?: string;
  ossKey?: string;
  header?: Readonly<Record<string, string | null>>;
}

/** An object-storage location: a pre-signed upload or download URL with its method and headers. */
export class OssEntity {
  /** The pre-signed URL. */
  readonly url?: string;
  readonly expiringDate?: number;
  readonly httpMethod?: string;
  readonly ossKey?: string;
  /** The headers to send with the request. */
  readonly header?: Readonly<Record<string, string | null>>;

  constructor(init: OssEntityInit = {}) {
    this.url = init.url;
    this.expiringDate = init.expiringDate;
    this.httpMethod = init.httpMethod;
    this.ossKey = init.ossKey;
    this.header = init.header;
  }

  static fromJson(this: void, json: unknown, at?: string): OssEntity {
    const f = new JsonFields(json, 'OssEntity', at);
    return new OssEntity({
      url: f.text('url'),
      expiringDate: f.int('expiringDate'),
      httpMethod: f.text('httpMethod'),
      ossKey: f.text('ossKey'),
      header: f.textMap('header'),
    });
  }

  toJson(): JsonMap {
    return {
      url: this.url ?? null,
      expiringDate: this.expiringDate ?? null,
      httpMethod: this.httpMethod ?? null,
      ossKey: this.ossKey ?? null,
      header: this.header ? Object.fromEntries(Object.entries(this.header)) : null,
    };
  }
}
