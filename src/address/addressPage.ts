export function addressPageInit(storageLat: string | null, storageLng: string | null, page: HTMLElement): void {
  void [storageLat, storageLng, page];
}
