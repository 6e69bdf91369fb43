import { ENV_COUNT, envBaseUrls } from '@/core/settings';
import { EnvType } from './envTypes';

/** One server environment; its base URLs are build settings and end with "/". */
export class Enviroment {
  constructor(
    readonly title: string,
    readonly apiBaseUrl: string,
    readonly staticBaseUrl: string,
    readonly h5BaseUrl: string,
    readonly envType: EnvType,
  ) {}
}

function entry(index: number, title: string, type: EnvType): Enviroment {
  const urls = envBaseUrls(index);
  return new Enviroment(title, urls.api, urls.static, urls.h5, type);
}

function titleAndType(index: number): [string, EnvType] {
  if (index === 0) return ['正式环境', EnvType.ONLINE];
  if (index === 1) return ['stable环境', EnvType.DEV];
  if (index === 2) return ['测试环境', EnvType.SIT];
  if (index === ENV_COUNT - 1) return ['预发环境', EnvType.SIT];
  return [`开发环境${String(index - 2).padStart(2, '0')}`, EnvType.DEV];
}

/** The environment table; an entry's position is its stored index. Production comes first. */
export const envList: readonly Enviroment[] = Array.from({ length: ENV_COUNT }, (_, i) =>
  entry(i, ...titleAndType(i)),
);

/** The production entry. */
export const productionEnv: Enviroment = envList[0]!;
