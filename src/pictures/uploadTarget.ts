import { envList } from '@/core/env/environments';
import { settings } from '@/core/settings';
import { BusinessException } from '@/ui/exception/exceptions';

/** The methods a pre-signed upload may use. */
export const UPLOAD_METHODS: readonly string[] = ['PUT', 'POST'];

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Origins an upload may reach over plain http: only outside release builds, and only the origins of the
 * environments' API and static bases, which those builds point at the local stand-in.
 */
function standInOrigins(): readonly string[] {
  if (settings.release) return [];
  const origins = new Set<string>();
  for (const env of envList) {
    for (const base of [env.apiBaseUrl, env.staticBaseUrl]) {
      const origin = originOf(base);
      if (origin) origins.add(origin);
    }
  }
  return [...origins];
}

export const UploadTargets = {
  /** Replaceable in tests, which run their storage on a loopback port of their own. */
  httpOrigins: standInOrigins,
};

/**
 * Refuses an upload target the app must not send a picture to: a method other than PUT or POST, an
 * address that is not https (or plain http to the stand-in in a non-release build), or one with user
 * information in it.
 */
export function checkUploadTarget(url: string, method: string): void {
  if (!UPLOAD_METHODS.includes(method)) {
    throw new BusinessException('上传失败', `upload method ${method.slice(0, 10)} is not allowed`);
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BusinessException('上传失败', 'the upload address is not a URL');
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new BusinessException('上传失败', 'the upload address carries user information');
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && UploadTargets.httpOrigins().includes(parsed.origin)) return;
  throw new BusinessException('上传失败', `uploads to ${parsed.protocol}//${parsed.host} are not allowed`);
}
