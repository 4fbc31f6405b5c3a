import { servicePictureSrc } from '../shell/links';
import { DEFAULT_PICTURE, NO_TITLE } from './food';
import { textOr } from '../shell/values';

/** An appetizer or drink line of the stored cart; members stand in this order. */
export interface AppetizerItem {
  id: string;
  stock: string;
  name: string;
  price: string;
  image: string;
  content: string;
  count: string | number;
  restId: string;
}

/** A new line for an appetizer of the appetizer menu; its picture path is relative to the service and stays on its origin. */
export function createAppetizerItem(item: Record<string, unknown>, baseUrl: string): AppetizerItem {
  const picture = textOr(item.picture, '');
  return {
    id: textOr(item.id, ''),
    stock: textOr(item.stock, '50'),
    name: textOr(item.title, NO_TITLE),
    price: textOr(item.price, '-'),
    image: (picture === '' ? null : servicePictureSrc(baseUrl, picture)) ?? DEFAULT_PICTURE,
    content: textOr(item.description, '-'),
    count: '1',
    restId: textOr(item.restaurantId, ''),
  };
}
