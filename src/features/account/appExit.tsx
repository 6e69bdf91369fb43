import { App } from '@/native/app';
import { createRoot, type Root } from 'react-dom/client';
import { logW } from '@/core/log/logs';
import { PlatformInfo } from '@/core/platformInfo';
import { systemCall } from '@/native/system/systemUi';
import './appExit.css';

export interface AppExitDeps {
  readonly isAndroidShell: () => boolean;
  readonly exitProcess: () => Promise<boolean>;
  readonly document: () => Document;
}

const defaultDeps: AppExitDeps = {
  isAndroidShell: () => PlatformInfo.isNative && PlatformInfo.isAndroid,
  exitProcess: () => systemCall('app exit', () => App.exitApp()),
  document: () => document,
};

function EndedLayer() {
  return (
    <div className="app-ended" data-testid="app.ended" role="alert">
      <div className="app-ended__text">应用已退出</div>
    </div>
  );
}

/**
 * Ends the app. The Android shell ends its process; where a process cannot end itself (iOS, the web
 * build) the app is ended in place: its view is made inert and hidden under a full-screen layer that
 * says so, and nothing in it can be used again until the next start.
 */
export class AppExit {
  private static layer: Root | undefined;

  static get ended(): boolean {
    return AppExit.layer !== undefined;
  }

  static async exit(deps: Partial<AppExitDeps> = {}): Promise<void> {
    const { isAndroidShell, exitProcess, document: doc } = { ...defaultDeps, ...deps };
    if (isAndroidShell() && (await exitProcess())) return;
    AppExit.endInPlace(doc());
  }

  private static endInPlace(doc: Document): void {
    if (AppExit.layer) return;
    logW('the app was ended by the user');
    for (const child of Array.from(doc.body.children)) {
      child.setAttribute('inert', '');
      child.setAttribute('aria-hidden', 'true');
    }
    (doc.activeElement as HTMLElement | null)?.blur?.();
    const host = doc.createElement('div');
    host.className = 'app-ended-host';
    doc.body.appendChild(host);
    AppExit.layer = createRoot(host);
    AppExit.layer.render(<EndedLayer />);
  }

  /** Test support: take the layer away and make the page usable again. */
  static reset(doc: Document = document): void {
    AppExit.layer?.unmount();
    AppExit.layer = undefined;
    doc.querySelector('.app-ended-host')?.remove();
    for (const child of Array.from(doc.body.children)) {
      child.removeAttribute('inert');
      child.removeAttribute('aria-hidden');
    }
  }
}
