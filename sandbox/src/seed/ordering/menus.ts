/**
 * The ordering seed of every demo workplace: locations in every state the order tab shows (open now with
 * several days, open today only, pre-order only for several days, closed, round the clock), their pickup
 * points and service hours, and menus of 40+ articles in the workplace's currency.
 *
 * Ids are stable: location ids as in the content documents' pictures (1101...), article ids
 * <workplace digit>001..., option ids <article id>01...
 */
import { outletMerchantIds, topUpMerchantIds } from '../merchants.js';
import { dish, price, type Dish, type OptionGroupSpec } from './catalogue.js';
import { dietaryVocabulary } from './dietary.js';
import type {
  OrderingSeed,
  SeedDietary,
  SeedLocation,
  SeedOrderingWorkplace,
  SeedProduct,
} from './types.js';

/**
 * Also the key type of the allergy statements, so adding a country here fails to compile until it
 * has a statement of its own.
 */
type Country = 'GB' | 'NL' | 'US';

/**
 * One digit per service day, with 1 for Monday: the Friday-only counter further down passes "5".
 * It is a string of digits, not a number or an array.
 */
const WEEKDAYS = '12345';
const DAILY = '1234567';

/**
 * A location as written in a plan. It names its menu groups by key, because group ids do not exist
 * until the workplace is built; build swaps the keys for groupIds and passes the other fields on
 * unchanged.
 */
interface PlannedLocation extends Omit<SeedLocation, 'groupIds'> {
  groups: string[];
}

/**
 * The hand-written input for one workplace, from which build derives all article, option and group
 * ids. Only the location ids are written out in full.
 */
interface MenuPlan {
  workplaceId: string;
  country: Country;
  currency: 'GBP' | 'EUR' | 'USD';
  timeZone: string;
  /** First digit of every article id. */
  prefix: number;
  /**
   * The order is significant in two ways: a group's position gives its id, and the first group
   * that lists a dish decides the dish's place in the article numbering. Adding a group at the end
   * leaves existing ids alone, while inserting or moving one renumbers what follows. The key only
   * links locations to groups inside the plan and is not part of the seed.
   */
  groups: { key: string; description: string; dishes: string[] }[];
  locations: PlannedLocation[];
}

/**
 * Attached as the nutritional message to dishes whose statement flag is set; other dishes carry
 * null there.
 */
const statements: Record<Country, string> = {
  GB: 'Our kitchen handles all 14 major allergens, so we cannot rule out traces in any dish. If you have an allergy, please speak to the team before ordering.',
  NL: 'Our kitchen handles all 14 major allergens, so we cannot rule out traces in any dish. If you have an allergy, please speak to the team before ordering.',
  US: 'Prepared in a kitchen that handles the nine major food allergens. Please tell our team about any food allergy before you order.',
};

/** A plausible nutrition table from the energy and the kind of dish. */
function nutrition(d: Dish, country: Country): SeedDietary['nutritionalValues'] {
  // An empty table means that no values are given. The test is for null, not for a falsy number,
  // so a dish of 0 kcal still gets a table, with zero grams of fat, carbohydrate and protein.
  if (d.noNutrition || d.kcal === null) return [];
  // The picture's shape stands in for the kind of dish. A dish without a picture counts as a plate
  // and so takes the savoury figures.
  const shape = d.picture?.shape ?? 'plate';
  const drink = ['cup', 'glass', 'bottle'].includes(shape);
  const sweet = ['pastry', 'muffin', 'cookie', 'cake'].includes(shape);
  // Shares of the energy, not of the weight, that come from fat and carbohydrate. Protein takes
  // what is left: 10% for a drink, 5% for something sweet and 25% for the rest. The two shares
  // must therefore add up to less than 1, or protein drops to zero or below.
  const [fatShare, carbShare] = drink ? [0.3, 0.6] : sweet ? [0.45, 0.5] : [0.35, 0.4];
  const kcal = d.kcal;
  // Energy becomes grams at 9 kcal per gram of fat and 4 per gram of carbohydrate or protein. A
  // 600 kcal plate has 600 × 0.35 / 9 = 23.3 g of fat, 600 × 0.4 / 4 = 60.0 g of carbohydrate and
  // 600 × 0.25 / 4 = 37.5 g of protein.
  const fat = (kcal * fatShare) / 9;
  const carbs = (kcal * carbShare) / 4;
  const protein = (kcal * (1 - fatShare - carbShare)) / 4;
  // Sugars are a part of the carbohydrate above, not an addition to it: 12% of the 60 g in the 600
  // kcal plate makes 7.2 g.
  const sugars = carbs * (sweet || drink ? 0.55 : 0.12);
  // Grams of salt. Drinks and sweet items have a fixed amount; for other dishes it grows with the
  // energy, so 600 kcal gives 0.6 + 1 = 1.6 g, and the cap of 3.2 g is reached at 1560 kcal.
  const salt = drink ? 0.1 : sweet ? 0.4 : Math.min(3.2, 0.6 + kcal / 600);
  const g = (n: number) => `${n.toFixed(1)} g`;
  // US tables state energy in kcal alone, under the name Calories, and sodium in place of salt.
  // Each gram of salt counts as 400 mg of sodium, so 1.6 g of salt is shown as 640 mg.
  if (country === 'US') {
    return [
      { name: 'Calories', value: String(kcal) },
      { name: 'Total fat', value: g(fat) },
      { name: 'Saturated fat', value: g(fat * 0.35) },
      { name: 'Total carbohydrate', value: g(carbs) },
      { name: 'Total sugars', value: g(sugars) },
      { name: 'Protein', value: g(protein) },
      { name: 'Sodium', value: `${Math.round(salt * 400)} mg` },
    ];
  }
  // The table for GB and NL gives energy in both units, at 4.184 kJ per kcal: 600 kcal reads "2510
  // kJ / 600 kcal". Salt has two decimals where the other weights have one, since its amounts are
  // small.
  return [
    { name: 'Energy', value: `${Math.round(kcal * 4.184)} kJ / ${kcal} kcal` },
    { name: 'Fat', value: g(fat) },
    { name: 'of which saturates', value: g(fat * 0.35) },
    { name: 'Carbohydrate', value: g(carbs) },
    { name: 'of which sugars', value: g(sugars) },
    { name: 'Protein', value: g(protein) },
    { name: 'Salt', value: `${salt.toFixed(2)} g` },
  ];
}

