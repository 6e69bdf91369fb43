import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@/app/theme/theme.css';
import { useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppServices } from '@/app/core/modelToken';
import { OverlayHost } from '@/app/helpers/OverlayHost';
import { AppNavigatorView } from '@/app/navigator/AppNavigatorView';
import { appNavigator } from '@/app/navigator/appNavigator';
import { placeholderFor } from '@/app/placeholderPages';
import { HOME_ROUTE, LOGIN_ROUTE, nowUserModelToken } from '@/app/startup';
import { ThemeApplier } from '@/app/theme/ThemeApplier';
import { ThemeModel } from '@/app/theme/themeModel';
import { LocaleModel } from '@/app/theme/localeModel';
import { PlatformInfo } from '@/native/platformInfo';

/** Configures Ionic for the platform's look: Material on Android, iOS on iOS. Call before the first render. */
export function setupIonic(): void {
  setupIonicReact({ mode: PlatformInfo.isIOS ? 'ios' : 'md', hardwareBackButton: true });
}

// The models read the store, so they are made on first render, after start-up has opened it; once per process.
let models: { theme: ThemeModel; locale: LocaleModel } | undefined;
function globalModels() {
  return (models ??= { theme: new ThemeModel(), locale: new LocaleModel() });
}

// Until the route table lands, every route opens a placeholder page.
appNavigator.setRouteFactory(placeholderFor);

/** Home for a stored user with account and token, login otherwise. */
function initialRouteName(): string {
  return AppServices.find(nowUserModelToken)?.isSignedIn ? HOME_ROUTE : LOGIN_ROUTE;
}

export function App() {
  const { theme, locale } = globalModels();
  const [initialRoute] = useState(() => ({ name: initialRouteName() }));
  return (
    <IonApp data-testid="app.root">
      <ThemeApplier theme={theme} locale={locale} />
      <AppNavigatorView initialRoute={initialRoute} />
      <OverlayHost />
    </IonApp>
  );
}
