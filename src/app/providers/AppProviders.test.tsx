import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useModel, type ModelToken } from '@/core/modelToken';
import { freshStore } from '../../../test/fakeStore';
import { makeGlobals } from '@/app/startup';
import { AppProviders, providers, useWatchedModel, type AppGlobals } from './AppProviders';
import { envModel, nowUserModel, obtainGlobalViewModel } from './globalAccess';
import {
  apiServiceToken,
  envModelToken,
  localeModelToken,
  noticeModelToken,
  nowUserModelToken,
  playerRepoToken,
  themeModelToken,
} from './tokens';

const inOrder: [ModelToken<unknown>, keyof AppGlobals][] = [
  [themeModelToken, 'themeModel'],
  [localeModelToken, 'localeModel'],
  [apiServiceToken, 'apiService'],
  [envModelToken, 'envModel'],
  [nowUserModelToken, 'nowUserModel'],
  [playerRepoToken, 'playerRepo'],
  [noticeModelToken, 'noticeModel'],
] as [ModelToken<unknown>, keyof AppGlobals][];

beforeEach(async () => {
  await freshStore();
});

describe('the provider tree', () => {
  // First: no test before it has made the global objects.
  it('fails a context-free look-up before start-up with the object named', () => {
    expect(() => nowUserModel()).toThrow('"NowUserModel" is not registered');
  });

  it('holds the seven global objects in order, the same ones code without a view gets', () => {
    const globals = makeGlobals();
    expect(providers(globals).map((p) => p.name)).toEqual(inOrder.map(([token]) => token.name));
    const found = new Map<string, unknown>();
    function Probe({ token }: { token: ModelToken<unknown> }) {
      found.set(token.name, useModel(token));
      return null;
    }
    render(
      <AppProviders globals={globals}>
        {inOrder.map(([token]) => (
          <Probe key={token.name} token={token} />
        ))}
      </AppProviders>,
    );
    for (const [token, key] of inOrder) {
      expect(found.get(token.name)).toBe(globals[key]);
      expect(obtainGlobalViewModel(token)).toBe(globals[key]);
    }
    expect(envModel()).toBe(globals.envModel);
    expect(nowUserModel()).toBe(globals.nowUserModel);
  });

  it('fails a look-up outside the tree with an error naming the object', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useModel(noticeModelToken);
      return null;
    }
    expect(() => render(<Lost />)).toThrow('No provider of "NoticeModel" above this view');
  });

  it('renders a view that watches the theme again when it changes, not one that holds the session', () => {
    const globals = makeGlobals();
    let themeRenders = 0;
    let sessionRenders = 0;
    function ThemeView() {
      themeRenders++;
      return <p data-testid="colour">{useWatchedModel(themeModelToken).colorIndex}</p>;
    }
    function SessionView() {
      sessionRenders++;
      useModel(nowUserModelToken);
      return null;
    }
    render(
      <AppProviders globals={globals}>
        <ThemeView />
        <SessionView />
      </AppProviders>,
    );
    const before = { themeRenders, sessionRenders };
    act(() => globals.themeModel.switchTheme(3));
    act(() => void globals.nowUserModel.logout(false));
    expect(screen.getByTestId('colour').textContent).toBe('3');
    expect(themeRenders).toBe(before.themeRenders + 1);
    expect(sessionRenders).toBe(before.sessionRenders);
  });
});
