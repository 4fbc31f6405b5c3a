import { vi } from 'vitest';
import settings from '../public/env.json';
import type { Json } from './platform/json';

/** For tests of the phone app's start: the shell page's frame, as `index.html` has it. */
export function shellPage(): void {
  const app = Object.assign(document.createElement('div'), { id: 'app' });
  app.append(Object.assign(document.createElement('div'), { className: 'statusbar' }));
  app.append(Object.assign(document.createElement('div'), { className: 'view-main' }));
  document.body.replaceChildren(app);
}

/** A session answer of the ordering service listing the given orders. */
export function sessionAnswer(invoices: Json[] = []) {
  return {
    versionStatus: { status: 'ok', required: false, link: '' },
    shipment_price: 12000,
    packaging_price: 9500,
    can_order_now: true,
    preOrderPeriods: [],
    user: { fullName: 'مشتری', firstName: '', lastName: '', invoices, data: { wallet: 0, addresses: [] } },
  };
}

const json = (body: Json) => Promise.resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));

/**
 * The Android app's surroundings: Capacitor says native, the settings name android, each session
 * request is answered by `session` (given the request) and every other request fails as offline;
 * the phone's reload is held.
 */
export function stubAndroid(session: (init: RequestInit | undefined) => Json): void {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      if (/env\.json$/.test(String(url))) return json({ ...settings, platform: 'android' });
      if (String(url).endsWith('/api/v1/get-user')) return json(session(init));
      return Promise.reject(new TypeError('offline'));
    }),
  );
  vi.spyOn(window.location, 'reload').mockImplementation(() => {});
}
