/*
 * Pins down the masking of secrets in three forms: within a text, throughout a nested value, and
 * in a log record that is also cut to a limit. The tables pair an input with its exact result, so
 * they check what must stay readable as well as what must go.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskDeep, maskSecrets, maskedRecord } from './mask';

describe('maskSecrets', () => {
  // Only the value is replaced; key, quotes and separators stay. A bare number gets an unquoted
  // mask, so `{"verify_code":1}` is no longer valid JSON afterwards, and a token cut off by the
  // end gains a closing quote. A country code disappears together with the masked digits.
  it.each([
    ['a JSON token', '{"token":"tk-123","name":"张三"}', `{"token":"${MASK}","name":"张三"}`],
    ['a query token', 'GET /r?id=1&token=tk-123&x=2', `GET /r?id=1&token=${MASK}&x=2`],
    [
      'JSON inside JSON',
      '{"param":"{\\"token\\":\\"T1\\",\\"sign\\":\\"S1\\"}"}',
      `{"param":"{\\"token\\":\\"${MASK}\\",\\"sign\\":\\"${MASK}\\"}"}`,
    ],
    [
      'passwords and their digests',
      'passWord=E10ADC&newPassword=a1&oldPwd: b2',
      `passWord=${MASK}&newPassword=${MASK}&oldPwd: ${MASK}`,
    ],
    ['the gateway digests', "secret_state='SS', sign = SG", `secret_state='${MASK}', sign = ${MASK}`],
    [
      'a pre-signed storage address',
      'https://oss.example/a.jpg?Expires=1&OSSAccessKeyId=AK1&Signature=s%3D',
      `https://oss.example/a.jpg?Expires=1&OSSAccessKeyId=${MASK}&Signature=${MASK}`,
    ],
    [
      'a pre-signed S3 address',
      'u?X-Amz-Credential=c%2F1&X-Amz-Security-Token=st&X-Amz-Signature=ab',
      `u?X-Amz-Credential=${MASK}&X-Amz-Security-Token=${MASK}&X-Amz-Signature=${MASK}`,
    ],
    ['an authorization header', 'Authorization: Bearer abc.def', `Authorization: ${MASK}`],
    [
      'named SMS codes',
      '{"smsCode":"482913","verify_code":1}',
      `{"smsCode":"${MASK}","verify_code":${MASK}}`,
    ],
    ['a token cut off by the end', '{"token":"tk-12', `{"token":"${MASK}"`],
    ['the sign-in line', '用户13867125093(42)登录成功', '用户*******5093(42)登录成功'],
    [
      'a role refusal line',
      '当前用户15912345678(7)不是老师，无法打开页面:nexilo://f/x',
      '当前用户*******5678(7)不是老师，无法打开页面:nexilo://f/x',
    ],
    ['a phone with the country code', 'call +86 13867125093.', 'call *******5093.'],
  ])('masks %s', (_case, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  // Near misses: `signIn` merely starts with a secret word, 1718000000000 has 13 digits,
  // 12345678901 has eleven but begins with 12, and 1386712509 has only ten.
  it.each([
    ['the result code of an answer', '{"message":"","code":"1002001","success":false}'],
    ['keys that only contain a secret word', 'signIn=1&pwdLevel=2&design: x'],
    ['numbers that are no phone numbers', 'at 1718000000000 id 12345678901 n 1386712509'],
  ])('leaves %s alone', (_case, text) => {
    expect(maskSecrets(text)).toBe(text);
  });
});

describe('maskDeep', () => {
  // The key `code` depends on its surroundings: it is masked inside `bparam` but kept in an answer
  // envelope. A phone held as a number comes back as text, and spaces count as masked characters,
  // so the 13 characters of "138 6712 5093" give nine stars and 5093.
  it.each<[string, unknown, unknown]>([
    [
      'an SMS code and a phone account in a request body',
      { bparam: { account: '13867125093', code: '482913' } },
      { bparam: { account: '*******5093', code: MASK } },
    ],
    [
      'the result code of an answer envelope, kept',
      { message: '', code: '1002001', success: false },
      { message: '', code: '1002001', success: false },
    ],
    [
      'a phone key of any form',
      { mobileNo: 13867125093, phone: '138 6712 5093' },
      { mobileNo: '*******5093', phone: '*********5093' },
    ],
    [
      'secret keys at any depth',
      [{ a: [{ secret_state: 'x', nexiloToken: 't', user: { accessToken: 't', name: '李' } }] }],
      [{ a: [{ secret_state: MASK, nexiloToken: MASK, user: { accessToken: MASK, name: '李' } }] }],
    ],
    [
      'JSON held in a text',
      { param: '{"bparam":{"code":"1","password":"p"}}', note: 'token=t' },
      { param: `{"bparam":{"code":"${MASK}","password":"${MASK}"}}`, note: `token=${MASK}` },
    ],
  ])('masks %s', (_case, value, masked) => {
    expect(maskDeep(value)).toEqual(masked);
  });
});

describe('maskedRecord', () => {
  it('keeps a short text whole, masked', () => {
    // The text is shorter than the limit, so no marker is added.
    expect(maskedRecord('token=t 13867125093', 100)).toBe(`token=${MASK} *******5093`);
  });

  it('cuts a long text to the limit and says how much was cut', () => {
    const record = maskedRecord('a'.repeat(1_000_000), 4096);
    // 1,000,000 less 4096 leaves 995,904 characters cut.
    expect(record).toBe(`${'a'.repeat(4096)}…[995904 characters cut]`);
  });

  it('masks a secret that runs across the cut', () => {
    // After the x's six characters remain, so the limit falls inside the key and the value begins
    // three characters past it. No T may appear in the record.
    const record = maskedRecord(`${'x'.repeat(4090)}"token":"${'T'.repeat(20_000)}"`, 4096);
    expect(record).not.toContain('T');
    expect(record.startsWith('x'.repeat(4090))).toBe(true);
  });
});
