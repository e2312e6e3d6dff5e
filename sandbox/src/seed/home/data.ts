/**
 * Feedback questions and loyalty schemes of the demo workplaces. The US sites run no loyalty schemes (their
 * country settings switch loyalty off); every site asks for feedback. Amounts are in minor units of the
 * workplace's currency (pence at Harbourside, euro cents at Canal Quarter).
 */
import type { HomeSeed } from './types.js';

/**
 * Supplies fixed records that refer to each other by plain values, which nothing here checks.
 * Questions and schemes name a workplace by the ids in seed/data.ts; answers and cards name a user
 * by email plus country code, and a question or scheme by its numeric id, so changing an id or
 * email means changing every reference to it. Retired question 101 stays because an answer still
 * points to it. Scheme descriptions repeat the rule fields in words, so edit both together: for
 * scheme 11, £1.50 is minAmountMinor 150, two a day is dailyCap 2 and ten stamps is maxPoints 10.
 */
export const homeSeed: HomeSeed = {
  feedbackQuestions: [
    // Harbourside Campus (GB)
    {
      id: 101,
      workplaceId: '482913',
      title: 'Breakfast hours',
      text: 'Should the Harbour Café open at 7:30 instead of 8:00?',
      retired: true,
    },
    {
      id: 102,
      workplaceId: '482913',
      title: "Today's lunch",
      text: 'Did you enjoy your lunch from the Harbourside Restaurant today?',
    },
    {
      id: 103,
      workplaceId: '482913',
      title: 'Ready on time',
      text: 'Was your pre-order ready when you came to collect it?',
    },
    {
      id: 104,
      workplaceId: '482913',
      title: 'Vegetarian choice',
      text: 'Did you find enough vegetarian dishes on the menu this week?',
    },
    // Canal Quarter Offices (NL)
    {
      id: 201,
      workplaceId: '730265',
      title: 'New coffee blend',
      text: 'Is the new fair-trade coffee blend at the Canal Café to your taste?',
    },
    {
      id: 202,
      workplaceId: '730265',
      title: 'Waiting time',
      text: 'Did you get served within five minutes at lunch today?',
    },
    {
      id: 203,
      workplaceId: '730265',
      title: 'Broodjes',
      text: 'Were the fresh sandwiches generously filled?',
    },
    // Riverside Tech Park (US)
    {
      id: 301,
      workplaceId: '615408',
      title: 'From the grill',
      text: 'Was your burger cooked the way you asked for it?',
    },
    {
      id: 302,
      workplaceId: '615408',
      title: 'Paying with the app',
      text: 'Was paying at the register with the app quick and easy?',
    },
    {
      id: 303,
      workplaceId: '615408',
      title: 'Salad bar',
      text: 'Was the salad bar fresh and well stocked when you visited?',
    },
    // Lakeshore Plant (US)
    {
      id: 401,
      workplaceId: '905117',
      title: 'Shift lunches',
      text: 'Was your shift lunch ready at the start of your break?',
    },
    {
      id: 402,
      workplaceId: '905117',
      title: 'Weekend breakfast',
      text: 'Would you like hot breakfast on weekend shifts?',
    },
  ],
  feedbackAnswers: [
    { email: 'alex.morgan@example.com', countryCodeIso: 'GB', questionId: 101, answer: 1 },
  ],
  loyaltySchemes: [
    {
      id: 11,
      workplaceId: '482913',
      name: 'Coffee card',
      description:
        'A stamp for every purchase of £1.50 or more, up to two a day. Ten stamps: a hot drink on us.',
      rule: 'per-purchase',
      minAmountMinor: 150,
      purchaseKinds: ['till-payment', 'order-payment', 'scan-payment'],
      dailyCap: 2,
      maxPoints: 10,
    },
    {
      id: 12,
      workplaceId: '482913',
      name: 'Lunch club',
      description:
        'A point for every whole pound you spend on pre-orders. Fifty points: £5 off a lunch.',
      rule: 'per-amount',
      minAmountMinor: 100,
      unitMinor: 100,
      purchaseKinds: ['order-payment'],
      maxPoints: 50,
    },
    {
      id: 21,
      workplaceId: '730265',
      name: 'Koffiekaart',
      description:
        'A stamp for every purchase of €1.20 or more, one a day. Eight stamps: a free coffee.',
      rule: 'per-purchase',
      minAmountMinor: 120,
      purchaseKinds: ['till-payment', 'order-payment'],
      dailyCap: 1,
      maxPoints: 8,
    },
    {
      id: 22,
      workplaceId: '730265',
      name: 'Lunch saver',
      description:
        'A point for every whole euro you spend on pre-orders. Forty points: a free lunch.',
      rule: 'per-amount',
      minAmountMinor: 100,
      unitMinor: 100,
      purchaseKinds: ['order-payment'],
      maxPoints: 40,
    },
  ],
  loyaltyCards: [
    // One stamp short of a free drink: the next purchase completes the card.
    { email: 'alex.morgan@example.com', countryCodeIso: 'GB', schemeId: 11, points: 9 },
    { email: 'alex.morgan@example.com', countryCodeIso: 'GB', schemeId: 12, points: 23 },
    { email: 'noor.visser@example.com', countryCodeIso: 'NL', schemeId: 21, points: 3 },
  ],
};
