import type { JsonMap } from '../../api';
import { isJsonMap, toDouble } from '../../state';

/** The badge of a product card: sold out first, then the percent off the list price. */
export function productBadge(summary: JsonMap): { text: string; soldOut: boolean } | undefined {
  if (summary.in_stock !== true) return { text: 'Sold out', soldOut: true };
  const mrp = toDouble(summary.mrp);
  const from = toDouble(summary.price_from);
  if (mrp > from && from > 0) {
    // Halves round away from zero; the percent is never negative here.
    return { text: `${Math.round(100 - (from / mrp) * 100)}% off`, soldOut: false };
  }
  return undefined;
}

/** The product's variants; an absent list counts as empty. */
export function variantsOf(product: JsonMap): JsonMap[] {
  return Array.isArray(product.variants) ? product.variants.filter(isJsonMap) : [];
}

/** The size a product page opens with: the first in stock, else the first, else none. */
export function defaultVariant(product: JsonMap): JsonMap | undefined {
  const variants = variantsOf(product);
  return variants.find((v) => v.in_stock === true) ?? variants[0];
}

export const terracotta = '#C4633E';
