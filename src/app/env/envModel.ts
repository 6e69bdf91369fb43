import { BuildHelper } from '@/core/buildHelper';
import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import { logW } from '@/core/log/logs';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { ChangeNotifier, ValueNotifier } from '@/lib/notifier';
import { Host } from '@/net/api';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { devFlags, type DevFlags } from '@/core/devFlags';
import { storedEnv } from '@/core/env/currentEnv';
import { envList, productionEnv, type Enviroment } from '@/core/env/environments';
import { EnvType, EnvTypes } from '@/core/env/envTypes';

export { Enviroment, envList } from '@/core/env/environments';
export { EnvType, EnvTypes } from '@/core/env/envTypes';

/** Taps on a logo that switch the developer tools, each within `TAP_GAP_MS` of the last. */
export const TAP_COUNT = 7;
export const TAP_GAP_MS = 600;

export interface EnvModelOptions {
  /** A monotonic clock in milliseconds, for the tap rhythm. */
  now?: () => number;
  store?: StorageHelper;
  flags?: DevFlags;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The current server environment and the developer flags. Switching the environment stores the choice,
 * reports the environment type to the cloud log and recomputes every base-URL host.
 */
export class EnvModel extends ChangeNotifier {
  /** The current environment; empty when the stored index was out of range (production is used then). */
  readonly nowEnvLiveData = new ValueNotifier<Enviroment | undefined>(productionEnv);
  readonly showDebugTool = new ValueNotifier(false);
  readonly showH5KernelSwitch = new ValueNotifier(false);
  readonly useH5PluginCoreLiveData = new ValueNotifier(false);
  readonly nowEnvType = new ValueNotifier<EnvType>(EnvType.ONLINE);
  /** Settles once the stored values are loaded; never rejects. */
  readonly ready: Promise<void>;

  private readonly now: () => number;
  private readonly store: StorageHelper;
  private readonly flags: DevFlags;
  private taps = 0;
  private lastTapAt = 0;

  /** The values whose changes this model passes on. */
  private notifiers() {
    return [
      this.nowEnvLiveData,
      this.showDebugTool,
      this.showH5KernelSwitch,
      this.useH5PluginCoreLiveData,
      this.nowEnvType,
    ] as const;
  }

  constructor(options: EnvModelOptions = {}) {
    super();
    this.now = options.now ?? (() => performance.now());
    this.store = options.store ?? appStore();
    this.flags = options.flags ?? devFlags();
    for (const notifier of this.notifiers()) {
      notifier.addListener(() => this.notifyListeners());
    }
    this.ready = this.initValues();
  }

  /** The environment of the stored index, production when it is absent or out of range. */
  static storedEnv(): Enviroment {
    return storedEnv();
  }

  /**
   * Loads the stored environment (synchronously) and the flags. Each later step stands alone: a failure is
   * logged and does not keep the others from running.
   */
  async initValues(): Promise<void> {
    const store = this.store;
    const index = store.getInt(StoreKeys.nowEnvIndex, 0);
    this.nowEnvLiveData.value = envList[index];
    // Hosts made before the store was read follow the stored choice now.
    Host.initBaseUrl();

    await this.step('test mode', async () => this.setDebug(await BuildHelper.testMode));
    await this.step('H5 setting', () => {
      this.useH5PluginCoreLiveData.value = store.getBool(StoreKeys.useH5PluginCore, false);
    });
    await this.step('environment type', async () => {
      this.nowEnvType.value = await this.initEnvType();
    });
    await this.step('error detail', () => {
      this.flags.reload();
    });
  }

  private async step(name: string, run: () => void | Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      logW(`Environment start-up step "${name}" failed: ${describe(e)}`);
    }
  }

  private async initEnvType(): Promise<EnvType> {
    return EnvTypes.envTypeOf(await HaldenAliyunLogger.getEnvType());
  }

  /** The current environment; production while none is set. */
  nowEnv(): Enviroment {
    return this.nowEnvLiveData.value ?? productionEnv;
  }

  /** Switches to an entry of the table (the entry itself, not an equal copy); other values change nothing. */
  updateNowEnvByEnv(env: Enviroment): void {
    const index = envList.indexOf(env);
    if (index < 0) return;
    this.nowEnvLiveData.value = env;
    void this.store
      .setItem(StoreKeys.nowEnvIndex, index)
      .catch((e: unknown) => logW(`Environment choice not stored: ${describe(e)}`));
    void this.updateNowEnvType(env.envType);
    Host.initBaseUrl();
  }

  /** Reports the environment type to the cloud log (not waited for) and publishes it. */
  updateNowEnvType(type: EnvType): Promise<void> {
    void HaldenAliyunLogger.setEnvType(type.value)
      .then((accepted) => {
        if (!accepted) throw new Error(`The cloud log refused the environment type ${type.title}`);
      })
      .catch((e: unknown) => dealWithException(e, null, { message: '上报类型设置异常' }));
    this.nowEnvType.value = type;
    return Promise.resolve();
  }

  toggleH5PluginCore(value: boolean): void {
    this.useH5PluginCoreLiveData.value = value;
    void this.store
      .setItem(StoreKeys.useH5PluginCore, value)
      .catch((e: unknown) => logW(`H5 setting not stored: ${describe(e)}`));
  }

  /**
   * One tap on the logo of the login or about page. `TAP_COUNT` taps in a row, each within `TAP_GAP_MS`
   * of the last, switch the developer tools on or off; a slower tap starts the rhythm again.
   */
  onLogTap(): boolean {
    const at = this.now();
    if (this.taps > 0 && at - this.lastTapAt > TAP_GAP_MS) this.taps = 0;
    this.taps += 1;
    this.lastTapAt = at;
    if (this.taps >= TAP_COUNT) {
      this.taps = 0;
      const next = !this.showDebugTool.value;
      this.setDebug(next);
      logW(`now user is debugMode is ${next}`);
    }
    return false;
  }

  private setDebug(value: boolean): void {
    this.showDebugTool.value = value;
    this.showH5KernelSwitch.value = value;
  }

  override dispose(): void {
    for (const notifier of this.notifiers()) {
      notifier.dispose();
    }
    super.dispose();
  }
}

/** The environment model in the provider tree and the service registry. */
export { envModelToken } from '@/ui/shell/shellModels';
