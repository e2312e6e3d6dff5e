import { MobileAppVisibilities } from '../core/settings/settings.models';
import {
  ArticleList,
  DietaryTag,
  FavouriteProduct,
  OrderFilter,
  Product,
  SubProduct,
  SubProductGroup,
} from './ordering.models';

export type FilterFlags = Pick<
  MobileAppVisibilities,
  'allowFilterOnAllergens' | 'allowFilterOnDietary'
>;

interface TickedSets {
  allergens: Set<string> | null;
  properties: Set<string> | null;
}

/** The ticked names that take effect: none where the country does not offer that filter. */
function tickedSets(filter: OrderFilter | null | undefined, flags: FilterFlags): TickedSets {
  const ticked = (options: OrderFilter['allergens'] | undefined) =>
    new Set((options ?? []).filter((option) => option.state).map((option) => option.name));
  const allergens = flags.allowFilterOnAllergens ? ticked(filter?.allergens) : new Set<string>();
  const properties = flags.allowFilterOnDietary ? ticked(filter?.properties) : new Set<string>();
  return {
    allergens: allergens.size ? allergens : null,
    properties: properties.size ? properties : null,
  };
}

function hits(tags: DietaryTag[] | null | undefined, names: Set<string>): boolean {
  return (tags ?? []).some((tag) => names.has(tag.name));
}

/** Excluded: declares no allergens at all, or one of the ticked ones. */
function failsAllergens(item: Product | SubProduct, names: Set<string>): boolean {
  const tags = item.dietaryInfo?.allergens;
  return !tags?.length || hits(tags, names);
}

function failsProperties(item: Product | SubProduct, names: Set<string>): boolean {
  return !hits(item.dietaryInfo?.properties, names);
}

/**
 * Thins out the options of one product; null when a group falls below its minimum.
 * The product is a fresh copy, so the caller's record is never changed.
 */
function filterProduct(
  product: Product,
  fails: (item: Product | SubProduct) => boolean,
): Product | null {
  if (fails(product)) return null;
  const groups: SubProductGroup[] = [];
  for (const group of product.subProductGroup ?? []) {
    const options = (group.subProducts ?? []).filter((option) => !fails(option));
    if (options.length < (group.minQuantity || 0)) return null;
    if (options.length) groups.push({ ...group, subProducts: options });
  }
  return { ...product, subProductGroup: groups };
}

function filterList(
  list: ArticleList,
  fails: (item: Product | SubProduct) => boolean,
): ArticleList {
  return {
    ...list,
    productGroups: list.productGroups
      .map((group) => ({
        ...group,
        products: group.products
          .map((product) => filterProduct(product, fails))
          .filter((product): product is Product => product !== null),
      }))
      .filter((group) => group.products.length > 0),
  };
}

/**
 * A copy down to the option records, which is everything the screens ever change (the basket
 * marks its own copy of an article); the dietary records are shared, as nothing writes to them.
 */
function copyList(list: ArticleList): ArticleList {
  return {
    ...list,
    productGroups: (list.productGroups ?? []).map((group) => ({
      ...group,
      products: (group.products ?? []).map(copyProduct),
    })),
  };
}

function copyProduct<T extends Product>(product: T): T {
  return {
    ...product,
    subProductGroup: (product.subProductGroup ?? []).map((group) => ({
      ...group,
      subProducts: (group.subProducts ?? []).map((option) => ({ ...option })),
    })),
  };
}

/**
 * The article list as the filter ticks show it: ticked allergens exclude (and so does missing
 * allergen information), ticked properties include when any of them is present.
 */
export function applyArticlesFilter(
  full: ArticleList | null | undefined,
  filter: OrderFilter | null | undefined,
  flags: FilterFlags,
): ArticleList | null {
  if (!full) return null;
  const { allergens, properties } = tickedSets(filter, flags);
  let list = copyList(full);
  if (allergens) list = filterList(list, (item) => failsAllergens(item, allergens));
  if (properties) list = filterList(list, (item) => failsProperties(item, properties));
  return list;
}

/** Favourites stay or go whole: their options are fixed. */
export function applyFavArticlesFilter(
  full: FavouriteProduct[] | null | undefined,
  filter: OrderFilter | null | undefined,
  flags: FilterFlags,
): FavouriteProduct[] {
  if (!full?.length) return [];
  const { allergens, properties } = tickedSets(filter, flags);
  return full.map(copyFavourite).filter((favourite) => {
    const items: (Product | SubProduct)[] = [favourite, ...(favourite.subProducts ?? [])];
    if (allergens && items.some((item) => failsAllergens(item, allergens))) return false;
    if (properties && items.some((item) => failsProperties(item, properties))) return false;
    return true;
  });
}

function copyFavourite(favourite: FavouriteProduct): FavouriteProduct {
  const copy = copyProduct(favourite);
  return {
    ...copy,
    favouriteSubProducts: (favourite.favouriteSubProducts ?? []).map((option) => ({ ...option })),
    subProducts: favourite.subProducts?.map((option) => ({ ...option })),
  };
}

export function filterCount(filter: OrderFilter | null | undefined): number {
  const ticked = (options: OrderFilter['allergens'] | undefined) =>
    (options ?? []).filter((option) => option.state).length;
  return ticked(filter?.allergens) + ticked(filter?.properties);
}

/** Unticked filter entries for the delivered vocabulary, in its order. */
export function buildFilter(details: {
  allergens?: { name: string }[] | null;
  properties?: { name: string }[] | null;
}): OrderFilter {
  const entries = (list: { name: string }[] | null | undefined) =>
    (list ?? []).map((entry) => ({ name: entry.name, state: false }));
  return { allergens: entries(details.allergens), properties: entries(details.properties) };
}

/**
 * Unticked filter entries for the names the dishes and options of an article list carry, first
 * seen first: the vocabulary at hand when the order was restored without the order tab's.
 */
export function filterFromList(list: ArticleList): OrderFilter {
  const allergens = new Set<string>();
  const properties = new Set<string>();
  for (const product of (list.productGroups ?? []).flatMap((group) => group.products ?? [])) {
    const options = (product.subProductGroup ?? []).flatMap((group) => group.subProducts ?? []);
    for (const item of [product, ...options]) {
      item.dietaryInfo?.allergens?.forEach((tag) => allergens.add(tag.name));
      item.dietaryInfo?.properties?.forEach((tag) => properties.add(tag.name));
    }
  }
  const named = (names: Set<string>) => [...names].map((name) => ({ name }));
  return buildFilter({ allergens: named(allergens), properties: named(properties) });
}

export function hasFilterEntries(filter: OrderFilter): boolean {
  return filter.allergens.length > 0 || filter.properties.length > 0;
}

/** Unticks every entry of both lists, in place: the ticks live in the order's own filter. */
export function clearFilter(filter: OrderFilter | null | undefined): void {
  for (const option of [...(filter?.allergens ?? []), ...(filter?.properties ?? [])]) {
    option.state = false;
  }
}
