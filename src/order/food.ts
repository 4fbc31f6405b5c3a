import type { MenuFood } from '../api/menu';

export { DEFAULT_PICTURE, NO_TITLE } from '../api/menu';

/** The record of a food line as a card makes it; members stand in this order in the stored text. */
export type Food = {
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
};

/** A new line for a food of the menu, with one portion. */
export function createFood(food: MenuFood): Food {
  return {
    id: food.id,
    limitPerInvoice: food.limitPerInvoice,
    stock: food.stock,
    name: food.name,
    price: food.price,
    priceWithOff: food.priceWithOff,
    image: food.picture,
    content: food.content,
    count: '1',
    foodRestId: food.restaurantId,
  };
}
