import { AppServices, type ModelToken } from '@/core/modelToken';
import type { EnvironmentModel, SessionModel } from '@/ui/shell/shellModels';
import { envModelToken, nowUserModelToken } from './tokens';

/**
 * The global object of `token` for code without a view (gateway host, parameter maker, push, links): the
 * same object pages find in the provider tree. Fails before start-up has created the objects.
 */
export function obtainGlobalViewModel<T>(token: ModelToken<T>): T {
  return AppServices.get(token);
}

export function envModel(): EnvironmentModel {
  return obtainGlobalViewModel(envModelToken);
}

export function nowUserModel(): SessionModel {
  return obtainGlobalViewModel(nowUserModelToken);
}
