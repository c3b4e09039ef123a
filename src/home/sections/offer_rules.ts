/** How the activity row lays out its banners, in design units. */
export interface ActivityLayout {
  width: number;
  height: number;
  /** Side of each item that carries the 5-unit gap: after every item but the last, or before every item but the first. */
  gap: 'after' | 'before';
}

const ONE_WIDE: ActivityLayout = { width: 351, height: 71, gap: 'after' };

/**
 * Chosen by the first banner's `locationFlg` only. An unknown value keeps the one-wide items in a
 * row of no height, so the title shows alone.
 */
export function activityLayout(locationFlg: number | null | undefined): ActivityLayout {
  switch (locationFlg) {
    case 0:
      return ONE_WIDE;
    case 1:
      return { width: 173, height: 69, gap: 'before' };
    case 2:
      return { width: (375 - 34) / 3, height: 80, gap: 'before' };
    default:
      return { ...ONE_WIDE, height: 0 };
  }
}

/** A product's price with exactly two decimals; none when the product has no usable price. */
export function priceText(price: number | null | undefined): string | undefined {
  if (typeof price !== 'number' || !Number.isFinite(price)) return undefined;
  return price.toFixed(2);
}
