import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/browser';
import { aim, type Aim } from './aims';
import { type BenchContext } from './context';

const FOODS = 1_000;
/** The large menu, to show that drawing grows in line with the menu. */
const MANY_FOODS = 10_000;
const LINES = 50;
const RUNS = 15;
const MANY_RUNS = 5;
/** Aims: 1,000 foods from answer to drawn cards, and the 10,000-food figure as a multiple of it. */
const DRAW_AIM_MS = 50;
const LINEAR_AIM = 11;
const ORIGIN = 'http://bench.navako.test';
const CATS = ['آش', 'حلیم', 'کله پاچه', 'عدسی', 'دیزی'];

/** A menu answer as the service sends it: every kind of card, pictures under the bench origin. */
function menuAnswer(foods: number): string {
  const menu: Record<string, unknown[]> = {};
  for (let i = 1; i <= foods; i++) {
    const price = 50_000 + (i % 40) * 2_500;
    menu[String(i)] = [{
      id: i,
      restaurantId: 1 + (i % 3),
      cat: CATS[i % CATS.length],
      name: `غذای شماره ${i}`,
      ingredients: 'گوشت، حبوبات، سبزی معطر و ادویه',
      price,
      priceWithOff: i % 4 === 0 ? price * 0.85 : price,
      stock: i % 17 === 0 ? 0 : i % 29 === 0 ? null : 10,
      limitPerInvoice: 5,
      picture: `${ORIGIN}/img/menu/${i}.svg`,
    }];
  }
  return JSON.stringify(menu);
}

function storedLines(): string {
  return JSON.stringify(Array.from({ length: LINES }, (_, i) => ({
    id: String(i + 1), limitPerInvoice: '5', stock: '10', name: `غذای شماره ${i + 1}`, price: '60000', priceWithOff: '51000',
    image: `${ORIGIN}/img/menu/${i + 1}.svg`, content: '-', count: 1 + (i % 3), foodRestId: String(1 + (i % 3)),
  })));
}

const ENTRY = `
import { parseTemplate } from './src/platform/dom';
import { shell } from './src/shell/config';
import { TraceNodes } from './src/shell/text';
import { Cart } from './src/order/cart';
import { readMenu } from './src/api/menu';
import { renderFoodMenu } from './src/cards/menuCards';
import { addFoodToCart, renderCartList, useSideCart } from './src/home/sideCart';
(window as any).bench = { parseTemplate, shell, TraceNodes, Cart, readMenu, renderFoodMenu, addFoodToCart, renderCartList, useSideCart };
`;

