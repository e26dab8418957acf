// A kitchen's own menu: the checks every dish passes, whether it comes from the dish form or
// from the AI menu reader, and the dish object of the kitchen's screens.

import { fail } from './envelope';
import { bodyNum, moneyFault, moneyMax, textFault, type TextRule } from './input';
import type { Dish, FoodType, Kitchen } from './model';
import type { Store } from './store';

export const dishLimits = {
  name: { min: 2, max: 80 },
  category: 40,
  serves: 40,
  description: 300,
  maxPrice: moneyMax,
};

export const defaultCategory = 'Main Course';

const foodTypes: readonly FoodType[] = ['veg', 'egg', 'nonveg'];

/** The dish as the kitchen's menu tab and form read it. */
export function ownDishView(d: Dish) {
  return {
    id: d.id,
    name: d.name,
    price: d.price,
    category: d.category,
    description: d.description,
    serves: d.serves,
    food_type: d.food_type,
    photo: d.photo,
    available: d.available,
  };
}

/** The dish of this kitchen with this id as it stands in the path; 404 for any other. */
export function ownDish(store: Store, k: Kitchen, rawId: string): Dish {
  const id = /^\d{1,9}$/.test(rawId) ? Number(rawId) : -1;
  const d = store.dishes.get(id);
  if (!d || d.kitchenId !== k.id) fail(404, 'no_dish', 'This dish is not on your menu.');
  return d;
}

export type DishInput = Partial<
  Pick<Dish, 'name' | 'price' | 'category' | 'description' | 'serves' | 'food_type' | 'available'>
>;

// `label` names the dish in messages about a list of them.
function refuse(code: string, message: string, label?: string): never {
  fail(422, code, label ? `“${label}”: ${message}` : message);
}

function text(body: Record<string, unknown>, key: string, rule: TextRule, label?: string) {
  const raw = body[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') refuse('bad_value', `Please write the ${key} as text.`, label);
  const value = raw.trim();
  const fault = textFault(value, rule, key);
  if (fault !== undefined) {
    refuse(value.length > rule.max ? 'too_long' : 'bad_text', fault, label);
  }
  return value;
}

/**
 * Reads and checks the dish keys that a body carries; absent keys stay absent. `fresh` asks
 * for every key a new dish needs. A pure-veg kitchen takes only veg dishes.
 */
export function readDish(
  k: Kitchen,
  body: Record<string, unknown>,
  fresh: boolean,
  label?: string,
): DishInput {
  const out: DishInput = {};
  const rawName = body.name;
  if (rawName !== undefined || fresh) {
    if (rawName !== undefined && rawName !== null && typeof rawName !== 'string') {
      refuse('bad_value', 'Please write the name as text.', label);
    }
    const raw = typeof rawName === 'string' ? rawName : '';
    // Controls are judged before blanks are folded, so a tab or newline is refused, not hidden.
    const fault = textFault(raw.trim(), { max: Infinity }, 'dish name');
    if (fault !== undefined) refuse('bad_text', fault, label);
    const name = raw.trim().replace(/\s+/g, ' ');
    if (name.length < dishLimits.name.min || name.length > dishLimits.name.max) {
      refuse(
        'bad_name',
        `The dish name needs ${dishLimits.name.min} to ${dishLimits.name.max} characters.`,
        label,
      );
    }
    out.name = name;
  }
  if (body.price !== undefined || fresh) {
    const price = bodyNum(body, 'price');
    // An absent price is judged as 0.
    const fault = moneyFault(price ?? 0, { low: 'Please give a price above ₹0.' }, 'price');
    if (fault !== undefined) refuse('bad_price', fault, label);
    out.price = Math.round(price! * 100) / 100;
  }
  const category = text(body, 'category', { max: dishLimits.category }, label);
  if (category !== undefined) out.category = category || defaultCategory;
  else if (fresh) out.category = defaultCategory;
  const description = text(
    body,
    'description',
    { max: dishLimits.description, multiline: true },
    label,
  );
  if (description !== undefined) out.description = description;
  const serves = text(body, 'serves', { max: dishLimits.serves }, label);
  if (serves !== undefined) out.serves = serves;
  const type = body.food_type;
  if (type !== undefined && type !== null) {
    if (!foodTypes.includes(type as FoodType)) {
      refuse('bad_food_type', 'Please choose veg, egg or non-veg.', label);
    }
    out.food_type = type as FoodType;
  } else if (fresh) {
    out.food_type = 'veg';
  }
  if (out.food_type && out.food_type !== 'veg' && k.food_type === 'veg') {
    refuse('veg_only', 'Your kitchen is pure veg, so only veg dishes can be on its menu.', label);
  }
  if (body.available !== undefined) {
    if (typeof body.available !== 'boolean') {
      refuse('bad_value', 'Please choose available or sold out.', label);
    }
    out.available = body.available;
  }
  return out;
}

/** Adds a checked new dish to the kitchen's menu, available at once. */
export function addDish(store: Store, k: Kitchen, input: DishInput): Dish {
  const d: Dish = {
    id: store.nextDishId(),
    kitchenId: k.id,
    name: input.name ?? '',
    category: input.category ?? defaultCategory,
    price: input.price ?? 0,
    food_type: input.food_type ?? 'veg',
    serves: input.serves ?? '',
    description: input.description ?? '',
    photo: null,
    available: input.available ?? true,
  };
  store.addDish(d);
  return d;
}

/** The name as duplicates are judged: case and spacing do not count. */
export function dishKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}
