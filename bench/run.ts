import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { throwawayCertificate } from '../devserver/certificate';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/browser';
import { aim, printAims, type Aim } from './aims';
import type { BenchContext, BenchModule, Served } from './context';
import { serveFloor } from './floor';

// Each bench prints its own lines; add one here to have `npm run bench` run it. A bench that is
// `served` runs once for each way of serving the app; the others draw in a page of their own.
const benches: Array<{ name: string; load: () => Promise<BenchModule>; served: boolean }> = [
  { name: 'size', load: () => import('./size'), served: true },
  { name: 'coldstart', load: () => import('./coldstart'), served: true },
  { name: 'fonts', load: () => import('./fonts'), served: true },
  { name: 'tracenodes', load: () => import('./tracenodes'), served: false },
  { name: 'home', load: () => import('./home'), served: false },
  { name: 'lighthouse', load: () => import('./lighthouse'), served: true },
  { name: 'throttled', load: () => import('./throttled'), served: true },
  { name: 'map', load: () => import('./map'), served: true },
  { name: 'menu', load: () => import('./menu'), served: true },
];

const SECURE_WAY = 'HTTP/2 + TLS + Brotli';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs every bench, or those named on the command line (`tsx bench/run.ts size`). */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !benches.some((b) => b.name === name));
  if (unknown.length) {
    console.error(`unknown bench: ${unknown.join(', ')}; known: ${benches.map((b) => b.name).join(', ')}`);
    return 1;
  }
  const distDir = join(root, 'dist');
  // As today's static host serves it, and as a CDN does: one dev server (one state) behind both.
  const certificate = throwawayCertificate();
  if (!certificate) console.log(`openssl not found: ${SECURE_WAY} is not measured`);
  const server = await startDevServer({ port: 0, distDir, quiet: true, ...(certificate ? { secure: certificate } : {}) });
  const floors = [await serveFloor(), ...(certificate ? [await serveFloor(certificate)] : [])];
  const ways: Served[] = [{ name: 'HTTP/1.1 + gzip', url: server.url, floorUrl: floors[0]?.url ?? '', encoding: 'gzip', secure: false }];
  if (server.secureUrl && floors[1]) ways.push({ name: SECURE_WAY, url: server.secureUrl, floorUrl: floors[1].url, encoding: 'br', secure: true });
  let status = 0;
  const aims: Aim[] = [];
  if (ways.length < 2) aims.push(aim(`${SECURE_WAY} measured`, 'openssl not found', false));
  try {
    for (const bench of benches.filter((b) => !wanted.length || wanted.includes(b.name))) {
      for (const served of bench.served ? ways : ways.slice(0, 1)) {
        console.log(`\n== ${bench.name}${bench.served ? `, ${served.name}` : ''} ==`);
        const ctx: BenchContext = { url: served.url, served, control: server.url, chromium: findChromium(), distDir };
        try {
          const found = (await (await bench.load()).run(ctx)) ?? [];
          aims.push(...(bench.served ? found.map((a) => ({ ...a, aim: `${served.name}: ${a.aim}` })) : found));
        } catch (error) {
          status = 1;
          console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
  } finally {
    await Promise.all([server.close(), ...floors.map((floor) => floor.close())]);
  }
  printAims(aims);
  return status;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
