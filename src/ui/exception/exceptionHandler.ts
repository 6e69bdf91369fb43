import { devFlags } from '@/core/devFlags';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logE } from '@/core/log/logs';
import { AbstractException } from '@/lib/appException';
import { TransportFailure } from '@/net/gatewayFailure';
import { ErrorType, ViewStateError } from '@/ui/viewState/viewStateError';

export interface ViewStateErrorDefaults {
  /** The title when the failure brings none of its own. */
  message?: string;
  /** The detail when the failure brings none of its own. */
  secondMsg?: string;
}

export interface DealOptions {
  message?: string;
  /** False when the failure should only be logged. */
  showToast?: boolean;
}

const FALLBACK_TITLE = '操作失败';
const NETWORK_TITLE = '网络错误';

/** A failure the log may carry: a short summary, never the object itself. */
class LoggedFailure {
  constructor(
    readonly text: string,
    readonly stack: string | undefined,
  ) {}
}

function present(text: string | undefined | null): text is string {
  return typeof text === 'string' && text !== '';
}

/** The text form of any value; never throws. */
function textOf(value: unknown): string {
  if (value instanceof LoggedFailure) return value.text;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The text of a transport failure: name, code, message, method, address and status. */
export function transportFailureText(failure: TransportFailure): string {
  let text = failure.transportName;
  if (failure.code) text += ` [${failure.code}]`;
  text += `: ${textOf(failure.message)}`;
  const request = [failure.method, failure.address].filter(present);
  const status = failure.status;
  const where = [request.join(' '), status === undefined ? '' : `status ${status}`].filter(present);
  if (where.length > 0) text += ` (${where.join(', ')})`;
  return text;
}

/** One of the app's own failures, which the user is told and the log never carries. */
function isOwn(failure: unknown): boolean {
  return failure instanceof AbstractException && !(failure instanceof TransportFailure);
}

/** Writes the error log of a failure outside the app's own exception family. */
export function printErrorStack(failure: unknown, stackTrace?: string | null): void {
  if (isOwn(failure)) return;
  const text = failure instanceof TransportFailure ? transportFailureText(failure) : textOf(failure);
  logE(
    '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n' +
      text +
      '\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
  );
  if (present(stackTrace)) {
    logE(
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n' +
        stackTrace +
        '\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    );
  }
}

function stackOf(failure: unknown): string | undefined {
  try {
    return failure instanceof Error && typeof failure.stack === 'string' ? failure.stack : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Turns any failure into the error a page shows, and logs it when it is not one of the app's own.
 * The caller's texts are defaults the failure may override. Without a stack trace the failure's own
 * stack is logged. Never throws.
 */
export function obtainViewStateError(
  failure: unknown,
  stackTrace?: string | null,
  defaults: ViewStateErrorDefaults = {},
): ViewStateError {
  const { message, secondMsg } = defaults;
  let errorType: ErrorType;
  let title: string | undefined;
  let detail: string | undefined;
  let logged: unknown = failure;
  if (failure instanceof TransportFailure) {
    const summary = transportFailureText(failure);
    errorType = ErrorType.networkError;
    title = NETWORK_TITLE;
    detail = secondMsg ?? summary;
    logged = new LoggedFailure(summary, undefined);
  } else if (failure instanceof AbstractException) {
    errorType = ErrorType.msgError;
    title = present(failure.message) ? failure.message : message;
    detail = present(failure.secondMessage) ? failure.secondMessage : secondMsg;
  } else {
    errorType = ErrorType.defaultError;
    title = message;
    detail = secondMsg ?? textOf(failure);
  }
  try {
    printErrorStack(logged, stackTrace ?? stackOf(failure));
  } catch {
    // logging never fails the conversion
  }
  return new ViewStateError(errorType, present(title) ? title : FALLBACK_TITLE, detail);
}

/** Shows a failure as a toast (unless `showToast` is false) and logs it when it is not the app's own. */
export function dealWithException(
  failure: unknown,
  stackTrace?: string | null,
  options: DealOptions = {},
): void {
  const { message, showToast = true } = options;
  const error = obtainViewStateError(failure, stackTrace, { message });
  if (!showToast) return;
  let text = error.message ?? '';
  if (devFlags().needShowDetailError && present(error.secondMsg)) text += `，${error.secondMsg}`;
  ToastHelper.showToast(text);
}