type Api = {
  parseTemplate(html: string): DocumentFragment;
  shell: { baseUrl: string };
  TraceNodes(root: Node, ...drawnPersian: Node[]): void;
  Cart: new () => unknown;
  readMenu(raw: unknown): unknown;
  renderFoodMenu(menu: unknown, area: HTMLElement): void;
  addFoodToCart(menu: unknown, cart: unknown, areas: unknown): void;
  renderCartList(foods: unknown[], menu: unknown, cart: unknown, areas: unknown): Promise<void>;
  useSideCart(page: HTMLElement): { foods: HTMLElement; foodLines: HTMLElement };
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * The home screen in Chromium with the app's own drawing code and styles: a 1,000-food answer to
 * drawn cards (parse, cards, layout) and the digit walk after it; then one add with 50 lines in
 * the side cart. Medians of fresh pages.
 */
export async function run(ctx: BenchContext): Promise<Aim[]> {
  console.log(`home screen: ${FOODS.toLocaleString('en')} foods drawn, and one add with ${LINES} lines in the side cart; median of ${RUNS}; then ${MANY_FOODS.toLocaleString('en')} foods, median of ${MANY_RUNS}`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return [];
  }
  const root = join(ctx.distDir, '..');
  // The cards are drawn under the home screen's own stylesheets, as the screen's module imports them.
  const homeModule = readFileSync(join(root, 'src', 'home', 'homePage.ts'), 'utf8');
  const homeStyles = [...homeModule.matchAll(/^import '(\.\.\/styles\/[\w.]+\.css)';$/gm)].map((m) => `import './src/home/${m[1]}';`);
  if (homeStyles.length === 0) throw new Error('the home screen imports no stylesheet the bench can find');
  const bundle = await build({
    stdin: { contents: homeStyles.join('\n') + ENTRY, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    outdir: join(root, 'bench', 'out'),
    // The route table's template list is Vite's; the bench draws the one template it needs itself.
    define: { __LOCAL_ENV__: '"prod"', __DEVICE__: '"mobile"', 'import.meta.glob': '__benchGlob' },
    banner: { js: 'var __benchGlob = () => ({});' },
    loader: { '.css': 'css', '.png': 'empty', '.svg': 'empty', '.woff': 'empty', '.woff2': 'empty' },
  });
  const script = bundle.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const styles = bundle.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  const base = readFileSync(join(root, 'src', 'styles', 'tokens.css'), 'utf8') + readFileSync(join(root, 'src', 'styles', 'base.css'), 'utf8');
  const template = readFileSync(join(root, 'src', 'pagesmobile', 'home.html'), 'utf8');

  const browser = await launchChromium(ctx.chromium);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = route.request().url();
      if (url === `${ORIGIN}/`) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"></head><body><div class="app"><div class="view-main"></div></div></body></html>' });
      if (url.endsWith('/api/v1/appetizer-menu')) return route.fulfill({ contentType: 'application/json', body: '{"code":100,"appetizers":[]}' });
      return route.fulfill({ status: 404, body: '' });
    });
    const lines = storedLines();
    const measure = async (foods: number, runs: number) => {
      const answer = menuAnswer(foods);
      const draw: number[] = [];
      const trace: number[] = [];
      const add: number[] = [];
      let cards = 0;
      for (let r = 0; r < runs; r++) {
        // A fresh document each time, as the home screen is usually entered right after a start.
        await page.goto(`${ORIGIN}/`);
        await page.addStyleTag({ content: base + styles });
        await page.addScriptTag({ content: script });
        // tsx keeps function names with a helper that the page does not have.
        await page.addScriptTag({ content: 'window.__name = (f) => f;' });
        const one = await page.evaluate(
          async ({ answer, lines, template, origin }) => {
            const b = (window as unknown as { bench: Api }).bench;
            b.shell.baseUrl = origin;
            const p = document.createElement('div');
            p.className = 'page';
            p.append(b.parseTemplate(template));
            (document.querySelector('.view-main') as HTMLElement).append(p);
            const areas = b.useSideCart(p);

            const t0 = performance.now();
            // The menu is read where it enters, as the menu request does.
            const menu = b.readMenu(JSON.parse(answer));
            b.renderFoodMenu(menu, areas.foods);
            areas.foods.getBoundingClientRect();
            const t1 = performance.now();
            // As the home screen walks it: the cards are drawn with Persian digits already.
            b.TraceNodes(document.body, areas.foods);
            const t2 = performance.now();

            localStorage.setItem('cart', lines);
            const cart = new b.Cart();
            await b.renderCartList(JSON.parse(lines) as unknown[], menu, cart, areas);
            b.addFoodToCart(menu, cart, areas);
            const card = areas.foods.querySelector('[data-food-card="7"]') as HTMLElement;
            const t3 = performance.now();
            card.click();
            areas.foodLines.getBoundingClientRect();
            const t4 = performance.now();
            return { draw: t1 - t0, trace: t2 - t1, add: t4 - t3, cards: areas.foods.querySelectorAll('[data-food-card]').length };
          },
          { answer, lines, template, origin: ORIGIN },
        );
        draw.push(one.draw);
        trace.push(one.trace);
        add.push(one.add);
        cards = one.cards;
      }
      return { draw, trace, add, cards };
    };
    const spread = (values: number[]) => `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
    const result = await measure(FOODS, RUNS);
    console.log(`  ${result.cards} cards: answer to drawn cards (parse, build, layout) ${spread(result.draw)}`);
    console.log(`  the digit walk after it, the cards passed by: ${spread(result.trace)}`);
    console.log(`  side cart redraw after one add, ${LINES} lines: ${spread(result.add)}`);
    const many = await measure(MANY_FOODS, MANY_RUNS);
    console.log(`  ${many.cards} cards: answer to drawn cards ${spread(many.draw)}`);
    const one = median(result.draw);
    const ratio = median(many.draw) / one;
    console.log(`  ${MANY_FOODS.toLocaleString('en')} foods take ${ratio.toFixed(1)}× the ${FOODS.toLocaleString('en')}-food figure`);
    return [
      aim(`menu draw, ${FOODS.toLocaleString('en')} foods from answer to drawn cards ≤ ${DRAW_AIM_MS} ms median`, ms(one), one <= DRAW_AIM_MS),
      aim(`menu draw, ${MANY_FOODS.toLocaleString('en')} foods ≤ ${LINEAR_AIM}× the ${FOODS.toLocaleString('en')}-food figure`, `${ratio.toFixed(1)}× (${ms(median(many.draw))})`, ratio <= LINEAR_AIM),
    ];
  } finally {
    await browser.close();
  }
}