/**
 * Turns the option groups of a dish into seed rows for one article, with prices converted to the
 * workplace's currency. Titles are taken over as they stand, without a US variant, and missing
 * dietary lists become empty arrays. The order of groups and options is kept, because the ids are
 * counted from it.
 */
function optionGroups(
  specs: OptionGroupSpec[],
  productId: number,
  currency: string,
): SeedProduct['optionGroups'] {
  // Declared outside the mapping so that the count runs on across all groups of the article. If it
  // restarted in each group, the first options of two groups would share an id.
  let n = 0;
  return specs.map((g) => ({
    description: g.description,
    minQuantity: g.min,
    maxQuantity: g.max,
    options: g.options.map((o) => {
      // Raised before use, so numbering starts at 01. For article 1001 with groups of three and
      // two options the ids are 100101 to 100103, then 100104 and 100105. The two digits leave
      // room for 99 options; a 101st would get 100201, the first option id of article 1002.
      n += 1;
      return {
        id: productId * 100 + n,
        title: o.title,
        priceMinor: price(o.gbp, currency),
        image: null,
        dietary: {
          kCal: o.kcal,
          allergens: o.allergens ?? [],
          properties: o.properties ?? [],
          ingredients: o.ingredients ?? [],
          nutritionalValues: [],
          nutritionalMessage: null,
        },
        ...(o.availableFrom ? { availableFrom: o.availableFrom } : {}),
        ...(o.availableUntil ? { availableUntil: o.availableUntil } : {}),
      };
    }),
  }));
}

/**
 * Makes the article of one workplace from a catalogue dish: the plan's country picks the title,
 * the nutrition layout and the allergy statement, and its currency sets the prices. The time and
 * weekday limits are spread in only when the dish has them, so an unlimited article lacks these
 * fields altogether instead of holding undefined. The id comes from build, and the option ids are
 * derived from it.
 */
function product(d: Dish, id: number, plan: MenuPlan): SeedProduct {
  return {
    id,
    title: plan.country === 'US' && d.titleUs ? d.titleUs : d.title,
    description: d.description,
    priceMinor: price(d.gbp, plan.currency),
    image: d.picture ? `/assets/images/menu/${d.key}.svg` : null,
    dietary: {
      kCal: d.kcal,
      allergens: d.allergens,
      properties: d.properties,
      ingredients: d.ingredients,
      nutritionalValues: nutrition(d, plan.country),
      nutritionalMessage: d.statement ? statements[plan.country] : null,
    },
    ...(d.availableFrom ? { availableFrom: d.availableFrom } : {}),
    ...(d.availableUntil ? { availableUntil: d.availableUntil } : {}),
    ...(d.weekdays ? { weekdays: d.weekdays } : {}),
    optionGroups: optionGroups(d.options ?? [], id, plan.currency),
  };
}

