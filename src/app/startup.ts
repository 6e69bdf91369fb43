import { AppServices, createServiceToken } from '@/core/modelToken';
import { EnvModel } from '@/app/env/envModel';
import { setCurrentEnvSource } from '@/core/env/currentEnv';
import { logD } from '@/core/log/logs';
import { appNavigator } from '@/ui/navigator/appNavigator';
import { NoticeModel } from '@/app/notice/noticeModel';
import type { AppGlobals } from '@/app/providers/AppProviders';
import { LOGIN_ROUTE } from '@/ui/navigator/routeNames';
import {
  envModelToken,
  localeModelToken,
  noticeModelToken,
  nowUserModelToken,
  playerRepoToken,
  themeModelToken,
} from '@/app/providers/tokens';
import { NowUserModel, type UserChangeListener } from '@/app/session/nowUserModel';
import { settings } from '@/core/settings';
import { appStore } from '@/core/storage/storageHelper';
import { LocaleModel } from '@/ui/theme/localeModel';
import { ThemeModel } from '@/ui/theme/themeModel';
import { NoticeRepo } from '@/data/repo/noticeRepo';
import { NowUserRepo } from '@/data/repo/nowUserRepo';
import { PlayerRepo } from '@/data/repo/playerRepo';
import { ApiService, apiServiceToken, appApiService } from '@/net/apiService';
import { VmrDioClientBuilder } from '@/net/vmrDioClientBuilder';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { UsageAnalytics, type UsageAnalyticsService } from '@/native/analytics';
import { CrashReport, installCrashGuard, type CrashReporter } from '@/native/crashReport';
import { PlatformInfo } from '@/core/platformInfo';
import { privacyConsent, type PrivacyConsent } from '@/core/privacyConsent';
import { pushHelperToken } from '@/app/push/pushHelper';
import { lockOrientation, makeStatusBarTransparent } from '@/native/system/systemUi';

export { HOME_ROUTE, LOGIN_ROUTE } from '@/ui/navigator/routeNames';

/** Registers the app's HTTP service over its configured client; must run before the first request. */
export function initFramework(): void {
  AppServices.register(apiServiceToken, new ApiService(new VmrDioClientBuilder().buildDio()));
}

/** Tells the crash reporter who is signed in: the member id, or none and "-1". */
export function crashUserListener(reporter: CrashReporter = CrashReport): UserChangeListener {
  return (user) => {
    reporter.setUserId(user?.memberId ?? null);
    reporter.putUserData('memberId', user?.memberId ?? '-1');
  };
}

/**
 * Makes the process-wide objects, after the store is open and the HTTP service is registered: the HTTP
 * service, the environment, the session (which signs gateway requests and answers a refused session with
 * the login page), the watch progress, the notices, then the theme and the locale. Each is registered for
 * code without a view as soon as it exists.
 */
export function makeGlobals(): AppGlobals {
  const apiService = appApiService();
  const envModel = new EnvModel();
  AppServices.register(envModelToken, envModel);
  setCurrentEnvSource(() => envModel.nowEnv());
  const nowUserModel = new NowUserModel(new NowUserRepo(), appStore(), () => {
    if (appNavigator.routes.value.length === 1 && appNavigator.currentRouteName === LOGIN_ROUTE) return;
    void appNavigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, undefined, () => false);
  });
  nowUserModel.attachToGateway();
  nowUserModel.addUserChangeListener(crashUserListener());
  AppServices.register(nowUserModelToken, nowUserModel);
  const playerRepo = new PlayerRepo((e) => dealWithException(e, undefined, { showToast: false }));
  AppServices.register(playerRepoToken, playerRepo);
  const noticeModel = new NoticeModel(new NoticeRepo(apiService), nowUserModel);
  AppServices.register(noticeModelToken, noticeModel);
  const themeModel = new ThemeModel();
  AppServices.register(themeModelToken, themeModel);
  const localeModel = new LocaleModel(1);
  AppServices.register(localeModelToken, localeModel);
  return { themeModel, localeModel, apiService, envModel, nowUserModel, playerRepo, noticeModel };
}

/** The process-wide objects, made on first use. */
export const appGlobalsToken = createServiceToken('AppGlobals', makeGlobals);

