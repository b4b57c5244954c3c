import { describe, expect, it, vi } from 'vitest';
import { isOpenableAddress } from './openable';
import { createWebBrowser } from './webBrowser';

describe('isOpenableAddress', () => {
  it.each([
    ['https://velorim.example/a?b=1', true],
    ['http://localhost:8080/', true],
    ['HTTPS://VELORIM.EXAMPLE', true],
    ['mailto:contact@velorim.example', true],
    ['tel:+33100000000', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['sms:+33100000000', false],
    ['//velorim.example/x', false],
    ['/app/posts', false],
    ['', false],
  ])('%j → %s', (url, openable) => {
    expect(isOpenableAddress(url)).toBe(openable);
  });
});

describe('web browser', () => {
  it('opens allowed addresses in a new tab without an opener, ignores the rest', () => {
    const open = vi.fn();
    const browser = createWebBrowser({ open } as unknown as Window);
    browser.open('javascript:alert(1)', '_blank', 'location=no');
    browser.open('https://velorim.example/', '_blank', 'location=no');
    expect(open.mock.calls).toEqual([['https://velorim.example/', '_blank', 'noopener']]);
  });
});
