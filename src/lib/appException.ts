/**
 * A failure the app names itself: `message` is the text for the user ('' when there is none) and
 * `secondMessage` the detail, shown only in the error-detail mode.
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
