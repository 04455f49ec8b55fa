/*
 * Checks the food cart's pure rules on small hand-made rows, where a field left out of `row`
 * stands for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantMenu } from '../models/restaurant_model';
import { canAddToCart, cartTitles, cartTotal, withCartQuantities } from './food_cart';

const row = (init: Partial<RestaurantMenu>) => new RestaurantMenu(init);

describe('cartTotal', () => {
  // The first case is 2500 * 2 + 1250 * 1 = 6250. In the others a missing, NaN or infinite factor
  // makes its row 0, so only 500.5 * 2 = 1001 remains in the third.
  it.each([
    ['two rows', [row({ priceExternal: 2500, quantity: 2 }), row({ priceExternal: 1250, quantity: 1 })], 6250],
    ['no rows', [], 0],
    ['a missing price or quantity counts 0', [row({ quantity: 3 }), row({ priceExternal: 1000 }), row({ priceExternal: 500.5, quantity: 2 })], 1001],
    ['a value that is no number counts 0', [row({ priceExternal: Number.NaN, quantity: 2 }), row({ priceExternal: 100, quantity: Number.POSITIVE_INFINITY })], 0],
  ])('%s', (_, rows, total) => {
    expect(cartTotal(rows)).toBe(total);
  });
});

it('cartTitles joins the titles, a missing one as empty text', () => {
  expect(cartTitles([row({ title: 'Nasi' }), row({}), row({ title: 'Es "teh", manis' })])).toBe('Nasi, , Es "teh", manis');
  expect(cartTitles([])).toBe('');
});

describe('withCartQuantities', () => {
  it('gives each item the quantity of its row and 0 without one, leaving the given items unchanged', () => {
    const menu = [row({ id: 'a', quantity: 5 }), row({ id: 'b' }), row({ title: 'no id', quantity: 2 }), row({ id: 'c', quantity: 0 })];
    const cart = [row({ id: 'b', quantity: 3 }), row({ id: 'x', idoutlet: 'other', quantity: 9 }), row({ id: 'c' })];
    const shown = withCartQuantities(menu, cart);
    // Item a loses its old 5 because the cart has no such row, b takes 3, the item without an id
    // gets 0, and c's row has no quantity, which counts 0.
    expect(shown.map((m) => m.quantity)).toEqual([0, 3, 0, 0]);
    expect(shown).not.toBe(menu);
    expect(menu.map((m) => m.quantity)).toEqual([5, null, 2, 0]);
    // c already had 0, so the same object is handed back instead of a copy.
    expect(shown[3]).toBe(menu[3]);
    expect(shown[1].id).toBe('b');
  });
});

it.each([
  ['an id', row({ id: 'a' }), true],
  ['no id', row({ title: 'x' }), false],
  ['an empty id', row({ id: '' }), false],
])('canAddToCart of an item with %s', (_, item, can) => {
  expect(canAddToCart(item)).toBe(can);
});
