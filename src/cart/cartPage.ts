export function cartPageInit(foodMenu: unknown, storageAppetizer: unknown, page: HTMLElement): void {
  void [foodMenu, storageAppetizer, page];
}