/**
 * Works in two passes. The first numbers the dishes and creates the articles; the second resolves
 * the dish keys of the groups, and then the group keys of the locations, into ids. The result
 * depends on nothing but the plan and the catalogue, so building the same input again gives the
 * same ids.
 */
function build(plan: MenuPlan): SeedOrderingWorkplace {
  // Dish key to article id. It spots a dish that was already added and later fills the productIds
  // of the groups.
  const productIds = new Map<string, number>();
  const products: SeedProduct[] = [];
  for (const g of plan.groups) {
    for (const key of g.dishes) {
      // A dish listed in several groups becomes one article that all of them refer to. In the
      // first plan "chicken-curry" stands under both "popular" and "mains"; it is created as 1001
      // for the former and skipped in the latter, so "thai-green-curry" follows
      // "early-bird-special" directly, as 1006 after 1005.
      if (productIds.has(key)) continue;
      // The length is read before the push, so ids run on without gaps, starting at 1001 for
      // prefix 1. A workplace can hold 999 articles before its ids enter the range of the next
      // prefix.
      const id = plan.prefix * 1000 + products.length + 1;
      productIds.set(key, id);
      products.push(product(dish(key), id, plan));
    }
  }
  // Runs after the loop because it needs the complete map. By then every key of every group has an
  // id, so the fallback of 0 only satisfies the type of Map.get. Group ids count from the prefix
  // times 100: the first plan has 101 for "popular", 102 for "mains" and so on up to 114 for
  // "catering".
  const groups = plan.groups.map((g, i) => ({
    id: plan.prefix * 100 + i + 1,
    key: g.key,
    description: g.description,
    productIds: g.dishes.map((k) => productIds.get(k) ?? 0),
  }));
  // The working key of each group is dropped here, and each location trades its list of keys for
  // groupIds. Neither kind of key reaches the seed.
  return {
    workplaceId: plan.workplaceId,
    timeZone: plan.timeZone,
    products,
    groups: groups.map(({ id, description, productIds: ids }) => ({
      id,
      description,
      productIds: ids,
    })),
    locations: plan.locations.map(({ groups: keys, ...l }) => ({
      ...l,
      groupIds: keys.map((k) => {
        // Ids keep the order in which the location names its groups, not the order of the plan:
        // location 1103 lists "sandwiches", "snacks" and "cold" and gets 111, 112 and 107. A
        // misspelt key throws, and since the plans are built while the module loads, it stops the
        // import instead of leaving a location with part of its menu.
        const g = groups.find((x) => x.key === k);
        if (!g) throw new Error(`no group ${k} in ${plan.workplaceId}`);
        return g.id;
      }),
    })),
  };
}

// ---- Menu groups shared by the sites (each workplace takes its own copy, priced in its currency) ----------

const hotDrinks = [
  'espresso',
  'americano',
  'flat-white',
  'cappuccino',
  'latte',
  'mocha',
  'hot-chocolate',
  'breakfast-tea',
  'green-tea',
  'chai-latte',
];
/**
 * Used by all four plans, under the key "cold" or "drinks". Articles are numbered by position, so
 * an entry added or moved here shifts the ids of the articles behind it in every workplace.
 */
const coldDrinks = [
  'tap-water',
  'still-water',
  'sparkling-water',
  'orange-juice',
  'apple-juice',
  'cola',
  'diet-cola',
  'iced-latte',
  'berry-smoothie',
  'green-smoothie',
];
/**
 * The first plan adds "scone" behind a spread copy, which keeps the other workplaces' bakery
 * groups as they are.
 */
const bakery = [
  'croissant',
  'pain-au-chocolat',
  'blueberry-muffin',
  'cinnamon-bun',
  'banana-bread',
  'cookie',
  'brownie',
  'bagel',
];
/**
 * The third plan spells out its own soups, with "chicken-noodle-soup" instead of
 * "leek-potato-soup", so a change here reaches only the first two.
 */
const soups = ['tomato-soup', 'leek-potato-soup', 'lentil-soup'];
/**
 * Only the first plan uses this list. The second and third write out their own selection in
 * another order, and must be edited separately.
 */
const salads = ['caesar-salad', 'greek-salad', 'quinoa-salad', 'build-your-bowl', 'poke-bowl'];
const sandwiches = [
  'blt',
  'chicken-avocado-wrap',
  'falafel-wrap',
  'tuna-melt',
  'cheese-pickle',
  'club-sandwich',
  'egg-mayo',
  'ham-cheese-toastie',
];
const sides = ['fries', 'sweet-potato-fries', 'side-salad', 'garlic-bread', 'coleslaw'];
const desserts = ['apple-crumble', 'cheesecake', 'chocolate-mousse', 'fruit-salad'];
/**
 * "cookie" is in the bakery list as well. Where a workplace has both groups, they point to the
 * same article, numbered in whichever group comes first in the plan.
 */
