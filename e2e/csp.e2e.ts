import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './helpers';
import { LOGIN } from './steps';

const browser = useBrowser();

const shellPage = () => readFileSync(join(import.meta.dirname, '..', 'dist', 'index.html'), 'utf8');

/** The policy of the built shell page, directive by directive. */
function policy(): Map<string, string[]> {
  const html = shellPage();
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  return new Map(content.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name = '', ...sources]) => [name, sources]));
}

/** The policy sources of the inline blocks of one kind in the built page, by their sha256. */
function inlineHashes(tag: 'script' | 'style'): string[] {
  const blocks = [...shellPage().matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))];
  return blocks.map((b) => `'sha256-${createHash('sha256').update(b[1] ?? '').digest('base64')}'`);
}

describe('the shell page', () => {
  it('allows nothing by default and only our own scripts, styles and fonts, and the page\'s inline ones by their hashes', () => {
    const csp = policy();
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('form-action')).toEqual(["'none'"]);
    expect(csp.get('frame-src')).toEqual(["'none'"]);
    for (const directive of ['font-src', 'manifest-src', 'worker-src']) expect(csp.get(directive), directive).toEqual(["'self'"]);
    // Each inline block the build wrote is named by its own hash, and nothing else is.
    expect(inlineHashes('script').length).toBeGreaterThan(0);
    expect(inlineHashes('style').length).toBeGreaterThan(0);
    expect(csp.get('script-src')).toEqual(["'self'", ...inlineHashes('script')]);
    expect(csp.get('style-src')).toEqual(["'self'", ...inlineHashes('style')]);
    // Pictures come from the service's hosts; the map's tiles are fetched with their key and shown as blobs.
    expect(csp.get('img-src')).toEqual(["'self'", 'https:', 'blob:']);
    expect(csp.get('connect-src')).toEqual(["'self'", 'https:']);
    const everything = [...csp.values()].flat();
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", 'data:', 'http:', '*']) expect(everything, loose).not.toContain(loose);
  });

  it('runs its own inline script and refuses one put in at run time', async () => {
    const { page, errors } = await openApp(browser());
    await page.locator(LOGIN).waitFor({ state: 'visible', timeout: 10_000 });
    // The shell page's script ran: it marked the page with the screen it expected.
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-first-screen'))).toBe('login');
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; blocked: string }>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve({ ran: 'injected' in window, blocked: e.effectiveDirective }), { once: true });
          const script = document.createElement('script');
          script.textContent = 'window.injected = true';
          document.body.append(script);
        }),
    );
    expect(outcome).toEqual({ ran: false, blocked: 'script-src-elem' });
    // That refusal was asked for; the page's own watch must not count it as a fault.
    errors.splice(0, errors.length, ...errors.filter((e) => !e.startsWith('CSP violation: script-src-elem blocked inline') && !e.includes('Content Security Policy')));
  });
});
