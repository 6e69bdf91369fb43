import { useState } from 'react';
import type { ButtonStyle } from '@/ui/style/globalStyles';
import { StyledButton } from '@/ui/style/StyledButton';
import type { ITitle } from './records';

export interface OptionSelectViewProps<T extends ITitle> {
  options: readonly T[];
  onSelect?: (option: T) => void;
  /** The style of every chip; the chosen chip is disabled, so a style may highlight it that way. */
  style: ButtonStyle;
}

/** A row of option chips of which one can be chosen; once chosen, some option stays chosen. */
export function OptionSelectView<T extends ITitle>({ options, onSelect, style }: OptionSelectViewProps<T>) {
  const [selected, setSelected] = useState<T | undefined>(undefined);
  return (
    <div style={{ display: 'inline-flex', gap: 8 }} data-testid="optionSelect">
      {options.map((option, i) => (
        <StyledButton
          key={i}
          buttonStyle={style}
          data-testid={`optionSelect.option.${i}`}
          onPressed={
            option === selected
              ? null
              : () => {
                  setSelected(option);
                  onSelect?.(option);
                }
          }
        >
          {option.title}
        </StyledButton>
      ))}
    </div>
  );
}
