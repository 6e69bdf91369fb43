import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, platform, readStore, type AppHandle, stackNamesOf, gatewayLogOf } from './fixtures';
import { CONSENTED, signInAs } from './signIn';

let app: AppHandle | undefined;

const GET_BASIC_VIEW = 'nexilo.memberInfoFacade.getBasicView';
/** The sign-in, the one request sent without a token. */
const LOGIN_SERVICE = 'nexilo.SchoolLoginFacade.login';

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface GatewayLogEntry {
  service: string;
  signature: string;
  tokenPresent: boolean;
  sessionValid: boolean;
  code?: string;
}

const gatewayLog = (service?: string) => gatewayLogOf<GatewayLogEntry>(service);

const stackNames = () => stackNamesOf(app!.page);

describe('the signed gateway from the built app', () => {
  it('signs in and asks for a newer version with the token, and the stand-in accepts both', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await signInAs(app.page, 'student');
    await app.page.getByTestId('home.page').waitFor();
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    await expect
      .poll(() => gatewayLog('app.AppReleaseFacade.checkAppVersion'))
      .toEqual([expect.objectContaining({ signature: 'ok', tokenPresent: true, sessionValid: true })]);
    const all = await gatewayLog();
    expect(all.map((e) => e.service)).toEqual(expect.arrayContaining([LOGIN_SERVICE, GET_BASIC_VIEW]));
    expect(all.every((e) => e.signature === 'ok')).toBe(true);
    expect(all.filter((e) => e.service !== LOGIN_SERVICE).every((e) => e.tokenPresent)).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('leaves exactly one page, login, when the session is refused', async () => {
    await platform.gateway('override', {
      service: 'app.AppReleaseFacade.checkAppVersion',
      code: '1002001',
      success: false,
      message: '登录已失效',
    });
    app = await openApp({ storage: { ...CONSENTED } });
    await signInAs(app.page, 'student');
    await expect.poll(stackNames).toEqual(['nexilo://f/login']);
    expect(await readStore(app.page)).not.toHaveProperty('NOW_USER');
  });
});
