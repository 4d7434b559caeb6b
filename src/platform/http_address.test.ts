/*
 * Runs httpAddress over a table of values: absolute http and https addresses come back trimmed but
 * otherwise unchanged, and everything else gives null.
 */
import { describe, expect, it } from 'vitest';
import { httpAddress } from './http_address';

describe('httpAddress', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['http://img.test/a.png?x=1#y', 'http://img.test/a.png?x=1#y'],
    ['  HTTPS://img.test/a.png  ', 'HTTPS://img.test/a.png'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;scheme=http;end', null],
    ['market://details?id=x', null],
    ['blob:https://img.test/1', null],
    ['ftp://img.test/a.png', null],
    ['//img.test/a.png', null],
    ['/assets/a.png', null],
    ['a.png', null],
    ['https://', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
    [['https://img.test/a.png'], null],
  ])('%j gives %j', (value, expected) => {
    expect(httpAddress(value)).toBe(expected);
  });
});
