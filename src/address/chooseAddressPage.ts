export function chooseAddressPageInit(cart: unknown, foodMenu: unknown, availableAddresses: unknown, page: HTMLElement): void {
  void [cart, foodMenu, availableAddresses, page];
}
