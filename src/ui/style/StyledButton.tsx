import type { CSSProperties, ReactNode } from 'react';
import { buttonStyleCss, type ButtonStyle } from './globalStyles';
import './styledButton.css';

export interface StyledButtonProps {
  buttonStyle: ButtonStyle;
  /** Without an action the button is disabled and shows the style's disabled values. */
  onPressed?: (() => void) | null;
  children?: ReactNode;
  /** Layout additions (width, margins); the style's own values win over nothing else. */
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A text button drawn in one of the shared button styles. */
export function StyledButton({ buttonStyle, onPressed, children, style, ...rest }: StyledButtonProps) {
  const disabled = !onPressed;
  return (
    <button
      type="button"
      className="app-styled-button"
      disabled={disabled}
      data-testid={rest['data-testid']}
      style={{ ...buttonStyleCss(buttonStyle, disabled), ...style }}
      onClick={onPressed ?? undefined}
    >
      {children}
    </button>
  );
}
