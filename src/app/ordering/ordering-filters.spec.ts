import {
  applyArticlesFilter,
  applyFavArticlesFilter,
  buildFilter,
  filterCount,
} from './ordering-filters';
import { FavouriteProduct, OrderFilter, Product } from './ordering.models';
import { dietary, list, option, optionGroup, product } from './testing/ordering-fixtures';

const BOTH = { allowFilterOnAllergens: true, allowFilterOnDietary: true };

function ticks(allergens: string[] = [], properties: string[] = []): OrderFilter {
  const filter = buildFilter({
    allergens: ['Gluten', 'Milk', 'Nuts'].map((name) => ({ name })),
    properties: ['Vegan', 'Vegetarian', 'Halal'].map((name) => ({ name })),
  });
  for (const entry of filter.allergens) entry.state = allergens.includes(entry.name);
  for (const entry of filter.properties) entry.state = properties.includes(entry.name);
  return filter;
}

const shownIds = (products: Product[][] | undefined) =>
  products?.map((group) => group.map((p) => p.id));
const shown = (result: ReturnType<typeof applyArticlesFilter>) =>
  shownIds(result?.productGroups.map((group) => group.products));

describe('dietary filter of the article list', () => {
  const vegan = product(1, 1, [], dietary(['Gluten'], ['Vegan']));
  const veggie = product(2, 1, [], dietary(['Milk'], ['Vegetarian']));
  const noAllergenInfo = product(3, 1, [], dietary([], ['Vegan']));
  const meat = product(4, 1, [], dietary(['Gluten'], []));

  it.each([
    {
      name: 'nothing ticked shows everything',
      filter: ticks(),
      result: [
        [1, 2],
        [3, 4],
      ],
    },
    {
      name: 'a property keeps those that carry it; an emptied group goes',
      filter: ticks([], ['Vegetarian']),
      result: [[2]],
    },
    {
      name: 'properties are alternatives',
      filter: ticks([], ['Vegan', 'Vegetarian']),
      result: [[1, 2], [3]],
    },
    {
      name: 'an allergen excludes, and so does missing allergen information',
      filter: ticks(['Gluten']),
      result: [[2]],
    },
    {
      name: 'allergens and properties together',
      filter: ticks(['Milk'], ['Vegan']),
      result: [[1]],
    },
  ])('$name', ({ filter, result }) => {
    expect(
      shown(applyArticlesFilter(list([vegan, veggie], [noAllergenInfo, meat]), filter, BOTH)),
    ).toEqual(result);
  });

  it.each([
    { min: 2, stays: true },
    { min: 3, stays: false },
  ])(
    'an option group thinned to two options with minimum $min: article stays $stays',
    ({ min, stays }) => {
      const options = [
        option(10, 0, dietary(['Milk'], ['Vegan'])),
        option(11, 0, dietary(['Milk'], [])),
        option(12, 0, dietary(['Milk'], ['Vegan'])),
        option(13, 0, dietary(['Milk'], ['Halal'])),
      ];
      const salad = product(5, 1, [optionGroup(options, min)], dietary(['Milk'], ['Vegan']));
      const result = applyArticlesFilter(list([salad]), ticks([], ['Vegan']), BOTH);
      const kept = result?.productGroups[0]?.products[0];
      expect(Boolean(kept)).toBe(stays);
      if (stays) expect(kept?.subProductGroup?.[0].subProducts.map((o) => o.id)).toEqual([10, 12]);
    },
  );

  it('an optional group whose options all lack allergen information is removed, the article stays', () => {
    const soup = product(6, 1, [optionGroup([option(20), option(21)], 0)], dietary(['Milk']));
    const result = applyArticlesFilter(list([soup]), ticks(['Gluten']), BOTH);
    expect(result?.productGroups[0].products[0].subProductGroup).toEqual([]);
  });

  it('never changes the published list', () => {
    const full = list([vegan, veggie]);
    const before = structuredClone(full);
    const result = applyArticlesFilter(full, ticks(['Gluten'], ['Vegan']), BOTH);
    expect(full).toEqual(before);
    expect(result?.productGroups[0]?.products[0]).not.toBe(full.productGroups[0].products[1]);
  });

  it.each([
    {
      flags: { allowFilterOnAllergens: false, allowFilterOnDietary: true },
      result: [
        [1, 2],
        [3, 4],
      ],
    },
    { flags: { allowFilterOnAllergens: true, allowFilterOnDietary: false }, result: [[2]] },
  ])('a filter the country does not offer has no effect: $flags', ({ flags, result }) => {
    expect(
      shown(
        applyArticlesFilter(
          list([vegan, veggie], [noAllergenInfo, meat]),
          ticks(['Gluten'], []),
          flags,
        ),
      ),
    ).toEqual(result);
  });
});

describe('dietary filter of the favourites', () => {
  function favourite(
    id: number,
    info = dietary(['Milk'], ['Vegan']),
    options = [option(30, 0, dietary(['Milk'], ['Vegan']))],
  ): FavouriteProduct {
    const saved = options.map((o) => ({ ...o, productId: o.id }));
    return {
      ...product(id, 2, [], info),
      productId: id,
      favId: 100 + id,
      favouriteSubProducts: saved,
      subProducts: saved,
      validAtCurrentTime: true,
    };
  }

  it.each([
    { name: 'nothing ticked keeps all', filter: ticks(), kept: [1, 2] },
    {
      name: 'a saved option with a ticked allergen removes the favourite',
      filter: ticks(['Nuts']),
      kept: [1],
    },
    {
      name: 'every saved option must carry a ticked property',
      filter: ticks([], ['Vegan']),
      kept: [1],
    },
  ])('$name', ({ filter, kept }) => {
    const favourites = [
      favourite(1),
      favourite(2, dietary(['Milk'], ['Vegan']), [option(31, 0, dietary(['Nuts'], ['Halal']))]),
    ];
    expect(applyFavArticlesFilter(favourites, filter, BOTH).map((f) => f.id)).toEqual(kept);
  });

  it('no favourites give an empty list', () => {
    expect(applyFavArticlesFilter(null, ticks(['Milk']), BOTH)).toEqual([]);
  });
});

describe('filter ticks', () => {
  it('counts ticked allergens and properties together', () => {
    expect(filterCount(ticks(['Gluten'], ['Vegan']))).toBe(2);
    expect(filterCount(ticks())).toBe(0);
  });

  it('are built unticked in delivered order', () => {
    expect(buildFilter({ allergens: [{ name: 'B' }, { name: 'A' }], properties: null })).toEqual({
      allergens: [
        { name: 'B', state: false },
        { name: 'A', state: false },
      ],
      properties: [],
    });
  });
});
