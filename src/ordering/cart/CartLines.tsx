import type { CartItem } from '../pricing';
import { CartLineCard, type CartLineCardProps } from './CartLineCard';

type LineActions = Pick<CartLineCardProps, 'onChangeQuantity' | 'onRemove' | 'onEdit'>;

/** A card for each line of the cart, in the cart's order. */
export function CartLines({ items, ...actions }: LineActions & { items: readonly CartItem[] }) {
  return items.map((item, index) => (
    // Lines have no id of their own; position is what the store's operations use.
    <CartLineCard key={index} item={item} index={index} {...actions} />
  ));
}
