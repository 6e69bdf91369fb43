import { appStore, StoreKeys } from '@/core/storage/storageHelper';
import { envList, productionEnv, type Enviroment } from './environments';

/** The environment of the stored index, production when it is absent or out of range. */
export function storedEnv(): Enviroment {
  return envList[appStore().getInt(StoreKeys.nowEnvIndex, 0)] ?? productionEnv;
}

let source: (() => Enviroment) | undefined;

/**
 * The environment every base URL is taken from. The environment model becomes the source at start-up;
 * until then (and in code run without it) the stored choice counts.
 */
export function currentEnv(): Enviroment {
  return source ? source() : storedEnv();
}

/** Sets where `currentEnv` reads from; the returned function undoes it. */
export function setCurrentEnvSource(next: () => Enviroment): () => void {
  source = next;
  return () => {
    if (source === next) source = undefined;
  };
}
