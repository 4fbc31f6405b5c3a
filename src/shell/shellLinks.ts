/**
 * The web-app manifest and the large icons of the shell page. Chromium fetches each as soon as it
 * is declared, beside the first screen's own files, so the page declares them once that screen is
 * drawn; the tab's small icon stays in the markup.
 */
const LINKS: ReadonlyArray<Readonly<Record<string, string>>> = [
  { rel: 'manifest', href: 'manifest.json' },
  { rel: 'icon', type: 'image/png', sizes: '128x128', href: 'img/icons/128.png' },
  { rel: 'icon', type: 'image/png', sizes: '192x192', href: 'img/icons/180.png' },
  { rel: 'icon', type: 'image/png', sizes: '512x512', href: 'img/icons/512.png' },
];

/** Adds the manifest and the large icons to the page's head, once. */
export function declareInstallable(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  for (const attrs of LINKS) {
    const link = doc.createElement('link');
    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
    doc.head.append(link);
  }
}
