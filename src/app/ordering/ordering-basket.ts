import {
  BasketItem,
  BuilderSelection,
  CurrentOrderData,
  FavouriteProduct,
  Product,
  SubProduct,
} from './ordering.models';

/**
 * Prices arrive as decimal numbers in the workplace currency. Sums are taken in minor units
 * (whole cents), so 0.1 + 0.2 is 30 cents and never 0.30000000000000004.
 */
export function toMinor(amount: number | null | undefined): number {
  return Math.round((Number(amount) || 0) * 100);
}

export function fromMinor(minor: number): number {
  return minor / 100;
}

/** One unit of an article with the given options, in minor units. */
export function unitPriceMinor(article: Product, options: readonly SubProduct[]): number {
  return options.reduce((sum, option) => sum + toMinor(option.price), toMinor(article.price));
}

export function lineTotalMinor(item: BasketItem): number {
  return unitPriceMinor(item.article, item.subArticles) * item.quantity;
}

export function basketTotalMinor(items: readonly BasketItem[] | null | undefined): number {
  return (items ?? []).reduce((sum, item) => sum + lineTotalMinor(item), 0);
}

/** Units in the basket, not lines. */
export function basketUnitCount(items: readonly BasketItem[] | null | undefined): number {
  return (items ?? []).reduce((sum, item) => sum + item.quantity, 0);
}

/** The option ids in one fixed order: titles can repeat across groups ("Large"), ids cannot. */
const sortedIds = (options: readonly SubProduct[] | null | undefined) =>
  (options ?? []).map((option) => String(option.id)).sort();

/** Same set of option ids; order of choosing does not matter, two empty lists are equal. */
export function sameOptions(
  a: readonly SubProduct[] | null | undefined,
  b: readonly SubProduct[] | null | undefined,
): boolean {
  const left = sortedIds(a);
  const right = sortedIds(b);
  return left.length === right.length && left.every((id, index) => id === right[index]);
}

export function isSameLine(item: BasketItem, article: Product, options: readonly SubProduct[]) {
  return String(item.article.id) === String(article.id) && sameOptions(item.subArticles, options);
}

/** Adds units to the matching line, or appends a new line. Changes `basket` itself. */
export function addToBasket(
  basket: BasketItem[],
  article: Product | FavouriteProduct,
  quantity: number,
  options: SubProduct[],
): BasketItem {
  const line = basket.find((item) => isSameLine(item, article, options));
  if (line) {
    line.quantity += quantity;
    return line;
  }
  // The line keeps a copy: the basket marks it as favourite without touching the list's record.
  const added: BasketItem = { article: { ...article }, quantity, subArticles: [...options] };
  basket.push(added);
  return added;
}

/** Every option group holds at least its minimum. */
export function canAddToBasket(article: Product, selections: readonly BuilderSelection[]): boolean {
  const groups = article.subProductGroup ?? [];
  return groups.every(
    (group, index) =>
      !group.minQuantity || (selections[index]?.articles.length ?? 0) >= group.minQuantity,
  );
}

/** The group has reached its maximum, so its unchosen options are disabled. */
export function isGroupFull(maxQuantity: number, chosen: number): boolean {
  return maxQuantity > 0 && chosen >= maxQuantity;
}

/** A favourite matches a line when article id and the set of option ids agree. */
export function favouriteMatches(favourite: FavouriteProduct, item: BasketItem): boolean {
  return (
    String(favourite.id) === String(item.article.id) &&
    sameOptions(favourite.subProducts ?? [], item.subArticles)
  );
}

/** The body of a new favourite: null without options, one record per option otherwise. */
export function favouriteBody(item: BasketItem) {
  return item.subArticles.length
    ? item.subArticles.map((option) => ({ productId: option.id, quantity: 1 as const }))
    : null;
}

/** The pickup point rule of the article list and the checkout. */
export function hasSelectedPickupLocation(order: CurrentOrderData | null | undefined): boolean {
  const points = order?.timeslot?.pickupLocations;
  if (!points?.length) return true;
  if (!order?.pickupLocation) return false;
  return !order.pickupLocation.allowFreeTextBox || !!order.pickupLocationOther?.trim();
}
