import { servicePictureSrc } from '../shell/links';
import { DEFAULT_PICTURE, type MenuAppetizer } from '../api/menu';

/** The record of an appetizer or drink line as its card makes it; members stand in this order. */
export type AppetizerItem = {
  id: string;
  stock: string;
  name: string;
  price: string;
  image: string;
  content: string;
  count: string | number;
  restId: string;
};

/** A new line for an appetizer of the appetizer menu; its picture path is relative to the service and stays on its origin. */
export function createAppetizerItem(item: MenuAppetizer, baseUrl: string): AppetizerItem {
  return {
    id: item.id,
    stock: item.stock,
    name: item.name,
    price: item.price,
    image: (item.picture === '' ? null : servicePictureSrc(baseUrl, item.picture)) ?? DEFAULT_PICTURE,
    content: item.content,
    count: '1',
    restId: item.restaurantId,
  };
}
