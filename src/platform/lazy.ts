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

/**
 * A file as `import()` gives it: its exports by name. What each export is only the module itself
 * knows, so a module taken out of a file fetched again is recognised by the name it exports.
 */
export type ModuleFile = Readonly<Record<string, unknown>>;

export interface LazyOptions<M> {
  /** Imports a module by its address; replaceable in tests. */
  importUrl?: (url: string) => Promise<ModuleFile>;
  /** Puts failed stylesheets back before a new attempt; replaceable in tests. */
  retryStyles?: () => Promise<void>;
  /**
   * Takes what `load` gives out of the file fetched again: the build may have put the module in a
   * file it shares with others, or `load` may take one member. Undefined when the file does not
   * hold it (the file that failed was one the module imports): that attempt fails too.
   */
  fresh: (file: ModuleFile) => M | undefined;
}

/**
 * The module that exports `name`: the file itself, or a module the file holds among others. The
 * name must be one the module loaded exports, so the module is known by it.
 */
export function holding<K extends string>(name: K): <M extends Readonly<Record<K, ModuleFile[string]>>>(file: ModuleFile) => M | undefined {
  return <M extends Readonly<Record<K, ModuleFile[string]>>>(file: ModuleFile): M | undefined => {
    const exportsName = (value: ModuleFile[string]): value is M => typeof value === 'object' && value !== null && name in value;
    return exportsName(file) ? file : Object.values(file).find(exportsName);
  };
}

/** A file's default export when it is a text, as a template's text is had. */
export const defaultExport = (file: ModuleFile): string | undefined => (typeof file.default === 'string' ? file.default : undefined);

/** The address of the module a failed dynamic import names, as Chromium and Firefox word it. */
export function failedModuleUrl(error: Error): string | null {
  const found = /(https?:\/\/[^\s'"]+?\.js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(error.message);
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

const importUrlNative = (url: string): Promise<ModuleFile> => import(/* @vite-ignore */ url);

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
export function lazy<M>(load: () => Promise<M>, options: LazyOptions<NoInfer<M>>): () => Promise<NoInfer<M>> {
  const importUrl = options.importUrl ?? importUrlNative;
  const retryStyles = options.retryStyles ?? (() => retryFailedStylesheets());
  let had: Promise<M> | null = null;
  let pending: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let failures = 0;

  const attempt = async (): Promise<M> => {
    if (failures === 0) return load();
    await retryStyles();
    if (!failedUrl) return load();
    const mod = options.fresh(await importUrl(freshUrl(failedUrl, failures)));
    if (mod === undefined) throw new Error(`${failedUrl} fetched again does not hold the module asked for`);
    return mod;
  };

  const settle = async (mark: number): Promise<M> => {
    try {
      const mod = await attempt();
      had = Promise.resolve(mod);
      return mod;
    } catch (error) {
      // WebKit rejects the import before the failed link's error event has run.
      await new Promise((wait) => setTimeout(wait, 0));
      failures += 1;
      failedUrl = (error instanceof Error ? failedModuleUrl(error) : null) ?? onlyFailedPreload(mark) ?? failedUrl;
      throw error;
    } finally {
      pending = null;
    }
  };

  return () => had ?? (pending ??= settle(failedPreloads.length));
}
