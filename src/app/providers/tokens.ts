import { createModelToken } from '@/core/modelToken';
import type { LocaleModel } from '@/ui/theme/localeModel';
import type { ThemeModel } from '@/ui/theme/themeModel';

export { envModelToken, noticeModelToken, nowUserModelToken } from '@/ui/shell/shellModels';
export { apiServiceToken } from '@/net/apiService';
export { playerRepoToken } from '@/data/repo/playerRepo';

export const themeModelToken = createModelToken<ThemeModel>('ThemeModel');
export const localeModelToken = createModelToken<LocaleModel>('LocaleModel');