/** The process-wide objects: made by the first call, the same objects for later ones. */
export function createGlobals(): AppGlobals {
  return AppServices.get(appGlobalsToken);
}

/** The app id of the running platform's crash-report service. */
export function crashAppId(): string {
  return PlatformInfo.isAndroid ? settings.crashAppIdAndroid : settings.crashAppIdIos;
}

/** Starts the usage-analytics service with the running platform's key; fails when the service does. */
export async function initUmeng(analytics: UsageAnalyticsService = UsageAnalytics): Promise<void> {
  await analytics.init({
    appKey: PlatformInfo.isAndroid ? settings.analyticsAppKeyAndroid : settings.analyticsAppKeyIos,
    logEnabled: true,
    encryptEnabled: false,
    sessionContinueMillis: 30_000,
    catchUncaughtExceptions: true,
    pageCollectionMode: 'AUTO',
  });
  logD('Umeng initialized.');
}

/**
 * What the root view starts when it first mounts, without waiting: the usage-analytics service and push
 * (a failure goes to the crash reporter), once the privacy consent is given. Once per starter, so
 * StrictMode's second effect run starts nothing.
 */
export class RootServices {
  private started = false;

  start(
    reporter: CrashReporter = CrashReport,
    init: () => Promise<void> = initUmeng,
    consent: Pick<PrivacyConsent, 'whenGiven'> = privacyConsent,
  ): void {
    if (this.started) return;
    this.started = true;
    consent.whenGiven(() => {
      try {
        void init().catch((e: unknown) => reporter.reportError(e));
      } catch (e) {
        reporter.reportError(e);
      }
      void AppServices.get(pushHelperToken)
        .initPush()
        .catch((e: unknown) => reporter.reportError(e));
    });
  }
}

/** The process's root services. */
export const rootServices = new RootServices();

/** The steps of start-up, in the order `runStartup` takes them. */
export interface StartupSteps {
  /** Configures the UI toolkit before anything draws. */
  setupToolkit(): void;
  /** Opens the key-value store: the only wait of start-up. */
  storeReady(): Promise<unknown>;
  initFramework(): void;
  /** Sends every uncaught error and unhandled rejection to the crash reporter from here on. */
  installCrashGuard(): void;
  /** Creates the global objects and starts the root view inside the guard. */
  startRootView(): void;
  /** Runs `start` once the privacy consent is given: at once when it is stored. */
  afterConsent(start: () => void): void;
  initCrashReport(): Promise<unknown>;
  lockPortrait(): Promise<unknown>;
  makeStatusBarTransparent(): Promise<unknown>;
  /** Where failures of the steps after the guard go. */
  reporter: Pick<CrashReporter, 'reportError'>;
}

/** The app's own steps; `startRootView` is the caller's, since it renders. */
export function defaultStartupSteps(setupToolkit: () => void, startRootView: () => void): StartupSteps {
  return {
    setupToolkit,
    storeReady: () => appStore().ready,
    initFramework,
    installCrashGuard: () => {
      installCrashGuard(CrashReport);
    },
    startRootView,
    afterConsent: (start) => privacyConsent.whenGiven(start),
    initCrashReport: () => CrashReport.init(crashAppId()),
    lockPortrait: () => lockOrientation('portrait'),
    makeStatusBarTransparent,
    reporter: CrashReport,
  };
}

/**
 * Brings the app up: toolkit, store (awaited), HTTP client builder, crash guard with the root view inside
 * it, crash-report service, portrait lock, transparent status bar. The crash-report service starts only
 * once the privacy consent is given (at once on a start with the consent stored). Only the store is waited
 * for; a failure after the guard is installed goes to the crash reporter.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.setupToolkit();
  await steps.storeReady();
  steps.initFramework();
  steps.installCrashGuard();
  const background = (step: () => Promise<unknown>) => {
    try {
      void step().catch((e: unknown) => steps.reporter.reportError(e));
    } catch (e) {
      steps.reporter.reportError(e);
    }
  };
  try {
    steps.startRootView();
  } catch (e) {
    steps.reporter.reportError(e);
  }
  steps.afterConsent(() => background(() => steps.initCrashReport()));
  background(() => steps.lockPortrait());
  background(() => steps.makeStatusBarTransparent());
}
