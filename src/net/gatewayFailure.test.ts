/*
 * Covers how gateway failures are built and printed. An unsuccessful answer is split into message
 * and second message by its code, the exceptions must keep their place in the class family, and
 * transport failures have a text form of their own.
 */
import { describe, expect, it } from 'vitest';
import { AbstractException } from '@/lib/appException';
import {
  GatewayFailure,
  HttpStatusException,
  NoConnectionException,
  NotSuccessException,
  TimeoutException,
  UnAuthorizedException,
  type RespData,
} from './gatewayFailure';

describe('NotSuccessException.fromRespData', () => {
  // The code is compared as text by its first two characters: "1002001" and "10" move the server's
  // wording to the second message, while "2001" and "0100" leave it as the message. A missing or
  // null code counts as an ordinary failure.
  it.each<[RespData, string, string | undefined]>([
    [{ code: '2001', message: '余额不足' }, '余额不足', undefined],
    [{ message: '服务繁忙' }, '服务繁忙', undefined],
    [{ code: null, message: '服务繁忙' }, '服务繁忙', undefined],
    [{ code: '1002001', message: '登录已失效' }, '', '登录已失效'],
    [{ code: '10', message: '参数错误' }, '', '参数错误'],
    [{ code: '0100', message: '未知' }, '未知', undefined],
  ])('%j gives message %j and second message %j', (resp, message, secondMessage) => {
    const e = NotSuccessException.fromRespData(resp);
    // In the "10" rows the exception is built with an undefined message, which reads back as an
    // empty string.
    expect(e.message).toBe(message);
    expect(e.secondMessage).toBe(secondMessage);
  });
});

describe('the exception family', () => {
  // The name is set by each constructor, so a new subclass that leaves it out would not report its
  // own name.
  it.each([
    [new UnAuthorizedException(), 'UnAuthorizedException'],
    [new NotSuccessException('x'), 'NotSuccessException'],
  ])('%s is an Error of the family named %s', (e, name) => {
    expect(e).toBeInstanceOf(AbstractException);
    expect(e).toBeInstanceOf(GatewayFailure);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe(name);
  });

  it('prints its text form with "null" for absent texts', () => {
    // The text form prints null for a message that was not given, although the `message` property
    // itself is an empty string. The missing space after the comma is part of the expected text.
    expect(String(new UnAuthorizedException())).toBe('Exception{message: 未登录,secondMessage:null}');
    expect(String(NotSuccessException.fromRespData({ code: '1001010', message: '请登录' }))).toBe(
      'Exception{message: null,secondMessage:请登录}',
    );
  });
});

describe('transport failures', () => {
  // Absent parts leave no gap: the time-out has a method but no address and ends in "GET", and the
  // last row has neither code nor request, so only name and message remain. The name printed is
  // that of the HTTP client, not of the exception class.
  it.each([
    [
      new HttpStatusException({
        message: 'Request failed with status code 500',
        code: 'ERR_BAD_RESPONSE',
        method: 'POST',
        address: 'https://h.example/api.do',
        status: 500,
      }),
      'AxiosError: Request failed with status code 500 [ERR_BAD_RESPONSE] POST https://h.example/api.do status 500',
    ],
    [
      new TimeoutException({ message: 'timeout of 3000ms exceeded', code: 'ECONNABORTED', method: 'GET' }),
      'AxiosError: timeout of 3000ms exceeded [ECONNABORTED] GET',
    ],
    [new NoConnectionException({ message: 'Network Error' }), 'AxiosError: Network Error'],
  ])('belong to the gateway failures and print their names only: %s', (failure, text) => {
    expect(failure).toBeInstanceOf(GatewayFailure);
    expect(String(failure)).toBe(text);
  });
});
