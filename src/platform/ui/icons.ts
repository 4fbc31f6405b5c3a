import { el } from '../dom';
import { CROSS } from './templateIcons';

const SVG = 'http://www.w3.org/2000/svg';

/** One shape of an icon on the 24-unit grid: solid ("fill"), or drawn as a round line ("stroke"). */
export type IconShape = readonly ['fill' | 'stroke', string];

/** A drawing and its name; the name gives the icon its class, `icon-<name>`. */
export interface IconDrawing {
  readonly name: string;
  readonly shapes: readonly IconShape[];
}

// Only the two that every build draws at start-up live here; the screens' own are in iconSet.ts.
export const CLOSE_ICON: IconDrawing = { name: 'close', shapes: [['stroke', CROSS]] };
export const BELL_ICON: IconDrawing = {
  name: 'bell',
  shapes: [['fill', 'M12 2.5a6 6 0 0 0-6 6v4.3L4.2 16a1 1 0 0 0 .9 1.5h13.8a1 1 0 0 0 .9-1.5L18 12.8V8.5a6 6 0 0 0-6-6z'], ['fill', 'M9.5 19a2.5 2.5 0 0 0 5 0z']],
};

const FILL = { fill: 'currentColor' };
const STROKE = { fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };

/**
 * The one builder of inline icons, in the current text colour, with the class `icon icon-<name>`
 * unless the screen gives its own (whose stylesheet may set another line width). Decorative (hidden
 * from assistive technology) unless `label` is given; an icon-only button names itself with
 * aria-label instead.
 */
export function icon(drawing: IconDrawing, label?: string, className?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', className ?? `icon icon-${drawing.name}`);
  svg.setAttribute('focusable', 'false');
  if (label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  } else {
    svg.setAttribute('aria-hidden', 'true');
  }
  for (const [kind, d] of drawing.shapes) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    for (const [attr, value] of Object.entries(kind === 'fill' ? FILL : STROKE)) path.setAttribute(attr, value);
    svg.append(path);
  }
  return svg;
}

/** A real button that shows only an icon and is named by `label`. */
export function iconButton(drawing: IconDrawing, label: string, className?: string): HTMLButtonElement {
  return el('button', { type: 'button', class: className ? `icon-button ${className}` : 'icon-button', 'aria-label': label }, icon(drawing));
}
