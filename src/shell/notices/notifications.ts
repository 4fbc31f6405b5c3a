import { holding, lazy } from '../../platform/lazy';
import { BELL_ICON } from '../../platform/ui/icons';
import { createNotice } from '../../platform/overlays/notice';
import type { notices } from './noticeTexts';

type NoticeTexts = readonly [title: string, subtitle: string, closeTimeout: number];

// The one notice that must work when nothing more can be loaded; the others' texts come after the first screen.
const NO_INTERNET: NoticeTexts = ['اشکال در ارتباط', 'لطفا اتصال به اینترنت را بررسی کنید', 5000];

const textsCode = lazy(() => import('./noticeTexts'), { fresh: holding('notices') });

export type NoticeName = 'noInternet' | keyof typeof notices;

const created = new Map<NoticeName, { open(): void }>();

function notice(name: NoticeName, [title, subtitle, closeTimeout]: NoticeTexts): { open(): void } {
  const known = created.get(name);
  if (known) return known;
  const made = createNotice({ icon: BELL_ICON, title, subtitle, closeTimeout });
  created.set(name, made);
  return made;
}

/**
 * Opens a notice by name; it closes by itself and changes nothing else. A notice whose texts have
 * not come yet opens once they are in; when they cannot be had, the connection is what failed.
 */
export function showNotice(name: NoticeName): void {
  const known = created.get(name);
  if (known) known.open();
  else if (name === 'noInternet') notice(name, NO_INTERNET).open();
  else textsCode().then((texts) => notice(name, texts.notices[name]).open(), () => showNotice('noInternet'));
}

/** Asks for the texts of the other notices ahead of their first use. */
export function preloadNoticeTexts(): void {
  textsCode().catch(() => undefined);
}
