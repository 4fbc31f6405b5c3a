import '../styles/checkout.css';
import { goToAboutPage, goToInvoicesPage, goToPrivacyPage, goToTermsPage } from '../shell/navigation';
import { refreshApp } from '../shell/restart';
import { TraceNodes } from '../shell/text';

const LINKS: Record<string, () => unknown> = {
  home: refreshApp,
  invoices: goToInvoicesPage,
  terms: goToTermsPage,
  privacy: goToPrivacyPage,
  about: goToAboutPage,
};

/** The static payment-success screen; its back arrow and links lead where the sidebar's do. */
export function receiptPageInit(page: HTMLElement): void {
  page.querySelector('[data-back]')?.addEventListener('click', refreshApp);
  page.querySelectorAll<HTMLElement>('[data-go]').forEach((link) => {
    const go = LINKS[link.dataset.go ?? ''];
    if (go) link.addEventListener('click', () => void go());
  });
  TraceNodes(document.body);
}
