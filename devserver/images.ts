/** Small generated pictures: food and appetizer photos, the no-food picture and map tiles. */

export const SVG_TYPE = 'image/svg+xml; charset=utf-8';

// Names come from patchable data, so they are escaped like any text put into markup.
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A stable hue for a text or a number. */
function hueOf(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  return h;
}

/** A bowl on a coloured plate with the dish's name under it. */
export function dishSvg(name: string, seed: string): string {
  const hue = hueOf(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="hsl(${hue} 70% 86%)"/>
<circle cx="120" cy="104" r="72" fill="hsl(${hue} 35% 97%)"/>
<path d="M62 96h116a58 58 0 0 1-116 0z" fill="hsl(${(hue + 25) % 360} 60% 48%)"/>
<ellipse cx="120" cy="96" rx="58" ry="12" fill="hsl(${(hue + 25) % 360} 70% 62%)"/>
<text x="120" y="212" font-family="Vazirmatn, Tahoma, sans-serif" font-size="22" text-anchor="middle" direction="rtl" fill="hsl(${hue} 40% 25%)">${escapeXml(name)}</text>
</svg>`;
}

/** The empty plate shown where no food is offered. */
export function noFoodSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
<circle cx="120" cy="100" r="80" fill="#fff3e0"/>
<circle cx="120" cy="100" r="56" fill="none" stroke="#ffb74d" stroke-width="6"/>
<path d="M92 128l56-56M148 128L92 72" stroke="#ef6c00" stroke-width="8" stroke-linecap="round"/>
</svg>`;
}

/** A light tile with its grid and its z/x/y, so the map visibly moves without a tile service. */
export function tileSvg(z: number, x: number, y: number): string {
  const hue = (x * 47 + y * 89 + z * 13) % 360;
  const lines = [64, 128, 192].map((p) => `<path d="M${p} 0V256M0 ${p}H256"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="hsl(${hue} 45% 93%)"/>
<g stroke="hsl(${hue} 25% 80%)" stroke-width="1">${lines}</g>
<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="hsl(${hue} 30% 62%)"/>
<text x="128" y="136" font-family="monospace" font-size="20" text-anchor="middle" fill="hsl(${hue} 30% 35%)">${z}/${x}/${y}</text>
</svg>`;
}
