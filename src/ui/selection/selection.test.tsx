import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { RouteContext } from '@/ui/navigator/routeContext';
import { DialogContext } from '@/ui/dialogs/dialogContext';
import type { DialogHandle } from '@/ui/dialogs/dialogStore';
import { global_styles } from '@/ui/style/globalStyles';
import { renderIonic, waitForHydrated } from '../../../test/ionic';
import { TextEditingController } from '@/lib/notifier';
import { CommonInputCell } from './CommonInputCell';
import { ListSelectView } from './ListSelectView';
import { OptionSelectView } from './OptionSelectView';
import type { ITitle } from './records';

const envs: ITitle[] = [{ title: '生产' }, { title: '稳定' }, { title: '测试' }];

async function inDialog(ui: ReactNode) {
  const close = vi.fn<(result?: unknown) => void>();
  const dialog: DialogHandle = { close, closed: false };
  await renderIonic(<DialogContext.Provider value={dialog}>{ui}</DialogContext.Provider>);
  return { ...dialog, close };
}

describe('ListSelectView', () => {
  const row = (i: number) => screen.getByTestId(`listSelect.item.${i}`);

  it('ticks the selected item, which does nothing; another closes the dialog with it', async () => {
    const dialog = await inDialog(<ListSelectView items={envs} selected={envs[1]} />);
    expect(screen.getAllByTestId('listSelect.check')).toHaveLength(1);
    expect(row(1).querySelector('[data-testid="listSelect.check"]')).not.toBeNull();
    fireEvent.click(row(1));
    expect(dialog.close).not.toHaveBeenCalled();
    fireEvent.click(row(2));
    expect(dialog.close).toHaveBeenCalledWith(envs[2]);
  });

  it('without a selection ticks nothing and every row closes with its item', async () => {
    const dialog = await inDialog(<ListSelectView items={envs} />);
    expect(screen.queryByTestId('listSelect.check')).toBeNull();
    envs.forEach((_, i) => fireEvent.click(row(i)));
    expect(dialog.close.mock.calls).toEqual(envs.map((e) => [e]));
  });

  it('outside a dialog pops the current route with the item', async () => {
    const navigator = new AppNavigator();
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true);
    await renderIonic(
      <RouteContext.Provider value={{ navigator, route: {} as never, active: true }}>
        <ListSelectView items={envs} selected={envs[0]} />
      </RouteContext.Provider>,
    );
    fireEvent.click(row(1));
    expect(pop).toHaveBeenCalledWith(envs[1]);
  });
});

describe('OptionSelectView', () => {
  it('keeps one option chosen: the chosen chip takes no tap, another moves the choice', () => {
    const onSelect = vi.fn();
    render(<OptionSelectView options={envs} onSelect={onSelect} style={global_styles.smallButtonStyle} />);
    const enabled = () =>
      [0, 1, 2].map((i) => !screen.getByTestId<HTMLButtonElement>(`optionSelect.option.${i}`).disabled);
    const tap = (i: number) => fireEvent.click(screen.getByTestId(`optionSelect.option.${i}`));
    expect(enabled()).toEqual([true, true, true]);

    tap(1);
    expect(onSelect).toHaveBeenLastCalledWith(envs[1]);
    expect(enabled()).toEqual([true, false, true]);
    tap(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
    tap(2);
    expect(onSelect).toHaveBeenLastCalledWith(envs[2]);
    expect(enabled()).toEqual([true, true, false]);
  });
});

describe('CommonInputCell', () => {
  async function cell(controller: TextEditingController, enabled?: boolean) {
    await renderIonic(<CommonInputCell hint="请输入代理地址" controller={controller} enabled={enabled} />);
    await waitForHydrated('ion-input');
    return waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('ion-input input');
      if (!input) throw new Error('ion-input has no input yet');
      return input;
    });
  }

  it('keeps the typed text in its controller and shows the controller text', async () => {
    const controller = new TextEditingController('');
    const input = await cell(controller);
    input.value = '192.168.1.2:8888';
    fireEvent.input(input);
    await waitFor(() => expect(controller.value).toBe('192.168.1.2:8888'));
    act(() => {
      controller.value = '10.0.0.1:80';
    });
    await waitFor(() => expect(input.value).toBe('10.0.0.1:80'));
  });

  it('allows no editing when not enabled', async () => {
    const input = await cell(new TextEditingController('x'), false);
    await waitFor(() => expect(input.disabled).toBe(true));
  });
});