const snacks = ['crisps', 'protein-bar', 'hummus-pot', 'mixed-nuts', 'cookie'];
/**
 * "fruit-salad" also appears among desserts. The fourth plan has no dessert group, so there the
 * article gets its number from this list.
 */
const fruit = ['free-apple', 'banana', 'fruit-salad'];
/**
 * Offered by the first plan alone, through location 1104, whose slots close the day before.
 */
const catering = [
  'sandwich-platter',
  'fruit-platter',
  'pastry-platter',
  'meeting-lunch-box',
  'coffee-flask',
  'tea-flask',
];

/** Served at lunch: 15-minute timeslots, orderable until 10 minutes before they start. */
const lunch = (opens: string, closes: string, weekdays = WEEKDAYS) => ({
  weekdays,
  opens,
  closes,
  slotMinutes: 15,
  leadMinutes: 10,
});

/** A coffee bar: 10-minute timeslots, orderable until 5 minutes before. */
const cafe = (opens: string, closes: string, weekdays = DAILY) => ({
  weekdays,
  opens,
  closes,
  slotMinutes: 10,
  leadMinutes: 5,
});

/** Round the clock: half-hour timeslots until the minute they start. */
const roundTheClock = {
  weekdays: DAILY,
  opens: '00:00',
  closes: '23:59',
  slotMinutes: 30,
  leadMinutes: 0,
};

/** Catering and pre-order counters: orders close the afternoon before (16 hours ahead of the slot). */
const dayBefore = (opens: string, closes: string, slotMinutes: number, weekdays = WEEKDAYS) => ({
  weekdays,
  opens,
  closes,
  slotMinutes,
  leadMinutes: 16 * 60,
});

/**
 * One plan per workplace, each with a prefix of its own, which keeps article, option and group ids
 * apart between workplaces. Location ids are written by hand with the same leading digit. A
 * location's state follows from sameDay and preorderDays together: both on gives 1101, sameDay
 * alone 1102, preorderDays alone 1104, and neither a closed outlet such as 1103, which keeps its
 * services and menu all the same. Where a location changes a shared service, as 4101 does with a
 * lead of 15 minutes, the new value must follow the spread to win.
 */
