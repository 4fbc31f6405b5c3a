export function loginPageInit(page: HTMLElement): void {
  void page;
}
