import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Of Ionic's optional utility classes the pages use the padding ones only.
import '@ionic/react/css/padding.css';
import '@/ui/theme/theme.css';
import { Component, Fragment, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { IonApp } from '@/ui/ionic/IonApp';
import { setupIonic as setupIonicConfig } from '@/ui/ionic/config';
import { OverlayHost } from '@/ui/overlays/OverlayHost';
import { ProxyMarker } from '@/ui/overlays/ProxyMarker';
import { DialogHost } from '@/ui/dialogs/DialogHost';
import { logE } from '@/core/log/logs';
import { AppNavigatorView } from '@/ui/navigator/AppNavigatorView';
import { appNavigator, type AppNavigator, type AppRoute } from '@/ui/navigator/appNavigator';
import { routeFactory } from '@/app/routes/routeTable';
import { prefetchOnLogin } from '@/app/routes/signInPrefetch';
import { AppProviders, type AppGlobals } from '@/app/providers/AppProviders';
import { HOME_ROUTE, LOGIN_ROUTE, rootServices } from '@/app/startup';
import { ThemeApplier } from '@/ui/theme/ThemeApplier';
import { maskSecrets } from '@/core/mask';
import { CrashReport } from '@/native/crashReport';
import { linksHelper } from '@/app/push/linksHelper';
import { PlatformInfo } from '@/core/platformInfo';

/** Configures Ionic for the platform's look: Material on Android, iOS on iOS. Call before the first render. */
export function setupIonic(): void {
  setupIonicConfig({ mode: PlatformInfo.isIOS ? 'ios' : 'md', hardwareBackButton: true });
}

// Every page comes from the route table.
appNavigator.setRouteFactory(routeFactory);

function errorText(error: unknown): string {
  return maskSecrets(error instanceof Error ? error.message : String(error));
}

/** A page failed while rendering: it shows empty, the other pages stay, the failure is reported. */
export function reportPageError(error: unknown, route: AppRoute): void {
  logE(`page ${route.name ?? route.key} failed: ${errorText(error)}`, 'nav');
  CrashReport.reportError(error);
}

function reportRootError(error: unknown, componentStack: string | undefined): void {
  logE(`the app view failed: ${errorText(error)}`);
  const own = error instanceof Error ? (error.stack ?? '') : '';
  CrashReport.reportError(error, componentStack ? `${own}\n${componentStack}` : undefined);
}

interface RootErrorBoundaryProps {
  children?: ReactNode;
  onError?: (error: unknown, componentStack: string | undefined) => void;
}

/** Failures within this span count as one burst; after `MAX_RECOVERIES` of them the view stays down. */
const RECOVERY_WINDOW_MS = 10_000;
const MAX_RECOVERIES = 3;

/**
 * The guard around the whole view tree: a render failure that no page kept to itself is reported and the
 * app view is built again from the models (the navigator keeps its stack). Repeated failures in a short
 * time leave it down instead of looping.
 */
export class RootErrorBoundary extends Component<
  RootErrorBoundaryProps,
  { failed: boolean; generation: number }
> {
  override state = { failed: false, generation: 0 };
  private failures: number[] = [];

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      (this.props.onError ?? reportRootError)(error, info.componentStack ?? undefined);
    } catch {
      // the report must not keep the app down
    }
    const now = Date.now();
    this.failures = [...this.failures.filter((t) => now - t < RECOVERY_WINDOW_MS), now];
    if (this.failures.length <= MAX_RECOVERIES) {
      this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-testid="app.failed" />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/** Home for a stored user with account and token, login otherwise. */
export function initialRouteName(globals: AppGlobals): typeof HOME_ROUTE | typeof LOGIN_ROUTE {
  return globals.nowUserModel.isSignedIn ? HOME_ROUTE : LOGIN_ROUTE;
}

/**
 * The root view: the provider tree around the app view. The navigator's first route is chosen once; a
 * theme or locale change re-applies the document's theme and never remounts the navigator.
 */
export function App({
  globals,
  navigator = appNavigator,
}: {
  globals: AppGlobals;
  navigator?: AppNavigator;
}) {
  const [initialRoute] = useState(() => ({ name: initialRouteName(globals) }));
  useEffect(() => rootServices.start(), []);
  useEffect(() => prefetchOnLogin(navigator), [navigator]);
  useEffect(() => {
    const links = linksHelper();
    void links.initLinks().catch((e: unknown) => CrashReport.reportError(e));
    return () => links.onDispose();
  }, []);
  return (
    <AppProviders globals={globals}>
      <IonApp data-testid="app.root">
        <ThemeApplier theme={globals.themeModel} locale={globals.localeModel} />
        <AppNavigatorView navigator={navigator} initialRoute={initialRoute} onPageError={reportPageError} />
        <DialogHost />
        <OverlayHost />
        <ProxyMarker />
      </IonApp>
    </AppProviders>
  );
}
