/**
 * Markup and script payloads fed through every text the app shows from the ordering service, the
 * map service or the customer. Each one that ran would set `window[SENTINEL]` or open a dialog.
 * None starts or ends with a blank and none holds a line break, since text inputs drop those.
 */
export const SENTINEL = '__navakoPwned';

const run = `window.${SENTINEL}=1`;

// A long name with no blank to break at: 4,096 characters in all.
const LONG = `<b>${'ب'.repeat(2040)}${'W'.repeat(2049)}</b>`;

export const PAYLOADS: readonly string[] = [
  `<script>${run}</script>`,
  `<img src=x onerror="${run}">`,
  '<img src=x onerror=alert(1)>',
  `<svg onload="${run}">`,
  `<svg><script>${run}</script></svg>`,
  `<svg><animate onbegin="${run}" attributeName=x dur=1s>`,
  `"><img src=x onerror=${run}>`,
  `'><svg/onload=${run}>`,
  `" onmouseover="${run}" x="`,
  `javascript:${run}`,
  `<a href="javascript:${run}">پیوند</a>`,
  `<iframe src="javascript:${run}"></iframe>`,
  `<iframe srcdoc="<script>parent.${SENTINEL}=1</script>"></iframe>`,
  `<body onload=${run}>`,
  `<details open ontoggle=${run}>`,
  `<input autofocus onfocus=${run}>`,
  `<object data="javascript:${run}"></object>`,
  `<embed src="javascript:${run}">`,
  `<video><source onerror="${run}"></video>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${run}>`,
  `<noscript><p title="</noscript><img src=x onerror=${run}>">`,
  `</textarea><script>${run}</script>`,
  `</title></style><img src=x onerror=${run}>`,
  `jaVasCript:/*-/*\`/*\\\`/*'/*"/**/(/* */oNcliCk=${run} )//%0D%0A%0d%0a//</stYle/</titLe/</teXtarEa/</scRipt/--!>\\x3csVg/<sVg/oNloAd=${run}//>\\x3e`,
  '<style>*{display:none!important}</style>',
  '<link rel=stylesheet href=//evil.example/x.css>',
  `<meta http-equiv="refresh" content="0;url=javascript:${run}">`,
  '<form action=//evil.example/x><button>ارسال</button></form>',
  `<!--<img src=x onerror=${run}>-->`,
  `]]><![CDATA[<img src=x onerror=${run}>]]>`,
  '&lt;b&gt;نان&lt;/b&gt; &amp; &#60;script&#62;',
  `%3Cscript%3E${run}%3C%2Fscript%3E`,
  `{{constructor.constructor('${run}')()}}`,
  `\${${run}}`,
  `غذای <b onclick="${run}">ویژه</b> امروز`,
  '\u202Egnp.exe\u202C آش',
  '\u202Aچپ\u202C \u202Bراست\u202C \u202Dزور\u202C \u202Eوارونه',
  'صفر\u200Bعرض\u200Cنیم\u200Dفاصله\uFEFFپایان',
  LONG,
];

if (LONG.length !== 4096) throw new Error(`the long payload is ${LONG.length} characters, not 4096`);
