import { AppServices, type ModelToken } from '@/app/core/modelToken';
import type { EnvModel } from '@/app/env/envModel';
import type { NowUserModel } from '@/app/session/nowUserModel';
import { envModelToken, nowUserModelToken } from './tokens';

/**
 * The global object of `token` for code without a view (gateway host, parameter maker, push, links): the
 * same object pages find in the provider tree. Fails before start-up has created the objects.
 */
export function obtainGlobalViewModel<T>(token: ModelToken<T>): T {
  return AppServices.get(token);
}

export function envModel(): EnvModel {
  return obtainGlobalViewModel(envModelToken);
}

export function nowUserModel(): NowUserModel {
  return obtainGlobalViewModel(nowUserModelToken);
}
