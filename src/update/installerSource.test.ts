/*
 * Runs `installerSource` over a table of accepted addresses and a table of refused ones, with the
 * list of http origins always passed in so that the settings play no part in it.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '@/ui/exception/exceptions';
import { installerSource, UPGRADE_FAILED } from './installerSource';

/**
 * An origin includes the port, so the same host on port 9999 is not covered by this entry.
 */
const STAND_IN = 'http://127.0.0.1:4173';
const PAGE = `${STAND_IN}/index.html`;

describe('installerSource', () => {
  it.each<[string, string, string | undefined, string]>([
    [
      'any https address',
      'https://cdn.example.com/app/qvl.apk',
      undefined,
      'https://cdn.example.com/app/qvl.apk',
    ],
    [
      'plain http to an allowed origin',
      `${STAND_IN}/p/00/download/qvl.apk`,
      undefined,
      `${STAND_IN}/p/00/download/qvl.apk`,
    ],
    [
      'a relative address against the page',
      '/p/02/download/qvl.apk',
      PAGE,
      `${STAND_IN}/p/02/download/qvl.apk`,
    ],
  ])('takes %s', (_, url, base, href) => {
    expect(installerSource(url, [STAND_IN], base).href).toBe(href);
  });

  // An undefined base makes the parameter's default apply, so these rows use `relativeBase()`,
  // which gives undefined too where there is no `window`. The row with user information shows that
  // https alone is not enough.
  it.each<[string, string | undefined, string | undefined]>([
    ['no address', undefined, PAGE],
    ['an empty address', '  ', PAGE],
    ['plain http to another origin', 'http://cdn.example.com/qvl.apk', undefined],
    ['plain http to another port of the stand-in host', 'http://127.0.0.1:9999/qvl.apk', undefined],
    ['another scheme', 'ftp://cdn.example.com/qvl.apk', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['user information', 'https://u:p@cdn.example.com/qvl.apk', undefined],
    ['a relative address with no page to read it against', '/p/00/download/qvl.apk', undefined],
  ])('refuses %s', (_, url, base) => {
    // Stays undefined when nothing is thrown, so the type check below then fails.
    let error: unknown;
    try {
      installerSource(url, [STAND_IN], base);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BusinessException);
    // Every refusal carries the same message; the particular reason goes into the exception's
    // second argument.
    expect((error as BusinessException).message).toBe(UPGRADE_FAILED);
  });
});
