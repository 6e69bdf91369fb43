import { entity, int, map, text } from '@/data/entityTable';

/** An object-storage location: a pre-signed upload or download URL with its method and headers. */
export class OssEntity extends entity('OssEntity', {
  /** The pre-signed URL. */
  url: text,
  expiringDate: int,
  httpMethod: text,
  ossKey: text,
  /** The headers to send with the request. */
  header: map(text),
}) {}
