// Method syntax keeps handlers typed for one event kind (MouseEvent, KeyboardEvent) assignable.
type Listener = { handle(event: Event): void }['handle'];

export type AttrValue = string | number | boolean | null | undefined | Listener;
export type Attrs = Readonly<Record<string, AttrValue>>;
export type Child = Node | string | number | null | undefined | false | readonly Child[];


function append(parent: Node, child: Child): void {
  if (child === null || child === undefined || child === false) return;
  if (typeof child === 'string' || typeof child === 'number') {
    parent.appendChild(document.createTextNode(String(child)));
  } else if ('nodeType' in child) {
    parent.appendChild(child);
  } else {
    for (const c of child) append(parent, c);
  }
}

/** An element whose attributes are set as attributes and whose texts are set as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Attrs | null, ...children: Child[]): HTMLElementTagNameMap[K];
export function el(tag: string, attrs?: Attrs | null, ...children: Child[]): HTMLElement;
export function el(tag: string, attrs?: Attrs | null, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  if (attrs) {
    for (const name of Object.keys(attrs)) {
      const value = attrs[name];
      if (value === null || value === undefined || value === false) continue;
      if (name.length > 2 && name.startsWith('on')) {
        // A text here would become an inline handler, i.e. code: only functions are bound.
        if (typeof value === 'function') node.addEventListener(name.slice(2).toLowerCase(), value);
      } else if (typeof value === 'function') {
        continue;
      } else if (name === 'class') {
        node.className = String(value);
      } else {
        node.setAttribute(name, value === true ? '' : String(value));
      }
    }
  }
  for (const child of children) append(node, child);
  return node;
}

const SKIPPED = new Set(['script', 'style', 'textarea', 'input', 'select']);

// Told apart by their type number, which costs less than instanceof in a walk over every node.
const isText = (node: Node): node is Text => node.nodeType === 3;
const isElement = (node: Node): node is Element => node.nodeType === 1;

function ownLang(element: Element): string | null {
  const lang = element.getAttribute('lang');
  return lang && lang.trim() ? lang.trim() : null;
}

/** The language of a node: the nearest element, itself included, with a non-empty lang; else "fa". */
export function parentLang(node: Node): string {
  for (let n: Node | null = node; n; n = n.parentNode) {
    const lang = isElement(n) && ownLang(n);
    if (lang) return lang;
  }
  return 'fa';
}

// Language tags ignore case, and a regional tag such as "fa-IR" is still Persian.
function isPersian(lang: string): boolean {
  return lang.length >= 2 && (lang.length === 2 || lang.charCodeAt(2) === 45) && lang.slice(0, 2).toLowerCase() === 'fa';
}

function insideSkipped(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parentNode) {
    if (isElement(n) && SKIPPED.has(n.localName)) return true;
  }
  return false;
}

/**
 * Depth-first, in document order, replaces each Persian text node below `root` with `change(data)`.
 * Form controls, scripts and styles keep their contents; attributes are never touched, and neither
 * is anything below the nodes of `passedBy`.
 */
export function walkText(root: Node, change: (text: string) => string, langOf?: (node: Text) => string, passedBy?: ReadonlySet<Node>): void {
  if (insideSkipped(root)) return;

  const visit = (parent: Node, persian: boolean): void => {
    for (let n = parent.firstChild; n; n = n.nextSibling) {
      if (isText(n)) {
        if (langOf ? isPersian(langOf(n)) : persian) {
          const data = n.data;
          const next = change(data);
          // Writing only real changes spares observers, selections and layout.
          if (next !== data) n.data = next;
        }
      } else if (isElement(n)) {
        if (SKIPPED.has(n.localName) || passedBy?.has(n)) continue;
        const lang = ownLang(n);
        visit(n, lang ? isPersian(lang) : persian);
      }
    }
  };
  visit(root, isPersian(parentLang(root)));
}

/** Static markup of our own templates as a fragment, parsed without going through innerHTML. */
export function parseTemplate(html: string): DocumentFragment {
  const range = document.createRange();
  range.selectNodeContents(document.body ?? document.documentElement);
  const fragment = range.createContextualFragment(html);
  // Scripts of a contextual fragment run once inserted; templates are static, so none is kept.
  for (const script of Array.from(fragment.querySelectorAll('script'))) script.remove();
  return fragment;
}

export function clear(node: Node): void {
  while (node.lastChild) node.removeChild(node.lastChild);
}

