/** The kind of failure a page shows. */
export const ErrorType = {
  /** any other failure (a programming or conversion failure, or a page's own message) */
  defaultError: 'defaultError',
  /** a failure of the app's own exception family that carries a message for the user */
  msgError: 'msgError',
  /** a transport failure of the HTTP client (no connection, time-out, bad status) */
  networkError: 'networkError',
  /** the load succeeded but found nothing */
  emptyError: 'emptyError',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

/** One failure as the page shows it; created once and never changed. */
export class ViewStateError {
  constructor(
    readonly errorType: ErrorType,
    /** the title the page shows */
    readonly message?: string,
    /** the detail, shown only in the error-detail mode */
    readonly secondMsg?: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return (
      `ViewStateError{errorType: ErrorType.${this.errorType}, message: ${this.message ?? 'null'}, ` +
      `errorMessage: ${this.secondMsg ?? 'null'}}`
    );
  }
}
