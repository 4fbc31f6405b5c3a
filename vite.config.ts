import { defineConfig } from 'vite';

// Build constants: the settings-file switch and the page-set switch are fixed when the app is packaged.
const localEnv = process.env.NAVAKO_LOCAL_ENV ?? 'prod';
const device = process.env.NAVAKO_DEVICE ?? 'mobile';

export default defineConfig({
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
