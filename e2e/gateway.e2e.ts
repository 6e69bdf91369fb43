import { describe, expect, it } from 'vitest';
import { LOGIN_ROUTE } from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp } from './fixtures';
import { HomePage, LoginPage } from './pages';
import { SEEDED_ACCOUNTS } from './signIn';

const CHECK_VERSION = 'app.AppReleaseFacade.checkAppVersion';
const GET_BASIC_VIEW = 'nexilo.memberInfoFacade.getBasicView';
/** The sign-in, the one request sent without a token. */
const LOGIN_SERVICE = 'nexilo.SchoolLoginFacade.login';

const session = setUpApp();

describe('the signed gateway from the built app', () => {
  it('signs in and asks for a newer version with the token, and the stand-in accepts both', async () => {
    const app = await session.open();
    await new LoginPage(app).signInAs('student');
    await new HomePage(app).shown();
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    await expect
      .poll(() => gatewayLogOf(CHECK_VERSION))
      .toEqual([expect.objectContaining({ signature: 'ok', tokenPresent: true, sessionValid: true })]);
    const all = await gatewayLogOf();
    expect(all.map((e) => e.service)).toEqual(expect.arrayContaining([LOGIN_SERVICE, GET_BASIC_VIEW]));
    expect(all.every((e) => e.signature === 'ok')).toBe(true);
    expect(all.filter((e) => e.service !== LOGIN_SERVICE).every((e) => e.tokenPresent)).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('leaves exactly one page, login, when the session is refused', async () => {
    await platform.gateway('override', {
      service: CHECK_VERSION,
      code: '1002001',
      success: false,
      message: '登录已失效',
    });
    const app = await session.open();
    await new LoginPage(app).signInAs('student');
    // Refused once signed in: the way back to login starts with that answer.
    await expect.poll(async () => (await gatewayLogOf(CHECK_VERSION)).length, { timeout: 10_000 }).toBe(1);
    await app.waitForStack([LOGIN_ROUTE]);
    await new LoginPage(app).shown();
    // The store is written in the background: written after the sign-out, it holds the account, no user.
    await expect
      .poll(async () => {
        const store = await app.store();
        return { account: store?.LAST_USER_KEY, user: store?.NOW_USER };
      })
      .toEqual({ account: SEEDED_ACCOUNTS.student.account, user: undefined });
  });
});
