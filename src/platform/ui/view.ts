import { el, parseTemplate } from '../dom';
import { holding, lazy } from '../lazy';
import { announcePage, type TitleOf } from './focus';
import { holdTaps, watchPresses } from './tapHold';

const panelCode = lazy(() => import('../overlays/panel'), { fresh: holding('openPanel') });

export interface RouteDef {
  name: string;
  path: string;
  template: string;
  /** The page's name when it differs from the route's. */
  pageName?: string;
}

export interface Page {
  name: string;
  route: RouteDef;
  el: HTMLElement;
}

export interface ViewOptions {
  container: HTMLElement;
  routes: readonly RouteDef[];
  /** The markup of a template by name: static text of our own, or a ready node. */
  loadTemplate: (template: string, route: RouteDef) => Promise<string | Node> | string | Node;
  /** After the browser has stepped through the history and the view has followed it. */
  onBack?: (view: View) => void;
  /** Code that opens a part of the view (a side panel) could not be had. */
  onLoadFailed?: () => void;
  /** The document's title for the heading of the page shown; the heading itself when absent. */
  title?: TitleOf;
}

export interface View {
  /** Shows the route named, or the first one whose path matches; `path` is the address recorded. */
  navigate(path: string, route?: RouteDef): Promise<Page>;
  readonly current: Page | null;
  /** The route of the page that was left last, by navigating or by stepping back. */
  readonly previous: RouteDef | null;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A route path is literal text, except that "(.*)" stands for anything. */
function pattern(path: string): RegExp {
  return new RegExp('^' + path.split('(.*)').map(escape).join('.*') + '$');
}

/** The first route, in table order, whose path matches; a query is not part of the match. */
export function matchRoute(routes: readonly RouteDef[], path: string): RouteDef | null {
  const bare = path.split('?')[0] ?? '';
  return routes.find((r) => pattern(r.path).test(bare)) ?? null;
}

// Marks the history entries of this page load; entries from before a reload are not ours.
const LOAD = Math.random().toString(36).slice(2);

interface Step {
  route: RouteDef;
  path: string;
}

interface HistoryMark {
  view: string;
  index: number;
}

function markOf(state: unknown, viewKey: string): number {
  if (typeof state !== 'object' || state === null || !('view' in state) || !('index' in state)) return -1;
  return state.view === viewKey && typeof state.index === 'number' ? state.index : -1;
}

let views = 0;

/** The mark of a page the shell page drew itself, before any script ran, for the view to take over. */
export const DRAWN_AHEAD = 'data-predrawn';

/**
 * The page the shell page drew for `route` in `container`, while it still waits for the view: the
 * same element the view would build from the route's template, marked, so the view takes it over
 * instead of drawing it again.
 */
export function drawnAhead(container: ParentNode, route: RouteDef): HTMLElement | null {
  const page = container.querySelector<HTMLElement>(`:scope > .page[${DRAWN_AHEAD}]`);
  return page && page.getAttribute('data-name') === (route.pageName ?? route.name) ? page : null;
}

/** Removes the pages drawn ahead that no view took over: another screen is shown in their place. */
export function dropDrawnAhead(container: ParentNode): void {
  for (const page of container.querySelectorAll(`:scope > .page[${DRAWN_AHEAD}]`)) page.remove();
}

/** Templates by name, loaded once and parsed once; each page gets its own copy. */
function templateCache(load: ViewOptions['loadTemplate']) {
  const templates = new Map<string, Node>();
  return {
    /** A template had from a page drawn from it, before anything has changed that page. */
    keep(route: RouteDef, page: HTMLElement): void {
      const markup = document.createDocumentFragment();
      for (const child of page.childNodes) markup.append(child.cloneNode(true));
      templates.set(route.template, markup);
    },
    async get(route: RouteDef): Promise<Node> {
      let node = templates.get(route.template);
      if (!node) {
        const source = await load(route.template, route);
        node = typeof source === 'string' ? parseTemplate(source) : source;
        templates.set(route.template, node);
      }
      return node;
    },
    /** The template when it has been loaded already. */
    loaded: (route: RouteDef): Node | undefined => templates.get(route.template),
  };
}

function build(route: RouteDef, markup: Node): Page {
  const name = route.pageName ?? route.name;
  const page = el('div', { class: 'page', 'data-name': name }, markup.cloneNode(true));
  return { name, route, el: page };
}

/** The steps of this view in the browser's history, each entry marked with its index. */
function stepHistory(viewKey: string) {
  const steps: Step[] = [];
  let position = -1;
  return {
    get position() {
      return position;
    },
    record(step: Step): void {
      steps.length = position + 1;
      steps.push(step);
      position = steps.length - 1;
      const mark: HistoryMark = { view: viewKey, index: position };
      try {
        history.pushState(mark, '', '#' + step.path);
      } catch {
        // Some browsers refuse history writes (rate limits, sandboxed frames); the screen still changes.
      }
    },
    /** The step an entry's state marks; moving to none (an entry not ours) leaves the position at -1. */
    moveTo(index: number): Step | undefined {
      const step = steps[index];
      position = step ? index : -1;
      return step;
    },
  };
}

/** A `[data-panel-open]` control opens its side panel, whose code comes with the screens that fill it. */
function openPanelFrom(event: Event, onLoadFailed: (() => void) | undefined): void {
  const control = event.target instanceof Element ? event.target.closest('[data-panel-open]') : null;
  if (!control) return;
  event.preventDefault();
  const side = control.getAttribute('data-panel-open');
  void panelCode().then(
    ({ openPanel }) => openPanel(side === 'left' || side === 'right' ? side : undefined),
    () => onLoadFailed?.(),
  );
}

/** The main view: one page at a time, each step recorded in the address after "#". */
export function createView(opts: ViewOptions): View {
  const viewKey = `${LOAD}:${++views}`;
  const templates = templateCache(opts.loadTemplate);
  const steps = stepHistory(viewKey);
  let current: Page | null = null;
  let previous: RouteDef | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function show(page: Page): void {
    // The tap that brought this page in may have a second one close behind it at the same place.
    holdTaps(page.el);
    // A page taken over stays where it is: moving it would take the focus from a field being typed in.
    if (page.el.parentNode !== opts.container) opts.container.append(page.el);
    current?.el.remove();
    dropDrawnAhead(opts.container);
    current = page;
    announcePage(page.el, opts.title);
  }

  /** The page drawn ahead for the route, as the view's own: its template is had from it. */
  function takeOver(route: RouteDef): Page | null {
    const el = current ? null : drawnAhead(opts.container, route);
    if (!el) return null;
    el.removeAttribute(DRAWN_AHEAD);
    templates.keep(route, el);
    return { name: route.pageName ?? route.name, route, el };
  }

  async function go(path: string, named?: RouteDef): Promise<Page> {
    const route = named ?? matchRoute(opts.routes, path);
    if (!route) throw new Error(`no route for ${path}`);
    const page = takeOver(route) ?? build(route, await templates.get(route));
    steps.record({ route, path });
    previous = current?.route ?? null;
    show(page);
    return page;
  }

  // The browser has already moved; the view follows to the entry it landed on and reports once.
  function onPopState(event: PopStateEvent): void {
    if (!current) return;
    const index = markOf(event.state, viewKey);
    if (index === steps.position) return;
    const left = current.route;
    const step = steps.moveTo(index);
    const markup = step && templates.loaded(step.route);
    if (step && markup) show(build(step.route, markup));
    else steps.moveTo(-1);
    previous = left;
    opts.onBack?.(view);
  }

  watchPresses();
  window.addEventListener('popstate', onPopState);
  opts.container.addEventListener('click', (event) => openPanelFrom(event, opts.onLoadFailed));

  const view: View = {
    navigate(path, route) {
      // One step at a time, in the order asked, whatever each template costs to load.
      const next = queue.then(() => go(path, route));
      queue = next.catch(() => undefined);
      return next;
    },
    get current() {
      return current;
    },
    get previous() {
      return previous;
    },
  };
  return view;
}
