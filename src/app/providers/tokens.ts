import { createModelToken } from '@/core/modelToken';
import type { LocaleModel } from '@/ui/theme/localeModel';
import type { ThemeModel } from '@/ui/theme/themeModel';
import type { PlayerRepo } from '@/data/repo/playerRepo';

export { envModelToken, noticeModelToken, nowUserModelToken } from '@/ui/shell/shellModels';
export { apiServiceToken } from '@/net/apiService';

export const themeModelToken = createModelToken<ThemeModel>('ThemeModel');
export const localeModelToken = createModelToken<LocaleModel>('LocaleModel');
export const playerRepoToken = createModelToken<PlayerRepo>('PlayerRepo');
