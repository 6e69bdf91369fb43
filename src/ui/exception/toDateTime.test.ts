import { describe, expect, it } from 'vitest';
import { toDateTime } from './toDateTime';

describe('toDateTime', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [1_700_000_000_123, 1_700_000_000_123],
  ])('reads %s as %d ms after the epoch', (input, ms) => {
    expect(toDateTime(input).getTime()).toBe(ms);
  });
});
