import { createModelToken } from '@/app/core/modelToken';
import type { NoticeModel } from '@/app/notice/noticeModel';
import type { NowUserModel } from '@/app/session/nowUserModel';
import type { LocaleModel } from '@/app/theme/localeModel';
import type { ThemeModel } from '@/app/theme/themeModel';
import type { PlayerRepo } from '@/data/repo/playerRepo';
import type { ApiService } from '@/net/apiService';

export { envModelToken } from '@/app/env/envModel';

export const themeModelToken = createModelToken<ThemeModel>('ThemeModel');
export const localeModelToken = createModelToken<LocaleModel>('LocaleModel');
export const apiServiceToken = createModelToken<ApiService>('ApiService');
export const nowUserModelToken = createModelToken<NowUserModel>('NowUserModel');
export const playerRepoToken = createModelToken<PlayerRepo>('PlayerRepo');
export const noticeModelToken = createModelToken<NoticeModel>('NoticeModel');
