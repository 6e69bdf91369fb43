/**
 * Build settings (Vite `VITE_*` variables from the `.env*` files). Secrets among them are never logged.
 * Base URLs that start with "/" are resolved against the page's origin, and "{port}" stands for the
 * page's port: the development and test settings use both to reach the local stand-in platform.
 */
export interface EnvBaseUrls {
  readonly api: string;
  readonly static: string;
  readonly h5: string;
}

type ViteEnv = Record<string, string | boolean | undefined>;

const env = import.meta.env as unknown as ViteEnv;

function text(key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v : '';
}

export function resolveBaseUrl(raw: string, location: { origin: string; port: string } | undefined): string {
  if (!location) return raw;
  const withPort = raw.replace('{port}', location.port);
  return withPort.startsWith('/') ? location.origin + withPort : withPort;
}

function pageLocation(): { origin: string; port: string } | undefined {
  return typeof window === 'undefined' ? undefined : window.location;
}

export const ENV_COUNT = 14;

export function envBaseUrls(index: number): EnvBaseUrls {
  const n = String(index).padStart(2, '0');
  const loc = pageLocation();
  return {
    api: resolveBaseUrl(text(`VITE_ENV_${n}_API`), loc),
    static: resolveBaseUrl(text(`VITE_ENV_${n}_STATIC`), loc),
    h5: resolveBaseUrl(text(`VITE_ENV_${n}_H5`), loc),
  };
}

export const settings = {
  appId: text('VITE_APP_ID'),
  release: text('VITE_RELEASE') === '1',
  e2e: text('VITE_E2E') === '1',
  emulatedPlatform: text('VITE_PLATFORM') === 'ios' ? ('ios' as const) : ('android' as const),
  gatewayClientKeySecret: text('VITE_GATEWAY_CLIENT_KEY_SECRET'),
  gatewaySecretStateSalt: text('VITE_GATEWAY_SECRET_STATE_SALT'),
  crashAppIdAndroid: text('VITE_CRASH_APP_ID_ANDROID'),
  crashAppIdIos: text('VITE_CRASH_APP_ID_IOS'),
  analyticsAppKeyAndroid: text('VITE_ANALYTICS_APP_KEY_ANDROID'),
  analyticsAppKeyIos: text('VITE_ANALYTICS_APP_KEY_IOS'),
  pushIosRelease: {
    appId: text('VITE_PUSH_IOS_RELEASE_APP_ID'),
    appKey: text('VITE_PUSH_IOS_RELEASE_APP_KEY'),
  },
  pushIosOther: {
    appId: text('VITE_PUSH_IOS_DEV_APP_ID'),
    appKey: text('VITE_PUSH_IOS_DEV_APP_KEY'),
  },
  installerAllowedOrigins: text('VITE_INSTALLER_ALLOWED_ORIGINS')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0),
} as const;
