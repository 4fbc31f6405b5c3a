/*
 * Plays the bank's side of a payment in the dev server, with an invoice as the only thing that
 * moves. An invoice is open while both paymentDoneAt and cancelledAt are null; its page then
 * offers two forms, and posting either one sets one of those times for good. The routes look the
 * invoice up in the shared ctx.state and test both times before doing anything, so a finished
 * invoice only gets its closing page. Paying also lowers stock, wallet and period capacity in that
 * same state, which the ordering routes receive too.
 */
import type { Context, Hono } from 'hono';
import type { DevContext } from './context';
import { escapeXml } from './images';
import { periodById } from './ordering';
import type { Invoice, State } from './model';
import { num } from './state';

// The bank's own page: no script, no inline style, forms that post back to itself.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
};

/**
 * Served from its own address because style-src 'self' in PAGE_HEADERS makes the browser ignore
 * inline styles.
 */
const BANK_CSS = `body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#eef2f7;color:#1d2939}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 8px}.note{color:#667085;font-size:14px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px}dt{color:#667085}dd{margin:0;font-weight:bold}
form{display:inline-block;margin-inline-end:8px}button,a.back{font:inherit;border:0;border-radius:8px;padding:12px 24px;min-height:44px;cursor:pointer;text-decoration:none;display:inline-flex;align-items:center;box-sizing:border-box}
button{background:#1570ef;color:#fff}button.secondary{background:#e4e7ec;color:#1d2939}a.back{background:#ef6c00;color:#fff}`;

function toman(amount: number): string {
  return `${amount.toLocaleString('fa-IR')} تومان`;
}

/**
 * Only the title is escaped here. state and body go into the markup raw, so callers must escape
 * whatever data they put in body. The cast on status only satisfies the type; a 404 is still sent
 * as 404.
 */
function page(c: Context, state: string, title: string, body: string, status = 200): Response {
  const html = `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)} | درگاه پرداخت سامان</title><link rel="stylesheet" href="/pay/bank.css"></head>
<body><main data-state="${state}"><h1>${escapeXml(title)}</h1>
<p class="note">درگاه آزمایشی بانک سامان؛ هیچ پولی جابه‌جا نمی‌شود.</p>
${body}
</main></body></html>`;
  return c.body(html, status as 200, PAGE_HEADERS);
}

function summary(inv: Invoice): string {
  // Going through a number gives Persian digits, and switching grouping off keeps an order number
  // in one piece: 12345 shows as ۱۲۳۴۵, without separators.
  return `<dl><dt>پذیرنده</dt><dd>ناواکو</dd><dt>شماره سفارش</dt><dd>${escapeXml(Number(inv.code).toLocaleString('fa-IR', { useGrouping: false }))}</dd>
<dt>مبلغ قابل پرداخت</dt><dd>${toman(inv.sumPrice)}</dd></dl>`;
}

/**
 * Unknown ids are skipped, and a stock of null or non-numeric text stays as it is, since stockOf
 * gives null and the empty text a meaning of their own. Otherwise the result is a number no lower
 * than 0: '3' less 5 becomes 0.
 */
function takeFromStock(table: Record<string, { stock: number | string | null }>, id: string, count: number): void {
  const item = Object.hasOwn(table, id) ? table[id] : undefined;
  if (item && item.stock !== null && !Number.isNaN(num(item.stock))) item.stock = Math.max(0, num(item.stock) - count);
}

/** What a completed payment does to the data: stock, wallet and the period's capacity go down. */
function settle(state: State, inv: Invoice, now: number): void {
  // This time is what closes the invoice. The caller checks it and settles without an await in
  // between, so two quick posts cannot both take stock.
  inv.paymentDoneAt = now;
  for (const [id, count] of inv.foods) takeFromStock(state.foods, id, count);
  for (const [id, count] of inv.appetizers) takeFromStock(state.appetizers, id, count);
  const customer = state.users[inv.mobile];
  if (customer) customer.wallet = Math.max(0, (num(customer.wallet) || 0) - inv.walletUsed);
  // A null preorder means the order has no period, so no capacity is touched.
  const period = inv.preorder === null ? undefined : periodById(state, inv.preorder);
  if (period && !Number.isNaN(num(period.capacity))) period.capacity = Math.max(0, num(period.capacity) - 1);
}

export function registerPayment(app: Hono, ctx: DevContext): void {
  const invoiceOf = (c: Context) => {
    const id = c.req.param('id') ?? '';
    // hasOwn keeps an id such as "constructor" from finding an inherited member instead of an
    // invoice.
    return Object.hasOwn(ctx.state.invoices, id) ? ctx.state.invoices[id] : undefined;
  };
  const home = (c: Context) => String(ctx.env(new URL(c.req.url).origin).homeUrl);
  const back = (c: Context) => `<p><a class="back" href="${escapeXml(home(c))}">بازگشت به ناواکو</a></p>`;
  const missing = (c: Context) => page(c, 'missing', 'سفارش یافت نشد', back(c), 404);
  const closed = (c: Context, inv: Invoice) =>
    inv.paymentDoneAt !== null
      ? page(c, 'paid', 'این سفارش پرداخت شده است', summary(inv) + back(c))
      : page(c, 'cancelled', 'پرداخت این سفارش لغو شده است', summary(inv) + back(c));

  // Must stay ahead of /pay/:id, which would otherwise take "bank.css" for an invoice id and
  // answer 404.
  app.get('/pay/bank.css', (c) => c.body(BANK_CSS, 200, { 'content-type': 'text/css; charset=utf-8' }));

  app.get('/pay/:id', (c) => {
    const inv = invoiceOf(c);
    if (!inv) return missing(c);
    if (inv.paymentDoneAt !== null || inv.cancelledAt !== null) return closed(c, inv);
    const forms = `<form method="post" action="/pay/${escapeXml(inv.id)}/pay"><button type="submit">پرداخت</button></form>
<form method="post" action="/pay/${escapeXml(inv.id)}/cancel"><button type="submit" class="secondary">انصراف</button></form>`;
    return page(c, 'open', 'پرداخت اینترنتی', summary(inv) + forms);
  });

  app.post('/pay/:id/pay', (c) => {
    const inv = invoiceOf(c);
    if (!inv) return missing(c);
    if (inv.paymentDoneAt !== null || inv.cancelledAt !== null) return closed(c, inv);
    settle(ctx.state, inv, ctx.nowSeconds());
    return page(c, 'paid', 'پرداخت با موفقیت انجام شد', summary(inv) + back(c));
  });

  app.post('/pay/:id/cancel', (c) => {
    const inv = invoiceOf(c);
    if (!inv) return missing(c);
    if (inv.paymentDoneAt !== null || inv.cancelledAt !== null) return closed(c, inv);
    // Cancelling records the time and nothing else; stock, wallet and capacity change only in
    // settle.
    inv.cancelledAt = ctx.nowSeconds();
    return page(c, 'cancelled', 'پرداخت لغو شد', summary(inv) + back(c));
  });
}
