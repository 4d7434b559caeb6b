import { describe, expect, it } from 'vitest';
import { webHostAddress } from './web_host_address';

const HOST = 'https://news.kavra.test';

describe('webHostAddress', () => {
  it.each([
    'https://news.kavra.test/tc/newsapp/faq',
    'https://NEWS.kavra.test/tc/newsapp/terms?a=1#top',
    'https://news.kavra.test:443/sc/newsapp/pics',
    '  https://news.kavra.test/tc/newsapp/cookies  ',
  ])('loads %j', (url) => {
    expect(webHostAddress(url, HOST)?.hostname).toBe('news.kavra.test');
  });

  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['the other web scheme', 'http://news.kavra.test/tc/newsapp/faq'],
    ['a look-alike suffix', 'https://news.kavra.test.evil.example/tc'],
    ['a look-alike prefix', 'https://evilnews.kavra.test/tc'],
    ['a subdomain', 'https://www.news.kavra.test/tc'],
    ['a punycode look-alike', 'https://xn--nws-kavra-9db.test/tc'],
    ['user information naming the host', 'https://news.kavra.test@evil.example/tc'],
    ['user information before the host', 'https://user:pass@news.kavra.test/tc'],
    ['another port', 'https://news.kavra.test:8443/tc'],
    ['a backslash trick', 'https://evil.example\\@news.kavra.test/tc'],
    ['a relative path', '/tc/newsapp/faq'],
    ['a scheme-relative address', '//news.kavra.test/tc'],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('refuses %s', (_label, url) => {
    expect(webHostAddress(url, HOST)).toBeNull();
  });

  it('refuses everything when the web host itself is not an address', () => {
    expect(webHostAddress('https://news.kavra.test/tc', 'not a host')).toBeNull();
  });
});
