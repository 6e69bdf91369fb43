import { settings } from '@/core/settings';
import { BusinessException } from '@/ui/exception/exceptions';

export const UPGRADE_FAILED = '升级失败，请重试';

/**
 * Origins an installer may come from over plain http: those the build names, and outside release builds
 * the page's own origin, which is the local stand-in there.
 */
export function installerHttpOrigins(): readonly string[] {
  const origins = new Set(settings.installerAllowedOrigins);
  if (!settings.release && typeof window !== 'undefined') origins.add(window.location.origin);
  return [...origins];
}

/** The page address a relative installer address is read against; none in release builds. */
function relativeBase(): string | undefined {
  return !settings.release && typeof window !== 'undefined' ? window.location.href : undefined;
}

/**
 * The address the installer is downloaded from: an https address, or plain http to one of `httpOrigins`,
 * with no user information. Anything else is refused.
 */
export function installerSource(
  url: string | undefined,
  httpOrigins: readonly string[] = installerHttpOrigins(),
  base: string | undefined = relativeBase(),
): URL {
  if (!url?.trim()) throw new BusinessException(UPGRADE_FAILED, 'the update names no installer address');
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    throw new BusinessException(UPGRADE_FAILED, 'the installer address is not a URL');
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new BusinessException(UPGRADE_FAILED, 'the installer address carries user information');
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && httpOrigins.includes(parsed.origin)) return parsed;
  throw new BusinessException(
    UPGRADE_FAILED,
    `installers from ${parsed.protocol}//${parsed.host} are not allowed`,
  );
}
