/*
 * Collects a restaurant's name and a location's address and phone. The two lookups are independent
 * and a row that is not found yields empty strings, so a restaurant without a location still gets
 * its name.
 */
import type { SimContext } from './context';
import type { RestaurantInfo } from './receiptEmail';

export function restaurantInfo(
  ctx: SimContext,
  restaurantId: string,
  locationId: string | null,
): RestaurantInfo {
  const restaurant = ctx.db
    .prepare('SELECT name FROM restaurants WHERE id = ?')
    .get(restaurantId) as { name: string } | undefined;
  const location = ctx.db
    .prepare('SELECT address, phone FROM locations WHERE id = ?')
    .get(locationId ?? '') as { address: string; phone: string } | undefined;
  return {
    name: restaurant?.name ?? '',
    address: location?.address ?? '',
    phone: location?.phone ?? '',
  };
}
