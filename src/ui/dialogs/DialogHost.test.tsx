import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { logW } from '@/core/log/logs';
import { createModelToken } from '@/core/modelToken';
import { BasePage } from '@/ui/basePage/BasePage';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { AppNavigatorView } from '@/ui/navigator/AppNavigatorView';
import { DialogHost } from './DialogHost';
import { showDialog } from './dialog';
import { setupIonicForTests } from '../../../test/ionic';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

const token = createModelToken<{ dispose(): void }>('AskingVm');

let root: Root | undefined;
let actEnvironment: unknown;

beforeEach(() => {
  setupIonicForTests();
  // The app's own start-up: a plain root, not Testing Library's act(), so effects run when React runs them.
  const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
  actEnvironment = global.IS_REACT_ACT_ENVIRONMENT;
  global.IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  root?.unmount();
  root = undefined;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

describe('DialogHost', () => {
  it('is in place for a dialog that the first page opens as soon as it is ready', async () => {
    const nav = new AppNavigator<UncheckedRouteMap>();
    let asked: Promise<unknown> | undefined;
    // As the login page asks for the consent: right after its model is ready.
    nav.setRouteFactory(() => () => (
      <BasePage
        token={token}
        createViewModel={() => ({ dispose: () => undefined })}
        onModelReady={() =>
          queueMicrotask(() => {
            asked = showDialog(nav, <span data-testid="asked" />, { args: { dialog: 'ask' } });
          })
        }
        buildMain={() => <span />}
      />
    ));
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    root.render(
      <StrictMode>
        <AppNavigatorView navigator={nav} initialRoute={{ name: 'first' }} animated={false} />
        <DialogHost />
      </StrictMode>,
    );
    await waitFor(() => expect(asked).toBeDefined());
    await waitFor(() => expect(document.querySelector('[data-testid="asked"]')).not.toBeNull());
    expect(logW).not.toHaveBeenCalled();
  });
});
