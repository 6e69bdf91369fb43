import type { ReactNode } from 'react';
import type { ValueNotifier } from '@/lib/notifier';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { useValue } from '@/ui/useValue';
import './recovery.css';

export type FieldKeyboard = 'number' | 'text';

export interface FiledOptions {
  /** Shown after the input at its natural width. */
  endWidget?: ReactNode;
  /** The number keyboard by default. */
  keyboardType?: FieldKeyboard;
  /** Longer input is refused. */
  maxLength?: number;
  /** Characters shown hidden. */
  obscureText?: boolean;
  'data-testid'?: string;
}

interface FiledProps extends FiledOptions {
  controller: ValueNotifier<string>;
  onChanged: (text: string) => void;
  hint: string;
  label: string;
}

function Filed({
  controller,
  onChanged,
  hint,
  label,
  endWidget,
  keyboardType = 'number',
  maxLength,
  obscureText = false,
  ...rest
}: FiledProps) {
  const text = useValue(controller);
  const testId = rest['data-testid'];
  return (
    <div className="recovery-field" data-testid={testId}>
      <span style={textStyleCss(global_styles.normalBoldTitleTextStyle)}>{label}</span>
      <input
        className="recovery-field__input"
        style={textStyleCss(global_styles.normalTitleTextStyle)}
        data-testid={testId && `${testId}.input`}
        value={text}
        placeholder={hint}
        aria-label={label}
        type={obscureText ? 'password' : 'text'}
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        autoCapitalize="words"
        autoComplete={obscureText ? 'new-password' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        maxLength={maxLength}
        onChange={(event) => {
          const typed = event.target.value;
          onChanged(maxLength === undefined ? typed : typed.slice(0, maxLength));
        }}
      />
      {endWidget === undefined ? null : <div className="recovery-field__end">{endWidget}</div>}
    </div>
  );
}

/** One white labelled input row of the password reset pages. `onChanged` gets every edit. */
export function buildFiled(
  controller: ValueNotifier<string>,
  onChanged: (text: string) => void,
  hint: string,
  label: string,
  options: FiledOptions = {},
) {
  return <Filed controller={controller} onChanged={onChanged} hint={hint} label={label} {...options} />;
}