const plans: MenuPlan[] = [
  {
    workplaceId: '482913',
    country: 'GB',
    currency: 'GBP',
    timeZone: 'Europe/London',
    prefix: 1,
    groups: [
      {
        key: 'popular',
        description: 'Popular this week',
        dishes: ['chicken-curry', 'beef-burger', 'build-your-bowl', 'fish-and-chips'],
      },
      {
        key: 'mains',
        description: 'Hot mains',
        dishes: [
          'early-bird-special',
          'chicken-curry',
          'thai-green-curry',
          'lasagne',
          'beef-burger',
          'veggie-burger',
          'fish-and-chips',
          'roast-chicken',
          'salmon-teriyaki',
        ],
      },
      { key: 'soups', description: 'Soup of the day', dishes: soups },
      { key: 'salads', description: 'Salads and bowls', dishes: salads },
      { key: 'sides', description: 'Sides', dishes: sides },
      { key: 'desserts', description: 'Desserts', dishes: desserts },
      { key: 'cold', description: 'Cold drinks', dishes: coldDrinks },
      {
        key: 'breakfast',
        description: 'Breakfast (until 11:00)',
        dishes: [
          'bacon-roll',
          'egg-muffin',
          'porridge',
          'granola-yoghurt',
          'avocado-toast',
          'full-breakfast',
        ],
      },
      { key: 'hot', description: 'Coffee and tea', dishes: hotDrinks },
      { key: 'bakery', description: 'Bakery', dishes: [...bakery, 'scone'] },
      { key: 'sandwiches', description: 'Sandwiches and wraps', dishes: sandwiches },
      { key: 'snacks', description: 'Snacks', dishes: snacks },
      { key: 'fruit', description: 'Fruit', dishes: fruit },
      { key: 'catering', description: 'Meeting catering', dishes: catering },
    ],
    locations: [
      {
        id: 1101,
        description: 'The Quayside Restaurant',
        merchantId: outletMerchantIds.GB,
        sameDay: true,
        preorderDays: 4,
        slotCapacity: 25,
        // The 12:30 rush is fully booked, so a payment for it is refused with "timeslot full".
        capacityOverrides: [{ slotFrom: '12:30', capacity: 0 }],
        services: [lunch('11:30', '14:00')],
        pickupPoints: [
          { description: 'Restaurant counter', allowFreeText: false, placeholder: '' },
          {
            description: 'Meeting room delivery',
            allowFreeText: true,
            placeholder: 'Room, e.g. Quay 3.14',
            slotsUntil: '13:00',
          },
        ],
        groups: ['popular', 'mains', 'soups', 'salads', 'sides', 'desserts', 'cold'],
      },
      {
        id: 1102,
        description: 'Harbour Coffee Bar',
        merchantId: outletMerchantIds.GB,
        sameDay: true,
        preorderDays: 0,
        slotCapacity: 12,
        services: [cafe('07:00', '19:00')],
        pickupPoints: [],
        groups: ['breakfast', 'hot', 'bakery', 'cold', 'snacks'],
      },
      {
        id: 1103,
        description: 'Dockside Deli',
        merchantId: outletMerchantIds.GB,
        // Closed for refurbishment: no orders today and none ahead.
        sameDay: false,
        preorderDays: 0,
        slotCapacity: 15,
        services: [lunch('11:00', '14:30')],
        pickupPoints: [{ description: 'Deli counter', allowFreeText: false, placeholder: '' }],
        groups: ['sandwiches', 'snacks', 'cold'],
      },
      {
        id: 1104,
        description: 'Harbourside Meeting Catering',
        merchantId: topUpMerchantIds.GB,
        sameDay: false,
        preorderDays: 5,
        slotCapacity: 4,
        services: [dayBefore('08:00', '16:00', 60)],
        pickupPoints: [
          { description: 'Reception, Building A', allowFreeText: false, placeholder: '' },
          {
            description: 'Deliver to a meeting room',
            allowFreeText: true,
            placeholder: 'Building, floor and room',
          },
        ],
        groups: ['catering', 'cold'],
      },
      {
        id: 1105,
        description: 'Grab & Go Market',
        merchantId: topUpMerchantIds.GB,
        sameDay: true,
        preorderDays: 0,
        slotCapacity: 30,
        services: [roundTheClock],
        pickupPoints: [
          { description: 'Market fridge wall', allowFreeText: false, placeholder: '' },
        ],
        groups: ['sandwiches', 'snacks', 'fruit', 'cold'],
      },
    ],
  },
  {
    workplaceId: '730265',
    country: 'NL',
    currency: 'EUR',
    timeZone: 'Europe/Amsterdam',
    prefix: 2,
    groups: [
      {
        key: 'warm',
        description: 'Warm lunch',
        dishes: [
          'stamppot',
          'chicken-curry',
          'thai-green-curry',
          'lasagne',
          'pasta-pesto',
          'salmon-teriyaki',
          'veggie-burger',
        ],
      },
      { key: 'soups', description: 'Soep van de dag', dishes: soups },
      {
        key: 'salads',
        description: 'Salads',
        dishes: ['greek-salad', 'quinoa-salad', 'build-your-bowl', 'caesar-salad'],
      },
      {
        key: 'bread',
        description: 'Broodjes',
        dishes: [
          'broodje-kaas',
          'broodje-kroket',
          'falafel-wrap',
          'chicken-avocado-wrap',
          'tuna-melt',
          'egg-mayo',
        ],
      },
      {
        key: 'desserts',
        description: 'Desserts',
        dishes: ['apple-crumble', 'chocolate-mousse', 'fruit-salad', 'stroopwafel'],
      },
      { key: 'drinks', description: 'Drinks', dishes: coldDrinks },
      {
        key: 'breakfast',
        description: 'Ontbijt (until 11:00)',
        dishes: ['porridge', 'granola-yoghurt', 'avocado-toast', 'egg-muffin'],
      },
      { key: 'hot', description: 'Koffie en thee', dishes: hotDrinks },
      { key: 'bakery', description: 'Bakery', dishes: bakery },
      { key: 'snacks', description: 'Snacks', dishes: [...snacks, 'stroopwafel'] },
      { key: 'fruit', description: 'Fruit', dishes: fruit },
    ],
    locations: [
      {
        id: 2101,
        description: 'Restaurant De Gracht',
        merchantId: outletMerchantIds.NL,
        sameDay: true,
        preorderDays: 3,
        slotCapacity: 20,
        services: [lunch('11:30', '13:45')],
        pickupPoints: [
          { description: 'Counter, ground floor', allowFreeText: false, placeholder: '' },
          {
            description: 'Desk delivery',
            allowFreeText: true,
            placeholder: 'Floor and desk, e.g. 4.12',
            slotsUntil: '13:00',
          },
        ],
        groups: ['warm', 'soups', 'salads', 'bread', 'desserts', 'drinks'],
      },
      {
        id: 2102,
        description: 'Koffiebar De Sluis',
        merchantId: outletMerchantIds.NL,
        sameDay: true,
        preorderDays: 0,
        slotCapacity: 10,
        services: [cafe('07:30', '18:00', WEEKDAYS)],
        pickupPoints: [],
        groups: ['breakfast', 'hot', 'bakery', 'drinks'],
      },
      {
        id: 2103,
        description: 'Broodjesbar (order the day before)',
        merchantId: outletMerchantIds.NL,
        sameDay: false,
        preorderDays: 4,
        slotCapacity: 15,
        services: [dayBefore('11:00', '14:00', 30)],
        pickupPoints: [
          { description: 'Broodjesbar pickup shelf', allowFreeText: false, placeholder: '' },
        ],
        groups: ['bread', 'salads', 'drinks'],
      },
      {
        id: 2104,
        description: 'Vending & Market 24/7',
        merchantId: topUpMerchantIds.NL,
        sameDay: true,
        preorderDays: 0,
        slotCapacity: 30,
        services: [roundTheClock],
        pickupPoints: [],
        groups: ['snacks', 'fruit', 'drinks'],
      },
      {
        id: 2105,
        description: 'Rooftop Terrace',
        merchantId: outletMerchantIds.NL,
        // Closed for the winter.
        sameDay: false,
        preorderDays: 0,
        slotCapacity: 10,
        services: [cafe('12:00', '17:00', WEEKDAYS)],
        pickupPoints: [],
        groups: ['drinks', 'snacks'],
      },
    ],
  },
  {
    workplaceId: '615408',
    country: 'US',
    currency: 'USD',
    timeZone: 'America/New_York',
    prefix: 3,
    groups: [
      {
        key: 'popular',
        description: 'Popular right now',
        dishes: ['beef-burger', 'poke-bowl', 'turkey-chili'],
      },
      {
        key: 'grill',
        description: 'From the grill',
        dishes: [
          'early-bird-special',
          'beef-burger',
          'veggie-burger',
          'grilled-chicken-sandwich',
          'pulled-pork',
          'mac-and-cheese',
          'turkey-chili',
        ],
      },
      {
        key: 'bowls',
        description: 'Bowls and salads',
        dishes: ['build-your-bowl', 'poke-bowl', 'caesar-salad', 'quinoa-salad', 'greek-salad'],
      },
      {
        key: 'soups',
        description: 'Soups',
        dishes: ['chicken-noodle-soup', 'tomato-soup', 'lentil-soup'],
      },
      {
        key: 'sides',
        description: 'Sides',
        dishes: ['fries', 'sweet-potato-fries', 'coleslaw', 'side-salad'],
      },
      {
        key: 'desserts',
        description: 'Desserts',
        dishes: ['cheesecake', 'brownie', 'cookie', 'fruit-salad'],
      },
      { key: 'drinks', description: 'Drinks', dishes: coldDrinks },
      {
        key: 'breakfast',
        description: 'Breakfast (until 11 AM)',
        dishes: [
          'breakfast-burrito',
          'egg-muffin',
          'pancakes',
          'porridge',
          'granola-yoghurt',
          'avocado-toast',
        ],
      },
      { key: 'hot', description: 'Coffee and tea', dishes: hotDrinks },
      { key: 'bakery', description: 'Bakery', dishes: bakery },
      {
        key: 'sandwiches',
        description: 'Sandwiches',
        dishes: [
          'club-sandwich',
          'blt',
          'ham-cheese-toastie',
          'chicken-avocado-wrap',
          'falafel-wrap',
        ],
      },
      { key: 'snacks', description: 'Snacks', dishes: snacks },
      { key: 'fruit', description: 'Fruit', dishes: fruit },
    ],
    locations: [
      {
        id: 3101,
        description: 'Riverside Grill',
        merchantId: outletMerchantIds.US,
        sameDay: true,
        preorderDays: 3,
        slotCapacity: 20,
        capacityOverrides: [{ slotFrom: '12:00', capacity: 0 }],
        services: [lunch('11:00', '14:30')],
        pickupPoints: [
          { description: 'Grill pickup shelf', allowFreeText: false, placeholder: '' },
          {
            description: 'Lab delivery',
            allowFreeText: true,
            placeholder: 'Building and lab, e.g. B2-140',
            slotsUntil: '13:00',
          },
        ],
        groups: ['popular', 'grill', 'bowls', 'soups', 'sides', 'desserts', 'drinks'],
      },
      {
        id: 3102,
        description: 'Atlas Café',
        merchantId: outletMerchantIds.US,
        sameDay: true,
        preorderDays: 0,
        slotCapacity: 12,
        services: [cafe('06:30', '17:00')],
        pickupPoints: [],
        groups: ['breakfast', 'hot', 'bakery', 'drinks'],
      },
      {
        id: 3103,
        description: 'Green Bowl Salad Bar',
        merchantId: outletMerchantIds.US,
        sameDay: false,
        preorderDays: 5,
        slotCapacity: 10,
        services: [dayBefore('11:30', '14:00', 30)],
        pickupPoints: [{ description: 'Salad bar counter', allowFreeText: false, placeholder: '' }],
        groups: ['bowls', 'soups', 'drinks'],
      },
      {
        id: 3104,
        description: 'River Market 24/7',
        merchantId: topUpMerchantIds.US,
        sameDay: true,
        preorderDays: 0,
        slotCapacity: 30,
        services: [roundTheClock],
        pickupPoints: [{ description: 'Market lockers', allowFreeText: false, placeholder: '' }],
        groups: ['sandwiches', 'snacks', 'fruit', 'drinks'],
      },
      {
        id: 3105,
        description: 'Boathouse Bistro',
        merchantId: outletMerchantIds.US,
        // Closed until spring.
        sameDay: false,
        preorderDays: 0,
        slotCapacity: 10,
        services: [lunch('11:30', '14:00')],
        pickupPoints: [],
        groups: ['grill', 'drinks'],
      },
    ],
  },
  {
    workplaceId: '905117',
    country: 'US',
    currency: 'USD',
    timeZone: 'America/Chicago',
    prefix: 4,
    groups: [
      {
        key: 'hot',
        description: 'Hot meals',
        dishes: [
          'turkey-chili',
          'roast-chicken',
          'mac-and-cheese',
          'chicken-curry',
          'thai-green-curry',
          'lasagne',
          'chicken-noodle-soup',
        ],
      },
      {
        key: 'grill',
        description: 'Grill',
        dishes: ['beef-burger', 'veggie-burger', 'grilled-chicken-sandwich', 'pulled-pork'],
      },
      {
        key: 'breakfast',
        description: 'Breakfast (until 11 AM)',
        dishes: ['breakfast-burrito', 'full-breakfast', 'pancakes', 'egg-muffin', 'porridge'],
      },
      {
        key: 'sides',
        description: 'Sides',
        dishes: ['fries', 'coleslaw', 'side-salad', 'garlic-bread'],
      },
      {
        key: 'sandwiches',
        description: 'Sandwiches and wraps',
        dishes: ['club-sandwich', 'blt', 'tuna-melt', 'falafel-wrap', 'egg-mayo'],
      },
      {
        key: 'drinks',
        description: 'Drinks',
        dishes: [...coldDrinks, 'americano', 'latte', 'breakfast-tea'],
      },
      {
        key: 'snacks',
        description: 'Snacks and sweets',
        dishes: [...snacks, 'brownie', 'banana-bread', 'blueberry-muffin'],
      },
      { key: 'fruit', description: 'Fruit', dishes: fruit },
      {
        key: 'fish',
        description: 'Friday fish fry',
        dishes: ['fish-and-chips', 'fries', 'coleslaw', 'side-salad'],
      },
      { key: 'visitor', description: 'Café', dishes: ['cappuccino', 'croissant', 'cookie'] },
    ],
    locations: [
      {
        id: 4101,
        description: 'Lakeshore Canteen (all shifts)',
        merchantId: outletMerchantIds.US,
        sameDay: true,
        preorderDays: 2,
        slotCapacity: 40,
        services: [{ ...roundTheClock, leadMinutes: 15 }],
        pickupPoints: [
          { description: 'Canteen counter', allowFreeText: false, placeholder: '' },
          {
            description: 'Line-side delivery',
            allowFreeText: true,
            placeholder: 'Line and station, e.g. L3-07',
          },
        ],
        groups: ['hot', 'grill', 'breakfast', 'sides', 'sandwiches', 'drinks', 'snacks', 'fruit'],
      },
      {
        id: 4102,
        description: 'Plant Grill',
        merchantId: outletMerchantIds.US,
        sameDay: true,
        preorderDays: 0,
        slotCapacity: 15,
        services: [lunch('11:00', '13:30')],
        pickupPoints: [],
        groups: ['grill', 'sides', 'drinks'],
      },
      {
        id: 4103,
        description: 'Friday Fish Fry',
        merchantId: outletMerchantIds.US,
        // Pre-orders for the coming Friday only: one opening day and no timeslots today.
        sameDay: false,
        preorderDays: 1,
        slotCapacity: 30,
        services: [dayBefore('11:30', '13:00', 30, '5')],
        pickupPoints: [],
        groups: ['fish'],
      },
      {
        id: 4104,
        description: 'Visitor Center Café',
        merchantId: outletMerchantIds.US,
        sameDay: false,
        preorderDays: 0,
        slotCapacity: 10,
        services: [cafe('08:00', '16:00', WEEKDAYS)],
        pickupPoints: [],
        groups: ['visitor'],
      },
    ],
  },
];

