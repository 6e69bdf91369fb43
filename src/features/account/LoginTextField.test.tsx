import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/lib/notifier';
import { FocusNode } from './focusNode';
import { LoginTextField, type LoginTextFieldProps } from './LoginTextField';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

const frame = () => screen.getByTestId('f');
const input = () => screen.getByTestId<HTMLInputElement>('f.input');
const eye = () => screen.getByTestId('f.eye');
const clear = () => screen.queryByTestId('f.clear');

function field(props: Partial<LoginTextFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController('');
  const focusNode = props.focusNode ?? new FocusNode();
  const view = render(
    <LoginTextField hint="密码" testId="f" controller={controller} focusNode={focusNode} {...props} />,
  );
  return { controller, focusNode, view };
}

afterEach(() => vi.clearAllMocks());

describe('LoginTextField', () => {
  it('starts a password obscured and flips it with the eye', () => {
    field({ isPassword: true });
    expect(input().type).toBe('password');
    expect(eye().dataset.asset).toBe('global_icon_eye.png');
    fireEvent.click(eye());
    expect(input().type).toBe('text');
    expect(eye().dataset.asset).toBe('global_icon_eye_off.png');
    fireEvent.click(eye());
    expect(input().type).toBe('password');
  });

  it('has no eye for other fields, and the phone keyboard when asked', () => {
    field({ keyboardType: 'phone' });
    expect(screen.queryByTestId('f.eye')).toBeNull();
    expect(input().type).toBe('tel');
  });

  it('shows the clear icon once there is text, and clearing empties the field and hides it', () => {
    const { controller } = field();
    expect(clear()).toBeNull();
    fireEvent.change(input(), { target: { value: '1' } });
    expect(controller.value).toBe('1');
    fireEvent.click(clear()!);
    expect(controller.value).toBe('');
    expect(clear()).toBeNull();
  });

  it('shows its content highlighted without focus, and the clear icon runs onClear even without text', () => {
    const onClear = vi.fn();
    const { controller } = field({ contentInfo: () => <b data-testid="chip">139</b>, onClear });
    expect(screen.getByTestId('chip').textContent).toBe('139');
    expect(screen.queryByTestId('f.input')).toBeNull();
    expect(frame().dataset.highlighted).toBe('true');
    fireEvent.click(clear()!);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(controller.value).toBe('');
  });

  it('follows focus moved from elsewhere', () => {
    const { focusNode } = field();
    expect(frame().dataset.highlighted).toBe('false');
    act(() => focusNode.requestFocus());
    expect(document.activeElement).toBe(input());
    expect(frame().dataset.highlighted).toBe('true');
    act(() => focusNode.unfocus());
    expect(frame().dataset.highlighted).toBe('false');
  });

  it('moves to the next input on "next" and leaves the keyboard on "done"', () => {
    const first = new FocusNode();
    const second = new FocusNode();
    render(
      <div className="ion-page">
        <LoginTextField
          hint="a"
          testId="a"
          textInputAction="next"
          controller={new TextEditingController('')}
          focusNode={first}
        />
        <LoginTextField
          hint="b"
          testId="b"
          textInputAction="done"
          controller={new TextEditingController('')}
          focusNode={second}
        />
      </div>,
    );
    act(() => first.requestFocus());
    fireEvent.keyDown(screen.getByTestId('a.input'), { key: 'Enter' });
    expect(second.hasFocus).toBe(true);
    fireEvent.keyDown(screen.getByTestId('b.input'), { key: 'Enter' });
    expect(second.hasFocus).toBe(false);
  });
});
