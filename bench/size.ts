import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotli } from '../devserver/static';
import { measure, total, type Sized } from '../scripts/distFiles';
import { aim, type Aim } from './aims';
import { kB, type BenchContext } from './context';

/** Everything but the map view, gzipped; later features say in the byte budget what they add. */
export const WHOLE_CLIENT_AIM = 80_000;

/** What the dev server compresses on the way: text, JSON and SVG pictures; fonts and other pictures go as stored. */
const COMPRESSED = (f: Sized) => f.kind !== 'font' && (f.kind !== 'picture' || f.file.endsWith('.svg'));

/**
 * The files with their compressed size as the served way sends them, in the `gzip` field: gzip -9,
 * or Brotli at its highest quality.
 */
export function asSent(ctx: BenchContext, files: Sized[]): Sized[] {
  if (ctx.served.encoding === 'gzip') return files;
  return files.map((f) => ({ ...f, gzip: COMPRESSED(f) ? brotli(readFileSync(join(ctx.distDir, f.file))).length : f.raw }));
}

export const sentAs = (ctx: BenchContext) => (ctx.served.encoding === 'gzip' ? 'gzip -9' : 'brotli 11');

export function row(label: string, raw: number, gzip: number, note = ''): string {
  return `  ${label.padEnd(48)} ${kB(raw).padStart(10)} ${kB(gzip).padStart(10)}${note ? `  ${note}` : ''}`;
}

function verdict(bytes: number, limit: number, as: string): string {
  return `${bytes <= limit ? 'within' : 'OVER'} the aim of ≤ ${kB(limit)} ${as}`;
}

function group(ctx: BenchContext, title: string, files: Sized[], footer?: string): void {
  console.log(`${title}${files.length ? '' : ': none'}`);
  if (!files.length) return;
  console.log(`  ${'file'.padEnd(48)} ${'raw'.padStart(10)} ${sentAs(ctx).padStart(10)}`);
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(row(f.file, f.raw, f.gzip));
  const sum = total(files);
  console.log(row('total', sum.raw, sum.gzip, footer));
}

export async function run(ctx: BenchContext): Promise<Aim[]> {
  const report = measure(ctx.distDir);
  const as = sentAs(ctx);
  const whole = total(asSent(ctx, report.wholeWithoutMap));
  console.log(`Files of dist/ as raw and as ${ctx.served.name} sends them (${as})`);
  // What the browser fetched before the sign-in screen, and its aims, are the coldstart bench's; this is the static part of it.
  group(ctx, 'First screen: HTML, JS and CSS that index.html loads', asSent(ctx, report.firstScreen));
  group(ctx, 'Fonts and pictures it points at (fonts load per unicode range in use)', asSent(ctx, report.media));
  group(ctx, 'Lazy: reached only through dynamic imports', asSent(ctx, report.lazy));
  group(ctx, 'Lazy: the map view', asSent(ctx, report.map));
  console.log('Whole client without the map: every HTML, JS, CSS and settings file but the map view\'s');
  console.log(row('total', whole.raw, whole.gzip, ctx.served.encoding === 'gzip' ? verdict(whole.gzip, WHOLE_CLIENT_AIM, as) : ''));
  // The aim is in gzip; Brotli's figure is printed beside it.
  return ctx.served.encoding === 'gzip' ? [aim(`whole web client without the map ≤ ${kB(WHOLE_CLIENT_AIM)} gzip`, `${kB(whole.gzip)}`, whole.gzip <= WHOLE_CLIENT_AIM)] : [];
}
