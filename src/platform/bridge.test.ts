import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBridge, getBridge, setBridge, type Bridge } from './bridge';

afterEach(() => {
  vi.unstubAllGlobals();
  setBridge(browserBridge);
});

describe('bridge', () => {
  it('is the browser bridge until a phone build installs its own', () => {
    expect(getBridge()).toBe(browserBridge);
    const phone: Bridge = { ...browserBridge, exitApp: vi.fn() };
    setBridge(phone);
    getBridge().exitApp();
    expect(phone.exitApp).toHaveBeenCalledOnce();
  });

  it.each([
    ['https://pay.test/gateway/12', true],
    ['tel:+982112345678', true],
    ['/relative/page', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
  ])('the browser hands %s to the outside: %s', (url, opened) => {
    const fake = { href: 'http://localhost:3000/', reload: vi.fn() };
    vi.stubGlobal('location', fake);
    browserBridge.openExternal(url);
    expect(fake.href !== 'http://localhost:3000/').toBe(opened);
  });

  it('reloads the page and leaves the phone-only calls quiet', () => {
    const fake = { href: 'http://localhost:3000/', reload: vi.fn() };
    vi.stubGlobal('location', fake);
    browserBridge.reload();
    expect(fake.reload).toHaveBeenCalledOnce();
    const cb = vi.fn();
    browserBridge.onBackButton(cb);
    browserBridge.onOpenURL(cb);
    browserBridge.exitApp();
    expect(cb).not.toHaveBeenCalled();
  });
});
