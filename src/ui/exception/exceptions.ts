import { AbstractException } from '@/lib/appException';

export { AbstractException };

/** A business precondition of a request failed. */
export class BusinessException extends AbstractException {
  constructor(message?: string, secondMessage?: string) {
    super(message, secondMessage);
    this.name = 'BusinessException';
  }
}
