/** Puts `text` on the system clipboard; false when there is no clipboard interface or it refuses. */
export async function copyText(text: string): Promise<boolean> {
  // Missing outside a secure context, and in some older WebViews.
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
