import type { FastifyInstance } from 'fastify';
import type { SeedData } from '../src/seed/types.js';
import type { SeedDietary, SeedOptionGroup, SeedProduct } from '../src/seed/ordering/types.js';
import { fixtureSeed, password } from './fixtures.js';
import { signIn, startApp, type TestAppOptions } from './helpers.js';

const plain = (over: Partial<SeedDietary> = {}): SeedDietary => ({
  kCal: null,
  allergens: [],
  properties: [],
  ingredients: [],
  nutritionalValues: [],
  nutritionalMessage: null,
  ...over,
});

function product(over: Partial<SeedProduct> & Pick<SeedProduct, 'id' | 'title'>): SeedProduct {
  return {
    description: `${over.title}, freshly made`,
    priceMinor: 500,
    image: `/assets/images/menu/${over.id}.svg`,
    dietary: plain(),
    optionGroups: [],
    ...over,
  };
}

const riceGroup: SeedOptionGroup = {
  description: 'Served with',
  minQuantity: 1,
  maxQuantity: 1,
  options: [
    { id: 10101, title: 'Rice', priceMinor: 0, image: null, dietary: plain({ kCal: 200 }) },
    {
      id: 10102,
      title: 'Naan',
      priceMinor: 50,
      image: null,
      dietary: plain({ allergens: ['gluten'] }),
      // The naan oven is off after noon.
      availableUntil: '12:00',
    },
  ],
};

const coffeeExtras: SeedOptionGroup = {
  description: 'Extras',
  minQuantity: 0,
  maxQuantity: 2,
  options: [
    { id: 10401, title: 'Oat drink', priceMinor: 40, image: null, dietary: plain() },
    { id: 10402, title: 'Extra shot', priceMinor: 50, image: null, dietary: plain() },
    { id: 10403, title: 'Syrup', priceMinor: 40, image: null, dietary: plain() },
  ],
};

/**
 * The test data set with ordering: at Test Campus (111111, Europe/London) a canteen open on weekdays
 * with pre-orders for two more days, a café serving mornings only, a closed deli and a catering
 * counter that takes pre-orders only; one location at Second Campus (111112) and one in NL.
 */
