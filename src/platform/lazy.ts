/**
 * Code loaded on demand that can be asked for again after a failed load.
 *
 * Chromium (and so Android's WebView) keeps a failed module fetch for the life of the page: a
 * second `import()` of the same address fails at once without a request. WebKit and Firefox do the
 * same for a module whose preload link failed. So after a failure the next attempt imports the file
 * at a fresh address (the same file, a query added), and stylesheets that failed to come with it
 * are asked for again. The address is the one the error names (Chromium, Firefox), else the one
 * script preload that failed during the attempt (WebKit names none); with neither, the same loader
 * runs again, which WebKit fetches anew.
 */

export interface LazyOptions {
  /** Imports a module by its address; replaceable in tests. */
  importUrl?: (url: string) => Promise<unknown>;
  /** Puts failed stylesheets back before a new attempt; replaceable in tests. */
  retryStyles?: () => Promise<void>;
  /**
   * Takes what `load` gives out of the file fetched again: the build may have put the module in a
   * file it shares with others, or `load` may take one member. Undefined when the file does not
   * hold it (the file that failed was one the module imports): that attempt fails too.
   */
  fresh?: (file: Record<string, unknown>) => unknown;
}

const isModule = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The module that exports `name`: the file itself, or a module the file holds among others. */
export function holding(name: string): (file: Record<string, unknown>) => unknown {
  return (file) => (name in file ? file : Object.values(file).find((member) => isModule(member) && name in member));
}

/** A file's default export, as a template's text is had. */
export const defaultExport = (file: Record<string, unknown>): unknown => file.default;

/** The address of the module a failed dynamic import names, as Chromium and Firefox word it. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+?\.js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message);
  return found?.[1] ?? null;
}

/** The same address with a query of its own, so that no earlier failure is found for it. */
export function freshUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

// Preload links that failed, in order; an attempt looks at those that failed while it ran.
const failedPreloads: string[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLLinkElement && target.rel !== 'stylesheet' && target.href) failedPreloads.push(target.href);
    },
    true,
  );
}

/** The one script that failed to preload since `mark`, if exactly one did. */
function onlyFailedPreload(mark: number): string | null {
  const failed = new Set(failedPreloads.slice(mark).map((href) => href.split('?')[0] ?? href));
  return failed.size === 1 ? [...failed][0] ?? null : null;
}

const importUrlNative = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * Stylesheets whose load failed have no sheet; each is replaced by a new link to the same file,
 * and the attempt waits until those have come or failed again.
 */
export async function retryFailedStylesheets(doc: Document = document): Promise<void> {
  const failed = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.sheet === null && l.href);
  await Promise.all(
    failed.map(
      (old) =>
        new Promise<void>((done) => {
          const link = doc.createElement('link');
          link.rel = 'stylesheet';
          link.href = old.href;
          if (old.crossOrigin !== null) link.crossOrigin = old.crossOrigin;
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
          old.replaceWith(link);
        }),
    ),
  );
}

/**
 * Wraps `load` (a dynamic import) so that a module had once is had again at once, concurrent
 * callers share one attempt, and an attempt after a failure fetches the file again.
 */
export function lazy<M>(load: () => Promise<M>, options: LazyOptions = {}): () => Promise<NoInfer<M>> {
  const importUrl = options.importUrl ?? importUrlNative;
  const fresh = options.fresh ?? ((file: Record<string, unknown>) => file);
  const retryStyles = options.retryStyles ?? (() => retryFailedStylesheets());
  let loaded: M | undefined;
  let done = false;
  let pending: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let failures = 0;

  const attempt = async (): Promise<M> => {
    if (failures === 0) return load();
    await retryStyles();
    if (!failedUrl) return load();
    const file = await importUrl(freshUrl(failedUrl, failures));
    const mod = isModule(file) ? fresh(file) : undefined;
    if (mod === undefined) throw new Error(`${failedUrl} fetched again does not hold the module asked for`);
    return mod as M;
  };

  return () => {
    if (done) return Promise.resolve(loaded as M);
    const mark = failedPreloads.length;
    pending ??= attempt().then(
      (mod) => {
        loaded = mod;
        done = true;
        pending = null;
        return mod;
      },
      async (error: unknown) => {
        // WebKit rejects the import before the failed link's error event has run.
        await new Promise((wait) => setTimeout(wait, 0));
        failures += 1;
        failedUrl = failedModuleUrl(error) ?? onlyFailedPreload(mark) ?? failedUrl;
        pending = null;
        throw error;
      },
    );
    return pending;
  };
}
