import { AppServices, type ModelToken } from '@/core/modelToken';

/**
 * The object registered under `token`; while there is none, the one `make` builds, registered on first
 * use. Start-up registers the app's own objects; tests register fresh ones.
 */
export function registeredOr<T>(token: ModelToken<T>, make: () => T): T {
  const found = AppServices.find(token);
  if (found !== undefined) return found;
  const made = make();
  AppServices.register(token, made);
  return made;
}
