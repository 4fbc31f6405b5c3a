export function invoicesPageInit(page: HTMLElement): void {
  void page;
}
