/** A request whose `Api` cannot turn the answer into a result. */
export class ConvertException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConvertException';
  }
}
