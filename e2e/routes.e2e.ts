import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, LOGIN_ROUTE } from '../src/ui/navigator/routeNames';
import { setUpApp } from './fixtures';
import { HomePage, LoginPage, PsyTrainDetailPage, RoutePage } from './pages';

const session = setUpApp();

describe('route table', () => {
  it('opens pages by name with their arguments, and back returns through them', async () => {
    const app = await session.open({ as: 'student' });
    const home = await new HomePage(app).shown();

    const homework = await new RoutePage(app, HOMEWORK_DETAIL_ROUTE, 'homeworkDetail.page').push({
      homeworkId: 5,
    });
    expect(await app.topArgs()).toEqual({ homeworkId: 5 });
    const training = await new PsyTrainDetailPage(app).push({ trainingId: 12 });
    expect(await app.topArgs()).toEqual({ trainingId: 12 });
    await app.screenshot('routes-pages');

    await training.backArrow.tap();
    await homework.shown();
    await app.back();
    await home.shown();
    expect(await app.stackNames()).toEqual([HOME_ROUTE]);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['a name the table lacks', 'nexilo://f/Login', undefined],
    ['an argument of the wrong type', HOMEWORK_DETAIL_ROUTE, { homeworkId: '5' }],
    ['an argument object that is not a map', HOMEWORK_DETAIL_ROUTE, [5]],
  ])('shows an empty page for %s, which back leaves', async (_case, name, args) => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();

    await app.pushNamed(name, args);
    const empty = app.shown(name);
    await empty.waitFor({ state: 'attached' });
    expect(await empty.evaluate((el) => el.childElementCount)).toBe(0);
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE, name]);

    await app.back();
    await login.shown();
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
    expect(app.errors).toEqual([]);
  });
});
