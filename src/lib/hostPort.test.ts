import { describe, expect, it } from 'vitest';
import { isHostPort } from './hostPort';

describe('host:port', () => {
  it.each([
    ['192.168.1.8:8888', true],
    ['10.0.0.1:1', true],
    ['proxy.example.com:3128', true],
    ['localhost:65535', true],
    ['a-b.c1:80', true],
    ['', false],
    ['192.168.1.8', false],
    [':8888', false],
    ['192.168.1.8:', false],
    ['192.168.1.8:0', false],
    ['192.168.1.8:65536', false],
    ['192.168.1.8:08888', false],
    ['256.1.1.1:80', false],
    ['1.2.3:80', false],
    ['http://h:80', false],
    ['h:80/path', false],
    ['user@h:80', false],
    ['a b:80', false],
    [' h:80', false],
    ['-a.example:80', false],
    ['a..example:80', false],
    ['proxy.example:8888; DIRECT', false],
    ['[::1]:8888', false],
    ['h:80:80', false],
  ])('%j → %s', (text, valid) => {
    expect(isHostPort(text)).toBe(valid);
  });
});
