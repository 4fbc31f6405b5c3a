/**
 * The build's byte budgets, in bytes gzipped at level 9 (the fonts as stored: woff2 is compressed
 * already). `npm test` fails when the build passes one; every build prints its figures against them.
 *
 * To raise a budget, change its number here in the commit whose feature needs the bytes, and say in
 * that commit's message what they bought, in one line: "Budget: home +1.2 kB for the dish sheet".
 */
export const BUDGETS = {
  /** index.html with its response headers: the first paint, which should come in one round trip (14,600 B). */
  firstPaintHtml: 8_400,
  /** The entry script and what it imports statically: what every start runs before its first screen. */
  signedOutEntry: 13_800,
  /** What the home screen fetches beyond the entry: its code, template and stylesheets. */
  home: 36_700,
  /** Every HTML, JS, CSS and settings file of the web build, but the map view's. */
  wholeClient: 105_000,
  /** The two Persian cuts, regular and bold, the only fonts the sign-in screen draws with: at most 21 KiB (21,504 B). */
  signInFonts: 21_504,
} as const;

export type BudgetName = keyof typeof BUDGETS;
