import { aim, type Aim } from './aims';
import { kB, type BenchContext } from './context';
import { measure, total, type Sized } from '../scripts/distFiles';

/** The first screen's HTML, JS, CSS and settings fit the first round trip (ten TCP segments). */
export const FIRST_SCREEN_AIM = 14_600;
/** Everything but the map view, gzipped, as it stood when the start-up work landed; later features say what they add. */
export const WHOLE_CLIENT_AIM = 50_000;

export function row(label: string, raw: number, gzip: number, note = ''): string {
  return `  ${label.padEnd(48)} ${kB(raw).padStart(10)} ${kB(gzip).padStart(10)}${note ? `  ${note}` : ''}`;
}

function verdict(gzip: number, limit: number): string {
  return `${gzip <= limit ? 'within' : 'OVER'} the aim of ≤ ${kB(limit)} gzip`;
}

function group(title: string, files: Sized[], footer?: string): void {
  console.log(`${title}${files.length ? '' : ': none'}`);
  if (!files.length) return;
  console.log(`  ${'file'.padEnd(48)} ${'raw'.padStart(10)} ${'gzip -9'.padStart(10)}`);
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(row(f.file, f.raw, f.gzip));
  const sum = total(files);
  console.log(row('total', sum.raw, sum.gzip, footer));
}

export async function run(ctx: BenchContext): Promise<Aim[]> {
  const report = measure(ctx.distDir);
  const first = total(report.firstScreen);
  const whole = total(report.wholeWithoutMap);
  // The aim itself counts what the browser fetched before the sign-in screen (the coldstart bench); this is the static part of it.
  group('First screen: HTML, JS and CSS that index.html loads', report.firstScreen, verdict(first.gzip, FIRST_SCREEN_AIM));
  group('Fonts and pictures it points at (fonts load per unicode range in use)', report.media);
  group('Lazy: reached only through dynamic imports', report.lazy);
  group('Lazy: the map view', report.map);
  console.log('Whole client without the map: every HTML, JS, CSS and settings file but the map view\'s');
  console.log(row('total', whole.raw, whole.gzip, verdict(whole.gzip, WHOLE_CLIENT_AIM)));
  return [aim(`whole client without the map ≤ ${kB(WHOLE_CLIENT_AIM)} gzip`, `${kB(whole.gzip)}`, whole.gzip <= WHOLE_CLIENT_AIM)];
}
