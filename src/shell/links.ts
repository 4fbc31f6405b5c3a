const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * An outside address the app may hand the customer to: https only, or http to a loopback
 * host for local development. Anything else (javascript:, data:, relative paths) gives null.
 */
export function safeOutsideUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return url.href;
  return null;
}

/** The dialler's address: "tel:" and the digits of the number, a leading "+" kept. */
export function telUrl(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}
