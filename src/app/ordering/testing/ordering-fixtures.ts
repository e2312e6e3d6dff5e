import {
  ArticleList,
  BasketItem,
  CurrentOrderData,
  DietaryInfo,
  Location,
  Product,
  SubProduct,
  SubProductGroup,
  Timeslot,
} from '../ordering.models';

/** Small builders for the ordering specs: only the fields a case is about need stating. */
export function dietary(allergens: string[] = [], properties: string[] = []): DietaryInfo {
  return {
    allergens: allergens.map((name) => ({ name, images: [] })),
    properties: properties.map((name) => ({ name, images: [] })),
    ingredients: [],
    nutritionalValues: [],
  };
}

export function option(
  id: number,
  price = 0,
  info: DietaryInfo = dietary(),
  title = `option ${id}`,
): SubProduct {
  return { id, title, price, images: [], dietaryInfo: info };
}

export function optionGroup(
  subProducts: SubProduct[],
  minQuantity = 0,
  maxQuantity = 0,
  description = 'Choices',
): SubProductGroup {
  return { description, minQuantity, maxQuantity, subProducts };
}

export function product(
  id: number,
  price = 1,
  groups: SubProductGroup[] = [],
  info: DietaryInfo = dietary(),
): Product {
  return {
    id,
    title: `product ${id}`,
    description: '',
    price,
    images: [],
    dietaryInfo: info,
    subProductGroup: groups,
  };
}

export function list(...groups: Product[][]): ArticleList {
  return {
    productGroups: groups.map((products, index) => ({ description: `group ${index}`, products })),
  };
}

export function line(article: Product, quantity = 1, subArticles: SubProduct[] = []): BasketItem {
  return { article, quantity, subArticles };
}

export function timeslot(key: string, timeUntilCurrent: number, to = key): Timeslot {
  return { from: to, to, derivedKey: key, timeUntilCurrent, pickupLocations: [] };
}

export function location(overrides: Partial<Location> = {}): Location {
  return {
    id: 12,
    description: 'Harbour Kitchen',
    open: true,
    openingTimes: [],
    timeslots: [],
    ...overrides,
  };
}

export function order(
  timeslots: Timeslot[],
  overrides: Partial<CurrentOrderData> = {},
): CurrentOrderData {
  return {
    location: location({ timeslots }),
    timeslots,
    timeslot: timeslots[0] ?? null,
    articles: [],
    ...overrides,
  };
}
