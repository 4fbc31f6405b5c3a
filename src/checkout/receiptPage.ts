export function receiptPageInit(page: HTMLElement): void {
  void page;
}