export const orderingFixtureSeed: SeedData = {
  ...fixtureSeed,
  ordering: {
    dietary: {
      GB: {
        allergens: [
          { code: 'gluten', name: 'Gluten', icon: '/assets/images/dietary/gluten.svg' },
          { code: 'milk', name: 'Milk', icon: '/assets/images/dietary/milk.svg' },
        ],
        properties: [{ code: 'vegan', name: 'Vegan', icon: '/assets/images/dietary/vegan.svg' }],
      },
      NL: {
        allergens: [
          { code: 'gluten', name: 'Gluten (NL)', icon: '/assets/images/dietary/gluten.svg' },
        ],
        properties: [],
      },
    },
    workplaces: [
      {
        workplaceId: '111111',
        timeZone: 'Europe/London',
        products: [
          product({
            id: 101,
            title: 'Curry',
            priceMinor: 650,
            dietary: plain({ kCal: 600, allergens: ['milk', 'celery'], properties: ['vegan'] }),
            availableFrom: '11:30',
            optionGroups: [riceGroup],
          }),
          product({ id: 102, title: 'Breakfast roll', priceMinor: 320, availableUntil: '12:00' }),
          product({ id: 103, title: 'Tap water', priceMinor: 0, image: null }),
          product({ id: 104, title: 'Coffee', priceMinor: 250, optionGroups: [coffeeExtras] }),
          product({ id: 105, title: 'Fish', priceMinor: 790, weekdays: '5' }),
        ],
        groups: [
          { id: 1, description: 'Mains', productIds: [101, 102, 105, 103] },
          { id: 2, description: 'Drinks', productIds: [103, 104] },
        ],
        locations: [
          {
            id: 10,
            description: 'Canteen',
            merchantId: 'm-outlet',
            sameDay: true,
            preorderDays: 2,
            slotCapacity: 2,
            capacityOverrides: [{ slotFrom: '12:30', capacity: 0 }],
            services: [
              {
                weekdays: '12345',
                opens: '11:30',
                closes: '13:00',
                slotMinutes: 30,
                leadMinutes: 10,
              },
            ],
            pickupPoints: [
              { description: 'Counter', allowFreeText: false, placeholder: '' },
              {
                description: 'Desk',
                allowFreeText: true,
                placeholder: 'Floor and desk',
                slotsUntil: '12:30',
              },
            ],
            groupIds: [1, 2],
          },
          {
            id: 11,
            description: 'Café',
            merchantId: 'm-outlet',
            sameDay: true,
            preorderDays: 0,
            slotCapacity: 5,
            services: [
              {
                weekdays: '1234567',
                opens: '08:00',
                closes: '10:00',
                slotMinutes: 60,
                leadMinutes: 0,
              },
            ],
            pickupPoints: [],
            groupIds: [2],
          },
          {
            id: 12,
            description: 'Closed deli',
            merchantId: 'm-outlet',
            sameDay: false,
            preorderDays: 0,
            slotCapacity: 5,
            services: [
              {
                weekdays: '12345',
                opens: '11:00',
                closes: '14:00',
                slotMinutes: 30,
                leadMinutes: 0,
              },
            ],
            pickupPoints: [],
            groupIds: [1],
          },
          {
            id: 13,
            description: 'Catering',
            merchantId: 'm-top',
            sameDay: false,
            preorderDays: 3,
            slotCapacity: 1,
            services: [
              {
                weekdays: '12345',
                opens: '09:00',
                closes: '11:00',
                slotMinutes: 60,
                leadMinutes: 960,
              },
            ],
            pickupPoints: [{ description: 'Reception', allowFreeText: false, placeholder: '' }],
            groupIds: [2],
          },
        ],
      },
      {
        workplaceId: '111112',
        timeZone: 'Europe/London',
        products: [product({ id: 201, title: 'Soup' })],
        groups: [{ id: 3, description: 'Soups', productIds: [201] }],
        locations: [
          {
            id: 20,
            description: 'Second kitchen',
            merchantId: 'm-outlet',
            sameDay: true,
            preorderDays: 0,
            slotCapacity: 5,
            services: [
              {
                weekdays: '1234567',
                opens: '00:00',
                closes: '23:59',
                slotMinutes: 60,
                leadMinutes: 0,
              },
            ],
            pickupPoints: [],
            groupIds: [3],
          },
        ],
      },
      {
        workplaceId: '222222',
        timeZone: 'Europe/Amsterdam',
        products: [product({ id: 301, title: 'Broodje' })],
        groups: [{ id: 4, description: 'Broodjes', productIds: [301] }],
        locations: [
          {
            id: 30,
            description: 'Kantine',
            merchantId: 'm-nl',
            sameDay: true,
            preorderDays: 0,
            slotCapacity: 5,
            services: [
              {
                weekdays: '1234567',
                opens: '11:00',
                closes: '14:00',
                slotMinutes: 30,
                leadMinutes: 0,
              },
            ],
            pickupPoints: [],
            groupIds: [4],
          },
        ],
      },
    ],
    favourites: [],
  },
};

export interface OrderingSession {
  app: FastifyInstance;
  ann: string;
  ben: string;
  nils: string;
  /** Sets the fake real time the sandbox runs on. */
  setNow: (iso: string) => void;
}

/** A sandbox with the ordering fixture whose real time stands still unless a test moves it. */
export async function orderingSession(opts: TestAppOptions = {}): Promise<OrderingSession> {
  let now = Date.parse('2030-01-09T11:00:00Z'); // a Wednesday; London is on UTC in January
  const { app, base } = await startApp({
    seedData: orderingFixtureSeed,
    now: () => now,
    ...opts,
  });
  const [ann, ben, nils] = await Promise.all([
    signIn(base, 'ann@example.com', password),
    signIn(base, 'ben@example.com', password),
    signIn(base, 'nils@example.com', password),
  ]);
  return {
    app,
    ann: ann.access_token,
    ben: ben.access_token,
    nils: nils.access_token,
    setNow: (iso) => {
      now = Date.parse(iso);
    },
  };
}

export const gb = (path: string) => `//countries/GB/${path}`;
