import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type * as IonicReact from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { RouteContext } from '@/ui/navigator/routeContext';
import { DialogContext } from '@/ui/dialogs/dialogContext';
import type { DialogHandle } from '@/ui/dialogs/dialogStore';
import { global_styles } from '@/ui/style/globalStyles';
import { renderIonic } from '../../../test/ionic';
import { TextEditingController } from '@/lib/notifier';
import { CommonInputCell } from './CommonInputCell';
import { ListSelectView } from './ListSelectView';
import { OptionSelectView } from './OptionSelectView';
import { BaseSelectVo, DataViewVo, GradeVo, type ISelectVo, type ITitle } from './records';

// The text field's stand-in shows what the cell hands it and reports typing like the input does.
vi.mock('@ionic/react', async (importOriginal) => {
  const actual = await importOriginal<typeof IonicReact>();
  type InputProps = {
    value?: string;
    placeholder?: string;
    disabled?: boolean;
    onIonInput?: (e: { detail: { value: string } }) => void;
  };
  return {
    ...actual,
    IonInput: ({ value, placeholder, disabled, onIonInput }: InputProps) => (
      <input
        data-testid="field"
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(e) => onIonInput?.({ detail: { value: e.target.value } })}
      />
    ),
  };
});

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
  it('over the grades: a chosen chip is disabled and highlighted, the others enabled', () => {
    const onSelect = vi.fn();
    render(
      <OptionSelectView
        options={GradeVo.grades}
        onSelect={onSelect}
        style={global_styles.smallButtonStyle}
      />,
    );
    const chip = (i: number) => screen.getByTestId<HTMLButtonElement>(`optionSelect.option.${i}`);
    expect(GradeVo.grades.map((g) => [g.title, g.value])).toEqual([
      ['七年级', 7],
      ['八年级', 8],
      ['九年级', 9],
    ]);
    expect([0, 1, 2].map((i) => chip(i).disabled)).toEqual([false, false, false]);

    fireEvent.click(chip(1));
    expect(onSelect).toHaveBeenCalledWith(GradeVo.grades[1]);
    expect([0, 1, 2].map((i) => chip(i).disabled)).toEqual([false, true, false]);
    expect(chip(1).style.color).toBe('#2f75f6');
    expect(chip(1).style.border).toBe('1px solid #2f75f6');
    expect(chip(0).style.color).toBe('#a1a1a1');

    fireEvent.click(chip(1));
    expect(onSelect).toHaveBeenCalledTimes(1);
    fireEvent.click(chip(2));
    expect(onSelect).toHaveBeenLastCalledWith(GradeVo.grades[2]);
    expect([0, 1, 2].map((i) => chip(i).disabled)).toEqual([false, false, true]);
  });
});

describe('records', () => {
  class Chapter extends BaseSelectVo<number> {
    constructor(
      readonly id: number,
      readonly name: string,
    ) {
      super();
    }
    get selectValue() {
      return this.id;
    }
    get selectDisplay() {
      return this.name;
    }
    get selectChildren(): readonly ISelectVo<unknown>[] | undefined {
      return undefined;
    }
  }

  it.each([
    [new Chapter(3, '第一章'), '第一章'],
    [undefined, undefined],
    [null, undefined],
  ])('titleDisplay(%o) is %s', (vo, expected) => {
    expect(BaseSelectVo.titleDisplay(vo)).toBe(expected);
  });

  it('keeps a row kind with or without data', () => {
    expect(new DataViewVo(2, '03/02')).toMatchObject({ type: 2, data: '03/02' });
    expect(new DataViewVo<string>(2).data).toBeUndefined();
  });
});

describe('CommonInputCell', () => {
  it('keeps the typed text in its controller and follows it', () => {
    const controller = new TextEditingController('');
    render(<CommonInputCell hint="请输入代理地址" controller={controller} />);
    const field = screen.getByTestId<HTMLInputElement>('field');
    expect(field.placeholder).toBe('请输入代理地址');
    expect(field.disabled).toBe(false);
    fireEvent.change(field, { target: { value: '192.168.1.2:8888' } });
    expect(controller.value).toBe('192.168.1.2:8888');
    act(() => {
      controller.value = '';
    });
    expect(field.value).toBe('');
  });

  it('allows no editing when not enabled', () => {
    render(<CommonInputCell enabled={false} controller={new TextEditingController('x')} />);
    expect(screen.getByTestId<HTMLInputElement>('field').disabled).toBe(true);
  });
});
