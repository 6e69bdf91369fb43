import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import { logD } from '@/core/log/logs';
import {
  appNavigator,
  type AppNavigator,
  type AppRoute,
  type NavigatorObserver,
} from '@/ui/navigator/appNavigator';
import { UsageAnalytics } from '@/native/analytics';

/** The two page operations of the usage-analytics service. */
export interface PageViewAnalytics {
  onPageStart(page: string): void;
  onPageEnd(page: string): void;
}

/**
 * Reports page views to the usage-analytics service: the page that ends, then the page that starts, only
 * when both have names (a dialog has none, so opening or closing one reports nothing).
 */
export class AppAnalysis implements NavigatorObserver {
  constructor(private readonly analytics: PageViewAnalytics = UsageAnalytics) {}

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    this.report(previousRoute?.name, route.name);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    this.report(route.name, previousRoute?.name);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    this.report(oldRoute.name, newRoute.name);
  }

  private report(ending: string | null | undefined, starting: string | null | undefined): void {
    if (ending == null || starting == null) return;
    logD(`uMeng pageEnd ${ending}`);
    this.analytics.onPageEnd(ending);
    logD(`uMeng pageStart ${starting}`);
    this.analytics.onPageStart(starting);
  }
}

/** Sends the cloud log's page event for the page that is left: covered, closed or replaced. */
export class HaldAnalysis implements NavigatorObserver {
  constructor(
    private readonly pageEvent: (name: string) => void = (name) => HaldenAliyunLogger.pageEvent(name),
  ) {}

  didPush(_route: AppRoute, previousRoute: AppRoute | null): void {
    this.report(previousRoute);
  }

  didPop(route: AppRoute): void {
    this.report(route);
  }

  didReplace(_newRoute: AppRoute, oldRoute: AppRoute): void {
    this.report(oldRoute);
  }

  private report(route: AppRoute | null): void {
    const name = route?.name;
    if (name != null) this.pageEvent(name);
  }
}

export const appAnalysis = new AppAnalysis();
export const haldAnalysis = new HaldAnalysis();

/** Gives the navigator the two page observers, analytics first. Adding them again changes nothing. */
export function installPageObservers(navigator: AppNavigator = appNavigator): void {
  navigator.addObserver(appAnalysis);
  navigator.addObserver(haldAnalysis);
}
