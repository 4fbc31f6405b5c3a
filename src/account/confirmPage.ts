export function confirmPageInit(mobile: string, page: HTMLElement): void {
  void mobile;
  void page;
}
