import { App } from '@/native/app';
import { createRoot, type Root } from 'react-dom/client';
import { logW } from '@/core/log/logs';
import { AppServices, createServiceToken } from '@/core/modelToken';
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
  private readonly deps: AppExitDeps;
  private layer: Root | undefined;

  constructor(deps: Partial<AppExitDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  get ended(): boolean {
    return this.layer !== undefined;
  }

  async exit(): Promise<void> {
    const { isAndroidShell, exitProcess, document: doc } = this.deps;
    if (isAndroidShell() && (await exitProcess())) return;
    this.endInPlace(doc());
  }

  private endInPlace(doc: Document): void {
    if (this.layer) return;
    logW('the app was ended by the user');
    for (const child of Array.from(doc.body.children)) {
      child.setAttribute('inert', '');
      child.setAttribute('aria-hidden', 'true');
    }
    (doc.activeElement as HTMLElement | null)?.blur?.();
    const host = doc.createElement('div');
    host.className = 'app-ended-host';
    doc.body.appendChild(host);
    this.layer = createRoot(host);
    this.layer.render(<EndedLayer />);
  }
}

/** The running app's end; tests register their own. */
export const appExitToken = createServiceToken('AppExit', () => new AppExit());

export function appExit(): AppExit {
  return AppServices.get(appExitToken);
}