/**
 * Built once, while the module loads. This has to stay below the plans and the constants that
 * build reads, such as the allergy statements, since a const cannot be read before its declaration
 * has run.
 */
export const orderingWorkplaces: SeedOrderingWorkplace[] = plans.map(build);

/** The id of an article (by dish key) and of its options (by title) in one workplace's seed. */
export function seededIds(
  workplaceId: string,
  dishKey: string,
  optionTitles: string[] = [],
): { productId: number; optionIds: number[] } {
  // Both lookups are needed: the built workplace holds the articles but not the country, which
  // only the plan knows and which decides the title to search for.
  const plan = plans.find((p) => p.workplaceId === workplaceId);
  const w = orderingWorkplaces.find((x) => x.workplaceId === workplaceId);
  if (!plan || !w) throw new Error(`no ordering seed for ${workplaceId}`);
  // Built articles do not keep their dish key, so the search goes by title, chosen as product
  // chooses it: the US title where there is one, otherwise the common title. The first match wins,
  // so titles have to be unique within a workplace. Any change to the title rule in product must
  // be made here too.
  const title =
    plan.country === 'US' ? (dish(dishKey).titleUs ?? dish(dishKey).title) : dish(dishKey).title;
  const p = w.products.find((x) => x.title === title);
  // Reached when the catalogue has the dish but no group of this workplace lists it, for example
  // "stamppot" in workplace 482913.
  if (!p) throw new Error(`no ${dishKey} in ${workplaceId}`);
  // Options of all groups are searched as one list, so a caller need not name the group. If two
  // groups of a dish had an option of the same title, the earlier one would be found.
  const options = p.optionGroups.flatMap((g) => g.options);
  return {
    productId: p.id,
    optionIds: optionTitles.map((t) => {
      // Titles must match exactly, including case and accents, and are the same in every country.
      // The ids come back in the order of the titles asked for, and no titles give an empty array.
      // An unknown title throws instead of being left out.
      const o = options.find((x) => x.title === t);
      if (!o) throw new Error(`no option ${t} of ${dishKey}`);
      return o.id;
    }),
  };
}

