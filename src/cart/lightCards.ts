import { LIGHT_MODE_EVENT } from '../shell/lightMode';
import { cardAppetizer, cardFood, cardPicture } from './menuCards';

/**
 * Turns the cards already drawn into compact text cards, or back into cards with their picture,
 * so the sidebar's switch shows at once. The lines the cards add keep their picture addresses.
 */
export function setCardsCompact(root: ParentNode, compact: boolean): void {
  for (const card of root.querySelectorAll<HTMLElement>('[data-food-card], [data-appetizer-card]')) {
    const box = card.querySelector(':scope > .menu-card-picture');
    card.classList.toggle('is-compact', compact);
    if (compact) {
      box?.remove();
    } else if (!box) {
      const line = cardFood(card) ?? cardAppetizer(card);
      if (line) card.prepend(cardPicture(line.image));
    }
  }
}

// Only the home page entered last follows the switch; an earlier one lets go of the document.
let following: ((event: Event) => void) | null = null;

/** Follows the data-saving switch while this home page is shown. */
export function handleLightModeSwitch(page: HTMLElement, areas: { foods: HTMLElement; appetizers: HTMLElement }): void {
  if (following) document.removeEventListener(LIGHT_MODE_EVENT, following);
  const onChange = (event: Event): void => {
    if (!page.isConnected) return;
    const on = (event as CustomEvent<boolean>).detail === true;
    setCardsCompact(areas.foods, on);
    setCardsCompact(areas.appetizers, on);
  };
  following = onChange;
  document.addEventListener(LIGHT_MODE_EVENT, onChange);
}
