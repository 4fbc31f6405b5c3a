export function purchasePageInit(cart: unknown, foodMenu: unknown, storageAppetizer: unknown, page: HTMLElement): void {
  void [cart, foodMenu, storageAppetizer, page];
}
