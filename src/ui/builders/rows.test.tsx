import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/lib/notifier';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { RouteContext } from '@/ui/navigator/routeContext';
import { BackIconShape, buildAppbar, buildTitle } from './appBar';
import { buildBigButton, buildSwitch, redPoint } from './rows';
import { renderIonic } from '../../../test/ionic';

// The switch's stand-in shows the checked state it is handed and reports a flip like the toggle does.
vi.mock('@/ui/ionic/IonToggle', () => {
  return {
    IonToggle: ({
      checked,
      onIonChange,
    }: {
      checked?: boolean;
      onIonChange?: (e: { detail: { checked: boolean }; target: HTMLInputElement }) => void;
    }) => (
      <input
        type="checkbox"
        data-testid="switch"
        checked={checked ?? false}
        onChange={(e) => onIonChange?.({ detail: { checked: e.target.checked }, target: e.target })}
      />
    ),
  };
});

describe('buildTitle and buildAppbar', () => {
  const icon = () => screen.getByTestId('appbar.title.icon').dataset.asset;
  const textColor = () => screen.getByTestId('appbar.title.text').style.color;

  it.each([
    // isWhite of the bar, shape, picture, title colour
    [true, BackIconShape.back, '返回_black.png', '#333333'],
    [false, BackIconShape.back, '返回.png', '#ffffff'],
    [true, BackIconShape.close, 'global_icon_close.png', '#333333'],
    [false, BackIconShape.close, 'global_icon_close.png', '#ffffff'],
  ])('a bar with isWhite %s and %s shows %s', async (isWhite, backIconShape, picture, color) => {
    await renderIonic(buildAppbar('关于我们', { isWhite, backIconShape }));
    expect(icon()).toBe(picture);
    expect(textColor()).toBe(color);
    expect(screen.getByTestId('appbar.title.text').style.fontWeight).toBe('700');
    expect(screen.getByTestId('appbar.title.text').textContent).toBe('关于我们');
  });

  it('runs onBackPress instead of popping', () => {
    const onBackPress = vi.fn();
    render(buildTitle('设置', { onBackPress }));
    fireEvent.click(screen.getByText('设置'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  it('pops the current route with no result without onBackPress', () => {
    const navigator = new AppNavigator();
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true);
    render(
      <RouteContext.Provider value={{ navigator, route: {} as never, active: true }}>
        {buildTitle('设置')}
      </RouteContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('appbar.title.icon'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('rows', () => {
  it('draws a red point of the given size as a circle', () => {
    render(redPoint({ size: 8 }));
    const dot = screen.getByTestId('redPoint');
    expect(dot.style.width).toBe('8px');
    expect(dot.style.borderRadius).toBe('4px');
    expect(dot.style.background).toBe('#f44336');
  });

  it.each([
    [undefined, true, '#9ec0ff'],
    [() => {}, false, '#2f75f6'],
  ])('a big button with onPressed %s is disabled: %s', (onPressed, disabled, background) => {
    render(buildBigButton('登录', onPressed));
    const button = screen.getByTestId<HTMLButtonElement>('bigButton');
    expect(button.disabled).toBe(disabled);
    expect(button.style.background).toBe(background);
    expect(button.style.borderRadius).toBe('23px');
    expect(button.style.padding).toBe('14px 0px');
  });
});

describe('buildSwitch', () => {
  type Toggle = HTMLElement & { checked: boolean };
  const toggle = () => screen.getByTestId<Toggle>('switch');

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('over the value %s is on: %s', async (value, on) => {
    const source = new ValueNotifier<boolean | undefined>(value);
    await renderIonic(buildSwitch(source, () => {}));
    expect(toggle().checked).toBe(on);
  });

  it('tells a flip and follows its value source, not its own flip', async () => {
    const source = new ValueNotifier<boolean | undefined>(false);
    const onChanged = vi.fn();
    await renderIonic(buildSwitch(source, onChanged));
    fireEvent.click(toggle());
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(toggle().checked).toBe(false);
    act(() => {
      source.value = true;
    });
    expect(toggle().checked).toBe(true);
  });
});
