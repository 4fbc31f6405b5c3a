import { hidePreloader } from '../platform/ui/preloader';

export function locationPageInit(page: HTMLElement): void {
  void page;
  hidePreloader();
}
