import { useCallback, useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { assetPath } from '@/ui/image/assetPath';
import { logI } from '@/core/log/logs';
import type { TextEditingController } from '@/lib/notifier';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';
import type { FocusNode } from './focusNode';
import './loginTextField.css';

export interface LoginTextFieldProps {
  /** Shown while the input is empty. */
  hint: string;
  /** Starts obscured and offers the eye icon. */
  isPassword?: boolean;
  /** The field's text; the caller owns it. */
  controller: TextEditingController;
  /** The field's focus; the caller owns it. */
  focusNode: FocusNode;
  /** The keyboard's action key: "next" moves to the next input of the page, "done" closes the keyboard. */
  textInputAction?: 'next' | 'done';
  /** None gives the default text keyboard. */
  keyboardType?: 'phone';
  /** When given, its view replaces the input. */
  contentInfo?: () => ReactNode;
  /** When given, the clear icon runs it instead of clearing the text. */
  onClear?: () => void;
  /** Prefix of the test ids: the frame, ".input", ".eye", ".clear". */
  testId: string;
}

const assetSrc = (name: string) => `${import.meta.env.BASE_URL}${assetPath(name)}`;

/** The icons take no focus, so a tap on one leaves the keyboard where it is. */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

function FieldIcon({
  name,
  label,
  onTap,
  testId,
}: {
  name: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="login-field__icon"
      aria-label={label}
      data-testid={testId}
      data-asset={name}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={onTap}
    >
      <img src={assetSrc(name)} alt="" width={16} height={16} />
    </button>
  );
}

/** Moves the focus to the input after `from` on the same page. */
function focusNextInput(from: HTMLInputElement): void {
  const scope = from.closest('.ion-page') ?? from.ownerDocument;
  const inputs = Array.from(scope.querySelectorAll<HTMLInputElement>('input:not([disabled])'));
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * The rounded input of the login page: highlighted while focused or while it shows `contentInfo`, with a
 * clear icon while there is something to clear and, for a password, an eye that shows or hides it.
 */
export function LoginTextField({
  hint,
  isPassword = false,
  controller,
  focusNode,
  textInputAction,
  keyboardType,
  contentInfo,
  onClear,
  testId,
}: LoginTextFieldProps) {
  const text = useValue(controller);
  const hasFocus = useValue(focusNode.hasFocusListenable);
  const [obscure, setObscure] = useState(isPassword);
  const hasContentInfo = contentInfo !== undefined;
  // Worked out on every render, so a field that switches to `contentInfo` with no text can still be cleared.
  const showClear = hasContentInfo || text !== '';
  const highlighted = hasFocus || hasContentInfo;

  useEffect(() => {
    const report = () =>
      logI(
        `showClear set value from _onInputChange widget.contentInfo!=null is ${hasContentInfo}  controller.text?.isNotEmpty is ${controller.value !== ''}`,
      );
    report();
    return controller.addListener(report);
  }, [controller, hasContentInfo]);

  const inputRef = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);

  const clearValue = () => {
    if (onClear) onClear();
    else controller.clear();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (textInputAction === 'next') focusNextInput(event.currentTarget);
    else event.currentTarget.blur();
  };

  return (
    <div
      className={`login-field${highlighted ? ' login-field--highlighted' : ''}`}
      data-testid={testId}
      data-highlighted={highlighted}
    >
      <div className="login-field__content">
        {contentInfo ? (
          contentInfo()
        ) : (
          <input
            ref={inputRef}
            className="login-field__input"
            style={textStyleCss(global_styles.normalTitleTextStyle)}
            data-testid={`${testId}.input`}
            type={isPassword && obscure ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
            inputMode={keyboardType === 'phone' ? 'tel' : 'text'}
            enterKeyHint={textInputAction}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={hint}
            aria-label={hint}
            value={text}
            onChange={(event) => {
              controller.setText(event.target.value);
            }}
            onFocus={() => focusNode.report(true)}
            onBlur={() => focusNode.report(false)}
            onKeyDown={onKeyDown}
          />
        )}
      </div>
      {isPassword ? (
        <FieldIcon
          name={obscure ? 'global_icon_eye.png' : 'global_icon_eye_off.png'}
          label={obscure ? '显示密码' : '隐藏密码'}
          testId={`${testId}.eye`}
          onTap={() => setObscure((value) => !value)}
        />
      ) : null}
      {showClear ? (
        <FieldIcon name="global_icon_clear.png" label="清除" testId={`${testId}.clear`} onTap={clearValue} />
      ) : null}
    </div>
  );
}
