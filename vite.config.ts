import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { budgetFigures } from './scripts/budget.ts';
import { fonts } from './scripts/fonts.ts';
import { bundleScript } from './scripts/iife.ts';
import { shellPage } from './scripts/shellPage.ts';

// Build constants: the settings-file switch and the page-set switch are fixed when the app is packaged.
const localEnv = process.env.NAVAKO_LOCAL_ENV ?? 'prod';
const device = process.env.NAVAKO_DEVICE ?? 'mobile';
// Set only by the phone builds (scripts/phone.ts); every other build ships the settings file as it is.
const phonePlatform = process.env.NAVAKO_PLATFORM ?? '';
if (phonePlatform !== '' && phonePlatform !== 'android' && phonePlatform !== 'ios') {
  throw new Error(`NAVAKO_PLATFORM must be "android" or "ios", not ${JSON.stringify(phonePlatform)}`);
}

// The development build reads env.local.json: the shipped settings with a local home and the cross-origin flag on.
function localSettings(): Plugin {
  return {
    name: 'navako-local-settings',
    apply: 'build',
    generateBundle() {
      if (localEnv !== 'dev') return;
      const settings = JSON.parse(readFileSync('public/env.json', 'utf8')) as Record<string, unknown>;
      settings.homeUrl = './index.html';
      settings.crossDomainParam = true;
      this.emitFile({ type: 'asset', fileName: 'env.local.json', source: JSON.stringify(settings, null, 2) + '\n' });
    },
    // The shell page asks for the settings file itself, so it arrives with the entry script.
    transformIndexHtml(html) {
      return localEnv === 'dev' ? html.replace('<link rel="preload" href="env.json"', '<link rel="preload" href="env.local.json"') : html;
    },
  };
}

// A phone build names its platform in its own copy of the settings file, after the public folder
// has been copied; public/env.json itself keeps the value it ships with.
function phoneSettings(): Plugin {
  let outDir = '';
  return {
    name: 'navako-phone-settings',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      if (!phonePlatform) return;
      for (const name of ['env.json', 'env.local.json']) {
        const path = join(outDir, name);
        if (!existsSync(path)) continue;
        const settings = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
        settings.platform = phonePlatform;
        writeFileSync(path, JSON.stringify(settings, null, 2) + '\n');
      }
    },
  };
}

// Left to the network: the settings must be read fresh, and the start-up images are fetched by
// the phone itself when the web app is added to the home screen. The icons are kept: the receipt
// and the tab show them, offline too.
// The whole Persian cut of the font is fetched only for a character its subset lacks; precaching
// it would cost every install forty kilobytes for a face most customers never see.
const NOT_PRECACHED = /^(env(\.local)?\.json|sw\.js|img\/splash\/.*|.*\.map|assets\/Vazirmatn-NL-(Regular|Bold)-[^/]*\.woff2)$/;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Bundles src/sw.ts into dist/sw.js with the list of the app's own files and a cache name made
 * from their contents, so each build that changes a file replaces the previous cache.
 */
function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'navako-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) contents.set(name, item.type === 'chunk' ? item.code : item.source);
      if (publicDir) for (const name of filesBelow(publicDir)) contents.set(name, readFileSync(join(publicDir, name)));
      const files = [...contents.keys()].filter((name) => !NOT_PRECACHED.test(name)).sort();
      const hash = createHash('sha256').update(readFileSync('src/sw.ts'));
      for (const name of files) hash.update(name).update('\0').update(contents.get(name) ?? '').update('\0');
      const code = await bundleScript('src/sw.ts', {
        __PRECACHE__: JSON.stringify(files),
        __CACHE_NAME__: JSON.stringify(`navako-${hash.digest('hex').slice(0, 12)}`),
      });
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
    },
  };
}

export default defineConfig({
  plugins: [fonts(), localSettings(), serviceWorker(), phoneSettings(), shellPage({ device, phone: phonePlatform !== '' }), budgetFigures()],
  root: 'src',
  publicDir: '../public',
  base: './',
  define: {
    __LOCAL_ENV__: JSON.stringify(localEnv),
    __DEVICE__: JSON.stringify(device),
    __PHONE__: JSON.stringify(phonePlatform !== ''),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rolldownOptions: {
      // Class fields become plain assignments, not calls to a helper that would ship as one more
      // first-screen file; no class of ours inherits a setter that a field could shadow.
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        // The page helpers, the digit text and the bridge's web side join the entry. Left alone they
        // become more first-screen files, split off only because later screens share them.
        // The home screen's code and template come as one file, not the dozen small ones its
        // modules would make, and so do the small parts (switch, icons, data saving) that only
        // screens reached through home share with it: they load while the session request is in
        // flight, and a dozen files queue behind the browser's few connections. The location
        // step stays apart: the location screen needs it without the rest.
        codeSplitting: {
          groups: [
            { name: 'index', test: /[\\/]src[\\/](main|platform[\\/](dom|bridge)|shell[\\/]text)\.ts$/ },
            // The shell popups and the overlay parts they share with the home screen come as one
            // file rather than four, loaded beside the session request.
            {
              name: 'popups',
              includeDependenciesRecursively: false,
              test: /[\\/]src[\\/](shell[\\/](notices[\\/]popupSheets|links)|platform[\\/]overlays[\\/](popup|overlay))\.ts$/,
            },
            // The session and the requests every screen shares come as one file, the sign-in
            // screens' too: split by who imports them they would be five small ones, each named in
            // the entry, and the answers' text reader kept with home would bring home to sign-in.
            {
              name: 'session',
              includeDependenciesRecursively: false,
              test: /[\\/]src[\\/](account[\\/](session|user|sessionRequest|credentials)|api[\\/](request|account|invoices|periods|numbers)|shell[\\/]sessionActions)\.ts$/,
            },
            {
              name: 'home',
              // Only these modules: what they share with the first screens of others stays out.
              includeDependenciesRecursively: false,
              test: /[\\/]src[\\/](menu[\\/](menu|searchText)\.ts|home[\\/](homePage|sideCart)\.ts|cards[\\/](menuCards|lightCards|searchBox|cardCounts)\.ts|order[\\/](lines|appetizerItem|cart|money|food|prices)\.ts|preorder[\\/](preorder|greyedWords)\.ts|parts[\\/]priceSummary\.ts|api[\\/]menu\.ts|account[\\/]sidebar\.ts|platform[\\/]overlays[\\/](dialog|panel)\.(ts|css)|platform[\\/]ui[\\/](toggle|iconSet)\.(ts|css)|styles[\\/](cart|preorder|priceSummary|menuExtras|sidebarSwitch|account)\.css|shell[\\/](guard|lightMode)\.ts|pagesmobile[\\/]home\.html)/,
            },
          ],
        },
      },
    },
  },
});
