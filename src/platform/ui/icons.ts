import { el } from '../dom';

const SVG = 'http://www.w3.org/2000/svg';

// Drawn on a 24-unit grid; "fill" shapes are solid, "stroke" shapes are round lines.
const ICONS = {
  bell: [['fill', 'M12 2.5a6 6 0 0 0-6 6v4.3L4.2 16a1 1 0 0 0 .9 1.5h13.8a1 1 0 0 0 .9-1.5L18 12.8V8.5a6 6 0 0 0-6-6z'], ['fill', 'M9.5 19a2.5 2.5 0 0 0 5 0z']],
  close: [['stroke', 'M6 6l12 12M18 6L6 18']],
  menu: [['stroke', 'M4 6h16M4 12h16M4 18h16']],
  // Points right: back in a right-to-left screen; mirrored in left-to-right ones by the stylesheet.
  back: [['stroke', 'M9 5l7 7-7 7']],
  pin: [['stroke', 'M12 21s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12z'], ['stroke', 'M12 11.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z']],
  cart: [['stroke', 'M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 7H6'], ['fill', 'M9 21a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM17 21a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z']],
  plus: [['stroke', 'M12 5v14M5 12h14']],
  minus: [['stroke', 'M5 12h14']],
  trash: [['stroke', 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6']],
} as const satisfies Record<string, ReadonlyArray<readonly ['fill' | 'stroke', string]>>;

const FILL = { fill: 'currentColor' };
const STROKE = { fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };

export type IconName = keyof typeof ICONS;

/** One shape of an icon on the 24-unit grid: solid, or drawn as a round line. */
export type IconShape = readonly ['fill' | 'stroke', string];

/**
 * The one builder of inline icons, in the current text colour: one of our set by name, or a
 * screen's own drawing with its class (whose stylesheet may set another line width). Decorative
 * (hidden from assistive technology) unless `label` is given; an icon-only button names itself
 * with aria-label instead.
 */
export function icon(name: IconName, label?: string): SVGSVGElement;
export function icon(shapes: readonly IconShape[], label: string | undefined, className: string): SVGSVGElement;
export function icon(drawing: IconName | readonly IconShape[], label?: string, className?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', className ?? `icon icon-${drawing as IconName}`);
  svg.setAttribute('focusable', 'false');
  if (label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  } else {
    svg.setAttribute('aria-hidden', 'true');
  }
  for (const [kind, d] of typeof drawing === 'string' ? ICONS[drawing] : drawing) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    for (const [attr, value] of Object.entries(kind === 'fill' ? FILL : STROKE)) path.setAttribute(attr, value);
    svg.append(path);
  }
  return svg;
}

/** A real button that shows only an icon and is named by `label`. */
export function iconButton(name: IconName, label: string, className: string): HTMLButtonElement {
  return el('button', { type: 'button', class: `icon-button ${className}`, 'aria-label': label }, icon(name));
}
