import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CAPACITOR_CLI } from './phone';

const root = join(import.meta.dirname, '..');

// What the copy leaves out: installed packages (linked instead), build output and earlier syncs.
const LEFT_OUT = new Set(['.git', 'node_modules', 'dist', 'dist-desktop', 'bench/out', 'e2e/out', 'android/app/src/main/assets/public', 'ios/App/App/public']);

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

// The first run fetches Node 22 and the Capacitor tool from the registry; later runs use npm's cache.
const cli = spawnSync('npx', [...CAPACITOR_CLI, '--version'], { cwd: root, encoding: 'utf8', timeout: 240_000 });
const cliRuns = cli.status === 0;

describe('npm run phone:android', () => {
  const copy = mkdtempSync(join(tmpdir(), 'navako-phone-'));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('builds the web files with platform "android" and syncs them and the identifier into the project', async (ctx) => {
    if (!cliRuns) {
      const why = `npx could not run the Capacitor tool on Node 22 (no registry?): ${(cli.stderr || String(cli.error)).trim().split('\n').pop()}`;
      console.warn(why);
      ctx.skip(why);
    }
    cpSync(root, copy, { recursive: true, filter: (from) => !LEFT_OUT.has(relative(root, from).split(sep).join('/')) });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const run = spawnSync('npm', ['run', 'phone:android'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, NAVAKO_BUNDLE_ID: 'ir.navako.staging' },
      timeout: 240_000,
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);

    const synced = join(copy, 'android/app/src/main/assets/public');
    expect(JSON.parse(readFileSync(join(synced, 'env.json'), 'utf8')).platform).toBe('android');
    // Every built file arrives (Capacitor adds its two Cordova files), the start page and the scripts it names among them.
    expect(filesBelow(synced).filter((name) => !/^cordova(_plugins)?\.js$/.test(name))).toEqual(filesBelow(join(copy, 'dist')));
    const page = readFileSync(join(synced, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script[^>]* src="\.\/([^"]+)"/g)].map((m) => m[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(existsSync(join(synced, script)), script).toBe(true);

    expect(JSON.parse(readFileSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')).appId).toBe('ir.navako.staging');
    expect(readFileSync(join(copy, 'android/app/build.gradle'), 'utf8')).toContain('applicationId "ir.navako.staging"');
    // The shipped settings file keeps its own value; only the phone build's copy names the platform.
    expect(readFileSync(join(copy, 'public/env.json'), 'utf8')).toBe(readFileSync(join(root, 'public/env.json'), 'utf8'));
  }, 300_000);
});
