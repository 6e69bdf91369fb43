import { logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { StyledButton } from '@/ui/style/StyledButton';
import { global_styles } from '@/ui/style/globalStyles';

/** A retry action; a returned promise's failure is logged, never left unhandled. */
export type ReloadAction = () => void | Promise<unknown>;

export const RETRY_LABEL = '重试';

const DISABLED = { opacity: 0.38 } as const;

export interface ViewStateButtonProps {
  /** Without an action the button is disabled. */
  onReload?: ReloadAction | null;
}

function logFailure(e: unknown): void {
  logW(`retry failed: ${maskSecrets(e instanceof Error ? e.message : String(e))}`);
}

function run(onReload: ReloadAction): void {
  try {
    const result = onReload();
    if (result instanceof Promise) void result.catch(logFailure);
  } catch (e) {
    logFailure(e);
  }
}

/** The flat, rounded retry button of the state views. */
export function ViewStateButton({ onReload }: ViewStateButtonProps) {
  return (
    <StyledButton
      buttonStyle={global_styles.middleSubButtonStyle}
      onPressed={onReload ? () => run(onReload) : null}
      data-testid="stateView.retry"
      style={onReload ? undefined : DISABLED}
    >
      {RETRY_LABEL}
    </StyledButton>
  );
}
