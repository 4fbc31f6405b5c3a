import { LIGHT_MODE_EVENT } from '../shell/lightMode';
import { cardAppetizer, cardFood, cardPicture, cellOf } from './menuCards';

/**
 * Turns the cards already drawn into compact text cards, or back into cards with their picture,
 * so the sidebar's switch shows at once. The lines the cards add keep their picture addresses.
 */
export function setCardsCompact(root: ParentNode, compact: boolean): void {
  for (const card of root.querySelectorAll<HTMLElement>('[data-food-card], [data-appetizer-card]')) {
    const box = card.querySelector(':scope > .menu-card-picture');
    card.classList.toggle('is-compact', compact);
    cellOf(card)?.classList.toggle('is-compact', compact);
    if (compact) {
      box?.remove();
    } else if (!box) {
      const line = cardFood(card) ?? cardAppetizer(card);
      if (line) card.prepend(cardPicture(line.image));
    }
  }
}

/** Follows the data-saving switch while this home page is shown. */
export function handleLightModeSwitch(areas: { foods: HTMLElement; appetizers: HTMLElement }, signal: AbortSignal): void {
  const onChange = (event: CustomEvent<boolean>): void => {
    const on = event.detail === true;
    setCardsCompact(areas.foods, on);
    setCardsCompact(areas.appetizers, on);
  };
  document.addEventListener(LIGHT_MODE_EVENT, onChange, { signal });
}
