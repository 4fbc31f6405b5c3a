/**
 * The shell page as the build writes it: the first frame's and the sign-in screen's styles inline,
 * the sign-in screen itself drawn in the markup (the mobile web build), a small script of its own
 * that decides before the first paint whether that screen shows and asks at once for the likely
 * first screen's files, and the page's security policy naming each inline script and style by its
 * hash. Everything else on the page stays as the source has it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleScript } from './iife.ts';
import type { Plugin, Rolldown } from 'vite';
import { drawTemplateIcons } from '../src/platform/ui/templateIcons.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The modules of each likely first screen, beyond what the entry holds: its screen's code and
 * template, and for a stored sign-in the signed-in half of start-up, its table of screens and the
 * location step. The page's script asks for these files (and what they import) at once.
 */
const SIGNED_IN = ['src/startSignedIn.ts', 'src/signedInScreens.ts', 'src/location/location.ts'];
export const FIRST_SCREEN_MODULES: Readonly<Record<string, readonly string[]>> = {
  login: ['src/account/loginPage.ts'],
  'confirm-code': ['src/account/confirmPage.ts', 'src/pagesmobile/confirm-code.html'],
  home: [...SIGNED_IN, 'src/home/homePage.ts', 'src/pagesmobile/home.html'],
  'location-access': [...SIGNED_IN, 'src/location/locationPage.ts', 'src/pagesmobile/location.html'],
  cart: [...SIGNED_IN, 'src/reopen.ts', 'src/cart/cartPage.ts', 'src/pagesmobile/cart.html'],
  'choose-address': [...SIGNED_IN, 'src/reopen.ts', 'src/address/chooseAddressPage.ts', 'src/pagesmobile/choose-address.html'],
  purchase: [...SIGNED_IN, 'src/reopen.ts', 'src/checkout/purchasePage.ts', 'src/pagesmobile/purchase.html'],
};

export type FirstFiles = Record<string, { js: string[]; css: string[] }>;

/** The sha256 of a text as a policy source. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The page's policy with every inline script and style allowed by its hash beside `'self'`. */
export function withInlineHashes(html: string): string {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => hashSource(m[1] ?? ''));
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => hashSource(m[1] ?? ''));
  return html.replace(/(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/, (_whole, open: string, policy: string, close: string) => {
    const add = (directive: string, hashes: string[]) => (text: string) =>
      hashes.length ? text.replace(new RegExp(`(^|;\\s*)(${directive}\\s+[^;]*)`), (_m, lead: string, body: string) => `${lead}${body} ${hashes.join(' ')}`) : text;
    return open + add('style-src', styles)(add('script-src', scripts)(policy)) + close;
  });
}

/** A stylesheet moved from `cssFile` into the page at `htmlFile`: its relative addresses now start from the page. */
export function rebaseUrls(css: string, cssFile: string, htmlFile = 'index.html'): string {
  const from = posix.dirname(cssFile);
  const to = posix.dirname(htmlFile);
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    const moved = posix.relative(to, posix.join(from, address));
    return `url(${quote}./${moved}${quote})`;
  });
}

/** The sign-in page as the view builds it from its template, marked as drawn ahead. */
export function signInPage(template: string): string {
  return `<div class="page" data-name="login" data-predrawn>${drawTemplateIcons(template)}</div>`;
}

/** The shell page with the sign-in page in the main view, after the first frame. */
export function withSignInPage(html: string, page: string): string {
  const frame = /(<div class="view-main">[\s\S]*?<div class="first-frame"[^>]*>[\s\S]*?<\/div><\/div>)/;
  if (!frame.test(html)) throw new Error('index.html has no first frame in its main view to draw the sign-in screen after');
  return html.replace(frame, (whole) => whole + page);
}

/** Each first screen's files in `bundle` that the entry does not bring: scripts with what they import, and their stylesheets. */
export function firstFiles(bundle: OutputBundle, entry: OutputChunk, modules: Readonly<Record<string, readonly string[]>>, srcRoot = root): FirstFiles {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>([entry.fileName, ...entry.imports]);
  const out: FirstFiles = {};
  for (const [screen, paths] of Object.entries(modules)) {
    const js = new Set<string>();
    const css = new Set<string>();
    const visit = (chunk: OutputChunk) => {
      if (loaded.has(chunk.fileName) || js.has(chunk.fileName)) return;
      js.add(chunk.fileName);
      for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
      for (const name of chunk.imports) {
        const next = byName.get(name);
        if (next) visit(next);
      }
    };
    for (const path of paths) {
      const id = resolve(srcRoot, path);
      const holder = chunks.find((chunk) => chunk.moduleIds.some((m) => m.split('?')[0] === id));
      if (!holder) throw new Error(`${path} is in no chunk of the build`);
      visit(holder);
    }
    out[screen] = { js: [...js], css: [...css] };
  }
  return out;
}

async function pageScript(entry: string, files: FirstFiles, drawsSignIn: boolean): Promise<string> {
  const code = await bundleScript(join(root, 'src/firstPaint.ts'), {
    __ENTRY__: JSON.stringify(entry),
    __FIRST_FILES__: JSON.stringify(files),
    __DRAWS_SIGN_IN__: JSON.stringify(drawsSignIn),
    // What the modules it shares with the app read of the build; nothing of it decides here.
    __LOCAL_ENV__: '"prod"',
    __DEVICE__: '"mobile"',
    __PHONE__: 'false',
  });
  return code.trim();
}

export interface ShellPageOptions {
  /** The page set switch: only the mobile build draws the sign-in screen ahead. */
  device: string;
  /** A phone build, whose stored sign-in only the protected store knows: no page script, nothing drawn ahead. */
  phone: boolean;
}

/** The build step that writes the shell page as described above. */
export function shellPage(options: ShellPageOptions): Plugin {
  return {
    name: 'navako-shell-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        // The entry's stylesheets become the page's own: the first frame and the sign-in screen paint with the HTML.
        let page = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          delete bundle[file];
          // Nor may a chunk's loader ask for it; those lists are written after this step, from these sets.
          for (const item of Object.values(bundle)) if (item.type === 'chunk') item.viteMetadata?.importedCss.delete(file);
          return `<style>${rebaseUrls(String(asset.source), file)}</style>`;
        });
        const entry = bundle[/<script type="module"[^>]*src="\.\/([^"]+)"/.exec(page)?.[1] ?? ''];
        if (entry?.type !== 'chunk') throw new Error('index.html names no entry script of the build');
        if (!options.phone) {
          // The wide-screen build chooses its page set by the window's width at start, so it draws nothing ahead.
          const drawsSignIn = options.device === 'mobile';
          if (drawsSignIn) page = withSignInPage(page, signInPage(readFileSync(join(root, 'src/pagesmobile/login.html'), 'utf8')));
          const script = await pageScript(entry.fileName, firstFiles(bundle, entry, FIRST_SCREEN_MODULES), drawsSignIn);
          page = page.replace(/<script type="module"/, () => `<script>${script}</script>\n<script type="module"`);
        }
        return withInlineHashes(page);
      },
    },
  };
}
