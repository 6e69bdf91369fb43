import { describe, expect, it } from 'vitest';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { SimplePageEntity } from './pageEntity';

function fromAnswer(data: unknown) {
  return SimplePageEntity.fromGateway(
    GatewayResult.fromJson({ success: true, code: '0', message: 'ok', data }, (v) => String(v)),
  );
}

describe('SimplePageEntity.fromGateway', () => {
  it.each([
    ['current page equals the page count', { resultList: ['a'], currentPage: 3, totalPages: 3 }, true, ['a']],
    ['current page beyond the page count', { resultList: [], currentPage: 2, totalPages: 0 }, true, []],
    ['current page below the page count', { resultList: ['a'], currentPage: 2, totalPages: 3 }, false, ['a']],
    ['no data wrapper', null, true, undefined],
  ])('%s', (_name, data, last, list) => {
    const page = fromAnswer(data);
    expect(page.isLastPage()).toBe(last);
    expect(page.isLast).toBe(last);
    expect(page.getResultList()).toEqual(list);
  });

  it.each([
    [{ resultList: ['a'], totalPages: 3 }, /a page without "currentPage"$/],
    [{ resultList: ['a'], currentPage: 1 }, /a page without "totalPages"$/],
    [{ resultList: ['a'] }, /a page without "currentPage" and "totalPages"$/],
  ])('a wrapper without page numbers keeps its items and fails the last-page test: %j', (data, message) => {
    const page = fromAnswer(data);
    expect(page.getResultList()).toEqual(['a']);
    expect(() => page.isLastPage()).toThrow(TypeError);
    expect(() => page.isLast).toThrow(message);
  });
});
