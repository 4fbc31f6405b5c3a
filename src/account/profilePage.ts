export function profilePageInit(page: HTMLElement): void {
  void page;
}
