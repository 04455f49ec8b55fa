import { RestaurantMenu } from '../models/restaurant_model';

/**
 * The food cart's rules, shared by the menu and the food order screen. The
 * cart is the store's `FoodCart` rows; an item's id is its key there.
 */

function amount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The cart's total: each row's external price times its quantity; a missing value counts 0. */
export function cartTotal(rows: readonly RestaurantMenu[]): number {
  let total = 0;
  for (const row of rows) total += amount(row.priceExternal) * amount(row.quantity);
  return total;
}

/** The rows' titles joined by ", "; a missing title is empty text. */
export function cartTitles(rows: readonly RestaurantMenu[]): string {
  return rows.map((row) => row.title ?? '').join(', ');
}

/**
 * A new menu list whose items each carry the quantity of the cart row with
 * their id, else 0. An item whose quantity is that already is kept as it is;
 * any other is a copy, so the given items are never changed.
 */
export function withCartQuantities(menu: readonly RestaurantMenu[], rows: readonly RestaurantMenu[]): RestaurantMenu[] {
  const quantities = new Map<string, number>();
  for (const row of rows) {
    if (row.id !== null && row.id !== undefined) quantities.set(row.id, amount(row.quantity));
  }
  return menu.map((item) => {
    const quantity = item.id === null || item.id === undefined ? 0 : (quantities.get(item.id) ?? 0);
    if (item.quantity === quantity) return item;
    const copy = new RestaurantMenu(item);
    copy.quantity = quantity;
    return copy;
  });
}

/** Whether the item can go in the cart: it needs an id to be found and removed again. */
export function canAddToCart(item: RestaurantMenu): boolean {
  return item.id !== null && item.id !== undefined && item.id !== '';
}
