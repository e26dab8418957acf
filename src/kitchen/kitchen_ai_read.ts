import { decimalText, type JsonMap } from '../api';
import { toDouble } from '../state';
import { str } from '../ui/format';

export const foodTypes = [
  { value: 'veg', label: '🟢 Veg' },
  { value: 'nonveg', label: '🔴 Non-veg' },
  { value: 'egg', label: '🟡 Egg' },
];

/** What a reading lets the chef choose from, and whether it shows the food type at all. */
export type Choices = { categories: string[]; vegOnly: boolean };

/** The category a card shows, and saves: the dish's own, else the first offered, else "Main Course". */
export function shownCategory(dish: JsonMap, categories: readonly string[]): string {
  const own = str(dish.category).trim();
  return own || categories[0] || 'Main Course';
}

/** The food type a card shows, and saves: the dish's own when it is one of the three, else veg. */
export function shownType(dish: JsonMap): string {
  const own = str(dish.food_type);
  return foodTypes.some((t) => t.value === own) ? own : 'veg';
}

/** The price text a card starts with: the read price with its paise. */
export function readPriceText(price: unknown): string {
  const x = toDouble(price);
  return x > 0 ? decimalText(Math.round(x * 100) / 100) : '';
}

/** Keeps figures and one decimal point with at most two decimals, as the chef types. */
export function typedPrice(text: string): string {
  const clean = text.replace(/[^0-9.]/g, '');
  const at = clean.indexOf('.');
  if (at < 0) return clean;
  return (
    clean.slice(0, at + 1) +
    clean
      .slice(at + 1)
      .replace(/\./g, '')
      .slice(0, 2)
  );
}

/**
 * One chosen dish as the apply body sends it: what its card showed and the chef approved.
 * A pure-veg reading shows no type, so the read type goes back unchanged.
 */
export function appliedDish(dish: JsonMap, choices: Choices): JsonMap {
  return {
    name: str(dish.name).trim(),
    price: dish.price ?? 0,
    category: shownCategory(dish, choices.categories),
    food_type: choices.vegOnly ? dish.food_type : shownType(dish),
    description: str(dish.description).trim(),
    serves: dish.serves ?? null,
  };
}

/** "1 dish" → "✨ 1 dish added to your menu", or the skipped line for none. */
export function addedText(n: number): string {
  if (n <= 0) return 'Nothing new was added (existing dishes are skipped).';
  return `✨ ${n} dish${n >= 2 ? 'es' : ''} added to your menu`;
}

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => str(v)) : [];
}
