import { describe, expect, it } from 'vitest';
import { AbstractException, BusinessException } from './exceptions';

describe('the exception family', () => {
  it('BusinessException is an Error of the family', () => {
    const e = new BusinessException('x');
    expect(e).toBeInstanceOf(AbstractException);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('BusinessException');
  });

  it('prints its text form with "null" for absent texts', () => {
    expect(String(new BusinessException('', 'd'))).toBe('Exception{message: ,secondMessage:d}');
  });
});
