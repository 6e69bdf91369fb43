import type { ReactElement } from 'react';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import { IonApp } from '@/ui/ionic/IonApp';
import { setupIonic } from '@/ui/ionic/config';

export type IonicMode = 'md' | 'ios';

let configuredMode: IonicMode | undefined;

/** Configures Ionic once per test file; a later call with another mode reconfigures it. */
export function setupIonicForTests(mode: IonicMode = 'md'): void {
  if (configuredMode === mode) return;
  setupIonic({ mode, animated: false });
  configuredMode = mode;
}

/** Waits until the Ionic element matched by `selector` (or given) has hydrated. */
export async function waitForHydrated(
  target: string | Element,
  root: ParentNode = document,
): Promise<Element> {
  const tag = typeof target === 'string' ? target.split(/[.#[\s:]/, 1)[0] : target.localName;
  if (tag?.startsWith('ion-')) await customElements.whenDefined(tag);
  return waitFor(() => {
    const el = typeof target === 'string' ? root.querySelector(target) : target;
    if (!el?.classList.contains('hydrated'))
      throw new Error(`${typeof target === 'string' ? target : target.localName} has not hydrated`);
    return el;
  });
}

/**
 * Loads the overlays' modules, which the app loads on first use: a test's wait then never runs into a module's
 * first transform.
 */
export async function loadOverlays(): Promise<void> {
  await Promise.all([
    import('@/ui/ionic/IonModal'),
    import('@/ui/ionic/IonAlert'),
    import('@/ui/overlays/OverlayViews'),
  ]);
}

/** Renders `ui` inside `IonApp` and resolves once the app element has hydrated. */
export async function renderIonic(
  ui: ReactElement,
  options: { mode?: IonicMode } = {},
): Promise<RenderResult> {
  setupIonicForTests(options.mode);
  await loadOverlays();
  const result = render(<IonApp>{ui}</IonApp>);
  await waitForHydrated('ion-app', result.container);
  return result;
}

/** The visible text of an Ionic element, its shadow root included. */
export function ionText(el: Element | null | undefined): string {
  if (!el) return '';
  const shadow = el.shadowRoot?.textContent ?? '';
  return `${shadow} ${el.textContent ?? ''}`.replace(/\s+/g, ' ').trim();
}

/** Waits until the overlay `tag` (ion-toast, ion-loading, ...) is presented, and returns it. */
export function waitForOverlayShown(tag: string, testId?: string): Promise<HTMLElement> {
  return waitFor(() => {
    const el = document.querySelector<HTMLElement>(testId ? `${tag}[data-testid="${testId}"]` : tag);
    if (!el || el.classList.contains('overlay-hidden') || !el.classList.contains('hydrated')) {
      throw new Error(`${tag} is not shown`);
    }
    return el;
  });
}

/** Waits until no overlay `tag` is presented (absent, or hidden by Ionic). */
export function waitForOverlayHidden(tag: string, testId?: string, timeout = 1000): Promise<void> {
  return waitFor(
    () => {
      const shown = [...document.querySelectorAll(testId ? `${tag}[data-testid="${testId}"]` : tag)].filter(
        (el) => !el.classList.contains('overlay-hidden'),
      );
      if (shown.length > 0) throw new Error(`${tag} is still shown`);
    },
    { timeout },
  );
}
