import { useMemo, type ReactNode } from 'react';
import { useModel, type ModelToken } from '@/core/modelToken';
import type { EnvModel } from '@/app/env/envModel';
import type { NoticeModel } from '@/app/notice/noticeModel';
import type { NowUserModel } from '@/app/session/nowUserModel';
import type { LocaleModel } from '@/ui/theme/localeModel';
import type { ThemeModel } from '@/ui/theme/themeModel';
import type { PlayerRepo } from '@/data/repo/playerRepo';
import type { Listenable } from '@/lib/notifier';
import type { ApiService } from '@/net/apiService';
import { provided } from '@/ui/basePage/BasePage';
import { useValue } from '@/ui/useValue';
import {
  apiServiceToken,
  envModelToken,
  localeModelToken,
  noticeModelToken,
  nowUserModelToken,
  playerRepoToken,
  themeModelToken,
} from './tokens';

/** The seven objects that live for the whole process, above the navigator and every page. */
export interface AppGlobals {
  readonly themeModel: ThemeModel;
  readonly localeModel: LocaleModel;
  readonly apiService: ApiService;
  readonly envModel: EnvModel;
  readonly nowUserModel: NowUserModel;
  readonly playerRepo: PlayerRepo;
  readonly noticeModel: NoticeModel;
}

export interface ProviderEntry {
  readonly name: string;
  readonly wrap: (children: ReactNode) => ReactNode;
}

/** The two change-notifying models: views follow them with `useWatchedModel`. */
export function independentServices(globals: AppGlobals): ProviderEntry[] {
  return [provided(themeModelToken, globals.themeModel), provided(localeModelToken, globals.localeModel)];
}

/** The five plain values: views follow their inner notifiers, never the object itself. */
export function repos(globals: AppGlobals): ProviderEntry[] {
  return [
    provided(apiServiceToken, globals.apiService),
    provided(envModelToken, globals.envModel),
    provided(nowUserModelToken, globals.nowUserModel),
    provided(playerRepoToken, globals.playerRepo),
    provided(noticeModelToken, globals.noticeModel),
  ];
}

/** Every provider the root view installs, outermost first. */
export function providers(globals: AppGlobals): ProviderEntry[] {
  return [...independentServices(globals), ...repos(globals)];
}

/** The provider tree: `children` find every global object by its token. */
export function AppProviders({ globals, children }: { globals: AppGlobals; children?: ReactNode }) {
  const list = useMemo(() => providers(globals), [globals]);
  return <>{list.reduceRight<ReactNode>((inner, provider) => provider.wrap(inner), children)}</>;
}

/** Looks up a change-notifying model and renders again whenever it notifies. */
export function useWatchedModel<T extends Listenable<unknown>>(token: ModelToken<T>): T {
  const model = useModel(token);
  useValue(model);
  return model;
}
