import type { Locator, Page } from 'playwright-core';

export type SeededRole = 'student' | 'teacher';

/** The stand-in's seeded accounts (local-platform/src/gateway/seed.ts) and their passwords in clear. */
export const SEEDED_ACCOUNTS: Readonly<Record<SeededRole, { account: string; password: string }>> = {
  student: { account: '13867125093', password: '125093' },
  teacher: { account: '13905718264', password: '718264' },
};

/** A store with the privacy-protocol consent given: `openApp({ storage: { ...CONSENTED } })`. */
export const CONSENTED: Readonly<Record<string, unknown>> = { HAS_ACCEPT_PROTOCOL: true };

const LOGIN_ROUTE = 'nexilo://f/login';

interface StackHooks {
  stack(): { kind: string; name: string | null; args: unknown }[];
}

/** The login page the navigator shows on top. */
export function shownLoginPage(page: Page): Locator {
  return page.locator(`.app-navigator > .ion-page:not(.ion-page-hidden)[data-route-name="${LOGIN_ROUTE}"]`);
}

/** Whether the consent dialog is the navigator's top route. */
export function consentAsked(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = (window.__e2e?.navigator as StackHooks | undefined)?.stack().at(-1);
    return top?.kind === 'dialog' && (top.args as { dialog?: unknown } | null)?.dialog === 'protocol';
  });
}

/** Accepts the privacy-protocol consent when the login page on top asks for it. */
export async function acceptConsentIfAsked(page: Page): Promise<void> {
  if (!(await consentAsked(page))) return;
  await page.getByTestId('protocol.agree').tap();
  await page.waitForFunction(
    () => (window.__e2e?.navigator as StackHooks | undefined)?.stack().at(-1)?.kind === 'page',
  );
}

/**
 * On the login page on top (once its transition is over): accepts the consent if asked, types the seeded
 * account and password of `role` and taps "登录". Waiting for what follows is the caller's.
 */
export async function signInAs(page: Page, role: SeededRole): Promise<void> {
  const { account, password } = SEEDED_ACCOUNTS[role];
  const login = shownLoginPage(page);
  await page.waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await login.getByTestId('login.page').waitFor();
  await acceptConsentIfAsked(page);
  await login.getByTestId('login.account.input').fill(account);
  await login.getByTestId('login.password.input').fill(password);
  await login.getByTestId('login.signIn').locator('button').tap();
}
