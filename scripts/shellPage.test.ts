/*
 * Checks the helpers that write the built shell page, on short HTML and CSS strings and on a
 * hand-made bundle. The expected policy hashes are worked out here with node's own crypto, so a
 * mistake in the helper's hashing can't confirm itself. The sign-in test goes further: it reads
 * the real login template and runs it through the view twice, once drawn ahead and once built, to
 * compare the two pages.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { parseTemplate } from '../src/platform/dom';
import { createView, type RouteDef } from '../src/platform/ui/view';
import { drawTemplateIcons } from '../src/platform/ui/templateIcons';
import { firstFiles, rebaseUrls, signInPage, withInlineHashes, withSignInPage } from './shellPage';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Reads the first content attribute in the HTML, so the policy meta has to stand before other tags
 * that carry one.
 */
const policyOf = (html: string) => /content="([^"]*)"/.exec(html)?.[1];

describe('the shell page policy', () => {
  const meta = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'">`;

  it('names every inline script and style by its hash beside self, and no script that has an address', () => {
    // The second style opens with a line break on purpose: the hash covers the exact text between
    // the tags, so its expected source is made from '\nd{e:f}'.
    const html = `${meta}<style>a{b:c}</style><script>run()</script><script type="module" src="./x.js"></script><style>
d{e:f}</style>`;
    expect(policyOf(withInlineHashes(html))).toBe(
      `default-src 'none'; script-src 'self' ${sha('run()')}; style-src 'self' ${sha('a{b:c}')} ${sha('\nd{e:f}')}; font-src 'self'`,
    );
  });

  it('leaves a page without inline blocks as it was', () => {
    // With no hashes to add, the directives are put back unchanged, so the result must equal the
    // input character for character.
    const html = `${meta}<script type="module" src="./x.js"></script>`;
    expect(withInlineHashes(html)).toBe(html);
  });
});

describe('the stylesheet moved into the page', () => {
  // Addresses are resolved from the stylesheet's folder, then written from the page's:
  // ../img/a.svg in assets/ is img/a.svg, hence ./img/a.svg. Those with a scheme stay as they are.
  it.each([
    ['a font beside the stylesheet', 'url(./Face-1.woff2)', 'url(./assets/Face-1.woff2)'],
    ['a quoted picture one folder up', 'url("../img/a.svg")', 'url("./img/a.svg")'],
    ['an address of its own', 'url(https://x.test/a.png)', 'url(https://x.test/a.png)'],
    ['data', 'url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
  ])('%s: %s becomes %s', (_what, before, after) => {
    expect(rebaseUrls(`a{src:${before}}`, 'assets/index-1.css')).toBe(`a{src:${after}}`);
  });
});

describe('the sign-in screen drawn in the page', () => {
  const template = readFileSync(join(import.meta.dirname, '../src/pagesmobile/login.html'), 'utf8');
  const login: RouteDef = { name: 'login', path: '/login/', template: 'login' };

  it('stands after the first frame in the main view, and a page without that frame is refused', () => {
    const shell = '<div id="app"><div class="view-main"><div class="first-frame" aria-hidden="true"><div class="first-frame-bar">ن</div></div></div></div>';
    // The first two closing tags end the bar and the frame; the drawn page goes right after them,
    // still inside view-main.
    expect(withSignInPage(shell, '<p>drawn</p>')).toBe(shell.replace('</div></div></div></div>', '</div></div><p>drawn</p></div></div>'));
    expect(() => withSignInPage('<div class="view-main"></div>', '<p>drawn</p>')).toThrow(/first frame/);
  });

  it('is, once the view takes it over, the page the view would build from the template', async () => {
    const drawnIn = document.createElement('div');
    drawnIn.append(parseTemplate(signInPage(template)));
    // The empty template leaves the markup already in drawnIn as the one source of the page's
    // content.
    const taken = await createView({ container: drawnIn, routes: [login], loadTemplate: () => '' }).navigate('/login/', login);
    const built = await createView({ container: document.createElement('div'), routes: [login], loadTemplate: () => drawTemplateIcons(template) }).navigate('/login/', login);
    expect(taken.el.parentElement).toBe(drawnIn);
    const markupOf = (node: Node) => new XMLSerializer().serializeToString(node);
    // Serialized markup includes attributes, so a mark left on just one of the two pages fails the
    // comparison.
    expect(markupOf(taken.el)).toBe(markupOf(built.el));
  });
});

describe('the first screens\' files', () => {
  // Carries just the fields firstFiles reads, hence the cast through unknown.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) =>
    ({ type: 'chunk', fileName, moduleIds, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rolldown.OutputChunk;
  const entry = chunk('assets/index.js', ['/app/src/main.ts'], ['assets/shared.js']);
  const bundle = Object.fromEntries(
    [
      entry,
      chunk('assets/shared.js', ['/app/src/platform/lazy.ts']),
      chunk('assets/login.js', ['/app/src/account/loginPage.ts'], ['assets/session.js', 'assets/shared.js']),
      chunk('assets/session.js', ['/app/src/account/user.ts'], ['assets/shared.js']),
      chunk('assets/home.js', ['/app/src/home/homePage.ts', '/app/src/pagesmobile/home.html?raw'], ['assets/session.js'], ['assets/home.css']),
    ].map((c) => [c.fileName, c]),
  ) as Rolldown.OutputBundle;

  it('are each screen\'s chunks with what they import and their stylesheets, without what the entry brings', () => {
    // shared.js is left out because the entry imports it. Both home modules sit in home.js, which
    // is listed once; the template is found there although its id ends in ?raw.
    expect(firstFiles(bundle, entry, { login: ['src/account/loginPage.ts'], home: ['src/pagesmobile/home.html', 'src/home/homePage.ts'] }, '/app')).toEqual({
      login: { js: ['assets/login.js', 'assets/session.js'], css: [] },
      home: { js: ['assets/home.js', 'assets/session.js'], css: ['assets/home.css'] },
    });
  });

  it('name a module that is in no chunk as a fault of the build', () => {
    expect(() => firstFiles(bundle, entry, { cart: ['src/cart/cartPage.ts'] }, '/app')).toThrow(/cartPage/);
  });
});
