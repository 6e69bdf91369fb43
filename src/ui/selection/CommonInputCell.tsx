import { IonInput } from '@/ui/ionic/IonInput';
import type { TextEditingController } from '@/lib/notifier';
import { useValue } from '@/ui/useValue';

export interface CommonInputCellProps {
  /** Shown before the field. */
  label?: string;
  hint?: string;
  enabled?: boolean;
  /** Owns the typed text. */
  controller: TextEditingController;
  /** The field lost the focus. */
  onBlur?: () => void;
  'data-testid'?: string;
}

/** A one-line text input row without a border, on the card colour. */
export function CommonInputCell({
  label = '',
  hint,
  enabled = true,
  controller,
  onBlur,
  ...rest
}: CommonInputCellProps) {
  const text = useValue(controller);
  return (
    <div
      data-testid={rest['data-testid'] ?? 'inputCell'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingLeft: 20,
        background: 'var(--ion-card-background, #ffffff)',
      }}
    >
      <span style={{ fontSize: 20 }}>{label}</span>
      <IonInput
        type="text"
        inputmode="text"
        value={text}
        placeholder={hint}
        disabled={!enabled}
        aria-label={label || hint || 'input'}
        style={{ flex: 1, '--highlight-height': '0' }}
        onIonInput={(event) => {
          controller.setText(String(event.detail.value ?? ''));
        }}
        onIonBlur={onBlur}
      />
    </div>
  );
}