/**
 * Makes one favourite from readable names, so the seed below need not change when articles are
 * renumbered: "cappuccino" in workplace 730265 currently resolves to article 2042. The location id
 * is copied as given, without a check that this location serves the dish, so pick one whose groups
 * include it.
 */
const fav = (workplaceId: string, locationId: number, dishKey: string, options: string[] = []) => ({
  locationId,
  ...seededIds(workplaceId, dishKey, options),
});

/**
 * The favourites are resolved while the module loads, from the workplaces built above, so removing
 * a dish or renaming an option that is used here makes the import fail with an error that names
 * it. Each account's country is that of the workplace its favourites come from; a favourite
 * product may belong to a location that is not among the account's favourite locations, as 1101
 * does for the first account.
 */
export const orderingSeed: OrderingSeed = {
  dietary: dietaryVocabulary,
  workplaces: orderingWorkplaces,
  favourites: [
    {
      email: 'alex.morgan@example.com',
      countryCodeIso: 'GB',
      locationIds: [1102],
      products: [
        fav('482913', 1102, 'flat-white', ['Oat drink', 'Extra shot']),
        // Breakfast only: listed as unavailable for timeslots after 11:00.
        fav('482913', 1102, 'bacon-roll', ['Brown sauce']),
        fav('482913', 1101, 'chicken-curry', ['Brown rice']),
        fav('482913', 1101, 'tap-water'),
      ],
    },
    {
      email: 'jordan.lee@example.com',
      countryCodeIso: 'US',
      locationIds: [3101],
      products: [
        fav('615408', 3101, 'beef-burger', ['Seeded bun', 'Mature cheddar', 'Jalapeños']),
        fav('615408', 3102, 'latte', ['Oat drink']),
      ],
    },
    {
      email: 'noor.visser@example.com',
      countryCodeIso: 'NL',
      locationIds: [2102],
      products: [fav('730265', 2102, 'cappuccino', ['Soya drink'])],
    },
  ],
};
