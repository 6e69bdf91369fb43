import type { AxiosError } from 'axios';

/** Whether `value` is a failure of the HTTP client, tested as axios tests it, without loading axios. */
export function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Whether `value` is a cancelled request of the HTTP client, tested as `axios.isCancel` tests it. */
export function isCancel(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && Boolean((value as { __CANCEL__?: unknown }).__CANCEL__)
  );
}
