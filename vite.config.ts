import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

// Build constants: the settings-file switch and the page-set switch are fixed when the app is packaged.
const localEnv = process.env.NAVAKO_LOCAL_ENV ?? 'prod';
const device = process.env.NAVAKO_DEVICE ?? 'mobile';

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
  };
}

export default defineConfig({
  plugins: [localSettings()],
  root: 'src',
  publicDir: '../public',
  base: './',
  define: {
    __LOCAL_ENV__: JSON.stringify(localEnv),
    __DEVICE__: JSON.stringify(device),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
