import { textOr } from '../shell/values';

/** A food line of the stored cart; members stand in this order in the stored text. */
export interface Food {
  id: string;
  limitPerInvoice: string;
  stock: string;
  name: string;
  price: string;
  priceWithOff: string;
  image: string;
  content: string;
  /** The text "1" when the line is created, a number after the first change. */
  count: string | number;
  foodRestId: string;
}

export const NO_TITLE = 'بدون عنوان';
export const DEFAULT_PICTURE = 'img/food-item.png';


/** A new line for a food of the menu, with one portion. */
export function createFood(menuFood: Record<string, unknown>): Food {
  return {
    id: textOr(menuFood.id, ''),
    limitPerInvoice: textOr(menuFood.limitPerInvoice, '50'),
    stock: textOr(menuFood.stock, '50'),
    name: textOr(menuFood.name, NO_TITLE),
    price: textOr(menuFood.price, '-'),
    priceWithOff: textOr(menuFood.priceWithOff, '-'),
    image: textOr(menuFood.picture, DEFAULT_PICTURE),
    content: textOr(menuFood.ingredients, '-'),
    count: '1',
    foodRestId: textOr(menuFood.restaurantId, ''),
  };
}
