import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevServer } from '../devserver/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const desktopDist = join(root, 'dist-desktop');

/** The wide-screen build of the current sources, beside the mobile one in dist/. */
export function buildDesktop(): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', desktopDist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, NAVAKO_DEVICE: 'desktop' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Builds the desktop set and serves it from a dev server of its own for the tests of the
 * enclosing block: the helpers (openApp, signedInStorage, requests, ...) talk to it meanwhile.
 */
export function useDesktopServer(): void {
  let server: DevServer | undefined;
  let mobileUrl: string | undefined;
  beforeAll(async () => {
    buildDesktop();
    server = await startDevServer({ port: 0, distDir: desktopDist, quiet: true });
    mobileUrl = process.env.E2E_BASE_URL;
    process.env.E2E_BASE_URL = server.url;
  }, 120_000);
  afterAll(async () => {
    process.env.E2E_BASE_URL = mobileUrl;
    await server?.close();
  });
}
