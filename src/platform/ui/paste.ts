/** What the field can still take: code points, so that a pair of surrogates is never split. */
function fit(text: string, room: number): string {
  let out = '';
  for (const ch of text) {
    if (out.length + ch.length > room) break;
    out += ch;
  }
  return out;
}

/**
 * Cleans what is pasted into `field` with `clean` before the field's `maxlength` can cut it: the
 * cleaned text replaces the selection, is cut to what the maximum leaves room for, and an input
 * event follows. A paste whose text cannot be read is left to the browser.
 */
export function cleanPaste(field: HTMLInputElement | HTMLTextAreaElement, clean: (text: string) => string): void {
  // Either field's own listener list is typed for one element kind; as an HTMLElement the paste event is named.
  const target: HTMLElement = field;
  target.addEventListener('paste', (event) => {
    const pasted = event.clipboardData?.getData('text');
    if (pasted === undefined || pasted === '') return;
    event.preventDefault();
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const kept = field.value.length - (end - start);
    const room = field.maxLength >= 0 ? Math.max(0, field.maxLength - kept) : Number.POSITIVE_INFINITY;
    const text = fit(clean(pasted), room);
    field.setRangeText(text, start, end, 'end');
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: text }));
  });
}
