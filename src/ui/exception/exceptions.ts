/**
 * The app's own failures: expected answers of the server or of a view model, shown to the user and never
 * written to the error log. `message` is the text for the user ('' when there is none); `secondMessage` is
 * the detail, shown only in the error-detail mode.
 */
export abstract class AbstractException extends Error {
  readonly secondMessage: string | undefined;
  /** False when the exception was made without a message (its text form then prints "null"). */
  private readonly hasMessage: boolean;

  protected constructor(message?: string, secondMessage?: string) {
    super(message ?? '');
    this.name = 'AbstractException';
    this.hasMessage = message !== undefined;
    this.secondMessage = secondMessage;
  }

  override toString(): string {
    const message = this.hasMessage ? this.message : 'null';
    return `Exception{message: ${message},secondMessage:${this.secondMessage ?? 'null'}}`;
  }
}

/** The server reports that the user is not logged in. */
export class UnAuthorizedException extends AbstractException {
  constructor() {
    super('未登录');
    this.name = 'UnAuthorizedException';
  }
}

/** The fields of a gateway answer that an unsuccessful answer's exception reads. */
export interface RespData {
  readonly code?: string | null;
  readonly message?: string | null;
}

/** Any other unsuccessful gateway answer. */
export class NotSuccessException extends AbstractException {
  constructor(message?: string, secondMessage?: string) {
    super(message, secondMessage);
    this.name = 'NotSuccessException';
  }

  /**
   * The server's message becomes the message, except for codes of the "10" range, where the user sees a
   * generic text and the server's wording is kept as the detail.
   */
  static fromRespData(result: RespData): NotSuccessException {
    const text = result.message ?? undefined;
    if (typeof result.code === 'string' && result.code.startsWith('10')) {
      return new NotSuccessException(undefined, text);
    }
    return new NotSuccessException(text);
  }
}

/** A business precondition of a request failed. */
export class BusinessException extends AbstractException {
  constructor(message?: string, secondMessage?: string) {
    super(message, secondMessage);
    this.name = 'BusinessException';
  }
}
