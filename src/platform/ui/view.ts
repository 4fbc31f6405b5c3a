import { el, parseTemplate } from '../dom';
import { holding, lazy } from '../lazy';
import { announcePage, type TitleOf } from './focus';
import { holdTaps, watchPresses } from './tapHold';

const panelCode = lazy(() => import('../overlays/panel'), { fresh: holding('openPanel') });

/** A route; `Name` is the set of route names the view's owner knows. */
export interface RouteDef<Name extends string = string> {
  name: Name;
  path: string;
  template: string;
  /** The page's name when it differs from the route's. */
  pageName?: string;
}

export interface Page<Name extends string = string> {
  name: string;
  route: RouteDef<Name>;
  el: HTMLElement;
}

export interface ViewOptions<Name extends string = string> {
  container: HTMLElement;
  routes: readonly RouteDef<Name>[];
  /** The markup of a template by name: static text of our own, or a ready node. */
  loadTemplate: (template: string, route: RouteDef<Name>) => Promise<string | Node> | string | Node;
  /** After the browser has stepped through the history and the view has followed it. */
  onBack?: (view: View<Name>) => void;
  /** Code that opens a part of the view (a side panel) could not be had. */
  onLoadFailed?: () => void;
  /** The document's title for the heading of the page shown; the heading itself when absent. */
  title?: TitleOf;
}

export interface View<Name extends string = string> {
  /** Shows the route named, or the first one whose path matches; `path` is the address recorded. */
  navigate(path: string, route?: RouteDef<Name>): Promise<Page<Name>>;
  readonly current: Page<Name> | null;
  /** The route of the page that was left last, by navigating or by stepping back. */
  readonly previous: RouteDef<Name> | null;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A route path is literal text, except that "(.*)" stands for anything. */
function pattern(path: string): RegExp {
  return new RegExp('^' + path.split('(.*)').map(escape).join('.*') + '$');
}

/** The first route, in table order, whose path matches; a query is not part of the match. */
export function matchRoute<Name extends string>(routes: readonly RouteDef<Name>[], path: string): RouteDef<Name> | null {
  const bare = path.split('?')[0] ?? '';
  return routes.find((r) => pattern(r.path).test(bare)) ?? null;
}

// Marks the history entries of this page load; entries from before a reload are not ours.
const LOAD = Math.random().toString(36).slice(2);

interface Step<Name extends string> {
  route: RouteDef<Name>;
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
function templateCache<Name extends string>(load: ViewOptions<Name>['loadTemplate']) {
  const templates = new Map<string, Node>();
  return {
    /** A template had from a page drawn from it, before anything has changed that page. */
    keep(route: RouteDef<Name>, page: HTMLElement): void {
      const markup = document.createDocumentFragment();
      for (const child of page.childNodes) markup.append(child.cloneNode(true));
      templates.set(route.template, markup);
    },
    async get(route: RouteDef<Name>): Promise<Node> {
      let node = templates.get(route.template);
      if (!node) {
        const source = await load(route.template, route);
        node = typeof source === 'string' ? parseTemplate(source) : source;
        templates.set(route.template, node);
      }
      return node;
    },
    /** The template when it has been loaded already. */
    loaded: (route: RouteDef<Name>): Node | undefined => templates.get(route.template),
  };
}

function build<Name extends string>(route: RouteDef<Name>, markup: Node): Page<Name> {
  const name = route.pageName ?? route.name;
  const page = el('div', { class: 'page', 'data-name': name }, markup.cloneNode(true));
  return { name, route, el: page };
}

/** The steps of this view in the browser's history, each entry marked with its index. */
function stepHistory<Name extends string>(viewKey: string) {
  const steps: Step<Name>[] = [];
  let position = -1;
  return {
    get position() {
      return position;
    },
    record(step: Step<Name>): void {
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
    moveTo(index: number): Step<Name> | undefined {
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
export function createView<Name extends string>(opts: ViewOptions<Name>): View<Name> {
  const viewKey = `${LOAD}:${++views}`;
  const templates = templateCache<Name>(opts.loadTemplate);
  const steps = stepHistory<Name>(viewKey);
  let current: Page<Name> | null = null;
  let previous: RouteDef<Name> | null = null;
  let queue: Promise<Page<Name> | void> = Promise.resolve();

  function show(page: Page<Name>): void {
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
  function takeOver(route: RouteDef<Name>): Page<Name> | null {
    const el = current ? null : drawnAhead(opts.container, route);
    if (!el) return null;
    el.removeAttribute(DRAWN_AHEAD);
    templates.keep(route, el);
    return { name: route.pageName ?? route.name, route, el };
  }

  async function go(path: string, named?: RouteDef<Name>): Promise<Page<Name>> {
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

  const view: View<Name> = {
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
