import { describe, expect, it, vi } from 'vitest';

const showNotice = vi.fn();
vi.mock('./notifications', () => ({ showNotice: (name: string) => showNotice(name) }));

const { browserBridge, setBridge } = await import('../platform/bridge');
const { afterFailedLoad, go, registerScreens } = await import('./navigation');
const { restartScreen } = await import('./restart');
const { nowSeconds, readKey, StoreKey } = await import('./storeKeys');
type ScreenTable = import('./navigation').ScreenTable;

describe('a screen whose files could not be had', () => {
  it.each([
    ['the first attempt, online', 0, true, { kind: 'notice' }],
    ['the first attempt, offline', 0, false, { kind: 'notice' }],
    ['the fresh address, online', 1, true, { kind: 'restart', into: 'cart' }],
    ['the fresh address, offline', 1, false, { kind: 'notice' }],
    ['a fresh address after several offline taps, online', 3, true, { kind: 'restart', into: 'cart' }],
    ['a fresh address after several offline taps, still offline', 3, false, { kind: 'notice' }],
  ] as const)('%s fails: %j', (_what, failedBefore, online, outcome) => {
    expect(afterFailedLoad('cart', failedBefore, online)).toEqual(outcome);
  });

  it('a navigation acts on it: the notice and stay, then at the fresh address online the same tap restarts with the screen remembered', async () => {
    localStorage.clear();
    document.body.replaceChildren(Object.assign(document.createElement('div'), { className: 'view-main' }));
    const reload = vi.fn();
    setBridge({ ...browserBridge, reload });
    const enter = vi.fn();
    const load = vi.fn(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    registerScreens({ cart: { load, enter } } as unknown as ScreenTable, { loadTemplate: async () => '' });
    const online = vi.spyOn(navigator, 'onLine', 'get');

    online.mockReturnValue(false);
    await go('cart');
    await go('cart');
    expect(showNotice.mock.calls).toEqual([['noInternet'], ['noInternet']]);
    expect(reload).not.toHaveBeenCalled();

    online.mockReturnValue(true);
    await go('cart');
    expect(showNotice).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledOnce();
    expect(restartScreen(readKey(StoreKey.restartScreen), nowSeconds())).toBe('cart');
    expect(load).toHaveBeenCalledTimes(3);
    expect(enter).not.toHaveBeenCalled();
    online.mockRestore();
  });
});
