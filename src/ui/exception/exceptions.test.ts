import { describe, expect, it } from 'vitest';
import {
  AbstractException,
  BusinessException,
  NotSuccessException,
  UnAuthorizedException,
  type RespData,
} from './exceptions';

describe('NotSuccessException.fromRespData', () => {
  it.each<[RespData, string, string | undefined]>([
    [{ code: '2001', message: '余额不足' }, '余额不足', undefined],
    [{ message: '服务繁忙' }, '服务繁忙', undefined],
    [{ code: null, message: '服务繁忙' }, '服务繁忙', undefined],
    [{ code: '1002001', message: '登录已失效' }, '', '登录已失效'],
    [{ code: '10', message: '参数错误' }, '', '参数错误'],
    [{ code: '0100', message: '未知' }, '未知', undefined],
  ])('%j gives message %j and second message %j', (resp, message, secondMessage) => {
    const e = NotSuccessException.fromRespData(resp);
    expect(e.message).toBe(message);
    expect(e.secondMessage).toBe(secondMessage);
  });
});

describe('the exception family', () => {
  it.each([
    [new UnAuthorizedException(), 'UnAuthorizedException'],
    [new NotSuccessException('x'), 'NotSuccessException'],
    [new BusinessException('x'), 'BusinessException'],
  ])('%s is an Error of the family named %s', (e, name) => {
    expect(e).toBeInstanceOf(AbstractException);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe(name);
  });

  it('prints its text form with "null" for absent texts', () => {
    expect(String(new UnAuthorizedException())).toBe('Exception{message: 未登录,secondMessage:null}');
    expect(String(NotSuccessException.fromRespData({ code: '1001010', message: '请登录' }))).toBe(
      'Exception{message: null,secondMessage:请登录}',
    );
    expect(String(new BusinessException('', 'd'))).toBe('Exception{message: ,secondMessage:d}');
  });
});
