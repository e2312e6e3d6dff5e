/**
 * Seed data of the sandbox back end: four workplaces in three countries, their country settings, one content
 * document per workplace (texts, skin colours, pictures, terms), the demo users and the employee identifiers
 * that linked registration accepts.
 *
 * Content documents are built by one function from the shared screen texts plus a per-workplace profile;
 * the profile holds only what really differs between sites (names, skin, pictures, a few texts).
 */

import { demoPassword, guestPassword } from '../config.js';
import type { SeedData, SeedUser, SeedWorkplace } from './types.js';
import { buildApiErrorsList, genericApiError } from './content/errors.js';
import type { CmsImage } from './content/media.js';
import { locationImages, promotionImages, sharedImages, workplaceImages } from './content/media.js';
import { buildTerms } from './content/terms.js';
import { charities } from './payments/charities.js';
import { outletMerchantIds, topUpMerchantIds } from './merchants.js';
import { orderingSeed } from './ordering/menus.js';
import { buildScreenTexts } from './content/texts.js';
import { scanProducts } from './scan/products.js';
import { homeSeed } from './home/data.js';

// ---- Workplaces -----------------------------------------------------------------------------------------

const workplaces: SeedWorkplace[] = [
  {
    id: '482913',
    name: 'Harbourside Campus',
    clientName: 'Northwind Logistics',
    countryCodeIso: 'GB',
    clientKey: 'e104d9cea18029a6a47e215640c7004c',
    currency: 'GBP',
    apiUrlOverride: null,
  },
  {
    id: '730265',
    name: 'Canal Quarter Offices',
    clientName: 'Vermeer Energy',
    countryCodeIso: 'NL',
    clientKey: '188ac8a5804766f0ced5213d8e597327',
    currency: 'EUR',
    // Served from the EU deployment; the server turns the path into an absolute base URL.
    apiUrlOverride: '/eu',
  },
  {
    id: '615408',
    name: 'Riverside Tech Park',
    clientName: 'Atlas Biotech',
    countryCodeIso: 'US',
    clientKey: 'd3af625d2bab69a1685487e3545f75c7',
    currency: 'USD',
    apiUrlOverride: null,
    // Both US sites of Atlas Biotech sign in at the operator's US identity server.
    identityServer: 'us',
  },
  {
    id: '905117',
    name: 'Lakeshore Plant',
    clientName: 'Atlas Biotech',
    countryCodeIso: 'US',
    clientKey: '7e5b966162e4abaa3ad34dcdc86fcf43',
    currency: 'USD',
    apiUrlOverride: null,
    identityServer: 'us',
  },
];

// ---- Country settings -----------------------------------------------------------------------------------

export { outletMerchantIds, topUpMerchantIds };

type CountryCode = keyof typeof topUpMerchantIds;

interface MobileAppVisibilities {
  // Tabs
  order: boolean;
  pay: boolean;
  scan: boolean;
  more: boolean;
  // Registration
  guest: boolean;
  // More tab and home
  account: boolean;
  autoTopup: boolean;
  topup: boolean;
  history: boolean;
  loyalty: boolean;
  feedback: boolean;
  displayBalance: boolean;
  // Account changes
  changeName: boolean;
  changeEmail: boolean;
  changeCardNumber: boolean;
  changePassword: boolean;
  // Cards
  tokenizeCard: boolean;
  disableSavedCardsInWallet: boolean;
  // Menu
  allowFilterOnAllergens: boolean;
  allowFilterOnDietary: boolean;
  displayDietaryPropertyIcons: boolean;
  displayKcal: boolean;
}

/** A type alias (not an interface) so that it fits the seed's plain record type. */
type CountrySettings = {
  countryCodeIso: CountryCode;
  useMilitaryTime: boolean;
  mobileAppVisibilities: MobileAppVisibilities;
  registrationType: 'unlinked' | 'linked';
  registrationMode: 'registerwithemail' | 'registerwithidentifier';
  allowEmailNotifications: boolean;
  allowPushNotifications: boolean;
  allowSmsNotifications: boolean;
  balancePayment: boolean;
  creditCardPayment: boolean;
  closedLoopCashlessCardPayment: boolean;
  paymentTypes: { cardType: string }[];
  phoneNumberForOrder: boolean;
  topUp: { amount: number }[];
  autoTopUp: { amount: number; triggerLevel: number }[];
  topUpMerchantId: string;
};

const allVisible: MobileAppVisibilities = {
  order: true,
  pay: true,
  scan: true,
  more: true,
  guest: true,
  account: true,
  autoTopup: true,
  topup: true,
  history: true,
  loyalty: true,
  feedback: true,
  displayBalance: true,
  changeName: true,
  changeEmail: true,
  changeCardNumber: true,
  changePassword: true,
  tokenizeCard: true,
  disableSavedCardsInWallet: false,
  allowFilterOnAllergens: true,
  allowFilterOnDietary: true,
  displayDietaryPropertyIcons: true,
  displayKcal: true,
};

const topUpAmounts = [{ amount: 5 }, { amount: 10 }, { amount: 20 }, { amount: 50 }];

const autoTopUpOptions = [
  { amount: 10, triggerLevel: 5 },
  { amount: 20, triggerLevel: 5 },
  { amount: 25, triggerLevel: 10 },
  { amount: 50, triggerLevel: 10 },
];

const countrySettings: Record<CountryCode, CountrySettings> = {
  // United Kingdom: every tab and feature on; employees register without an identifier; no guests.
  GB: {
    countryCodeIso: 'GB',
    useMilitaryTime: true,
    mobileAppVisibilities: { ...allVisible, guest: false },
    registrationType: 'unlinked',
    registrationMode: 'registerwithemail',
    allowEmailNotifications: true,
    allowPushNotifications: true,
    allowSmsNotifications: true,
    balancePayment: true,
    creditCardPayment: true,
    closedLoopCashlessCardPayment: true,
    paymentTypes: [{ cardType: 'visa' }, { cardType: 'mastercard' }, { cardType: 'amex' }],
    phoneNumberForOrder: true,
    topUp: topUpAmounts,
    autoTopUp: autoTopUpOptions,
    topUpMerchantId: topUpMerchantIds.GB,
  },
  // Netherlands: no self-scan tab, no meal cards, guests welcome, no SMS; calories not shown.
  NL: {
    countryCodeIso: 'NL',
    useMilitaryTime: true,
    mobileAppVisibilities: { ...allVisible, scan: false, displayKcal: false },
    registrationType: 'unlinked',
    registrationMode: 'registerwithemail',
    allowEmailNotifications: true,
    allowPushNotifications: true,
    allowSmsNotifications: false,
    balancePayment: true,
    creditCardPayment: true,
    closedLoopCashlessCardPayment: false,
    paymentTypes: [{ cardType: 'visa' }, { cardType: 'mastercard' }, { cardType: 'maestro' }],
    phoneNumberForOrder: false,
    topUp: topUpAmounts,
    autoTopUp: autoTopUpOptions,
    topUpMerchantId: topUpMerchantIds.NL,
  },
  // United States: 12-hour clock, employees register with their badge identifier, guests welcome; the card
  // number comes from the badge and cannot be changed; no loyalty schemes and no allergen filter.
  US: {
    countryCodeIso: 'US',
    useMilitaryTime: false,
    mobileAppVisibilities: {
      ...allVisible,
      changeCardNumber: false,
      loyalty: false,
      allowFilterOnAllergens: false,
    },
    registrationType: 'linked',
    registrationMode: 'registerwithidentifier',
    allowEmailNotifications: true,
    allowPushNotifications: false,
    allowSmsNotifications: true,
    balancePayment: true,
    creditCardPayment: true,
    closedLoopCashlessCardPayment: true,
    paymentTypes: [
      { cardType: 'visa' },
      { cardType: 'mastercard' },
      { cardType: 'amex' },
      { cardType: 'discover' },
    ],
    phoneNumberForOrder: true,
    topUp: topUpAmounts,
    autoTopUp: autoTopUpOptions,
    topUpMerchantId: topUpMerchantIds.US,
  },
};

// ---- Content documents ----------------------------------------------------------------------------------

/** What the texts and the terms need to know about a country. */
interface CountryContent {
  currencyName: string;
  taxLabel: string;
  lang: string;
  majorAllergens: string;
  allergenAdviceUrl: string;
}

const countryContent: Record<CountryCode, CountryContent> = {
  GB: {
    currencyName: 'pounds sterling',
    taxLabel: 'Incl. VAT',
    lang: 'en-gb',
    majorAllergens: '14 major allergens',
    allergenAdviceUrl: 'https://www.food.gov.uk/safety-hygiene/food-allergy-and-intolerance',
  },
  NL: {
    currencyName: 'euros',
    taxLabel: 'Incl. VAT',
    lang: 'en-gb',
    majorAllergens: '14 major allergens',
    allergenAdviceUrl: 'https://www.efsa.europa.eu/en/topics/topic/food-allergens',
  },
  US: {
    currencyName: 'US dollars',
    taxLabel: 'Sales tax',
    lang: 'en-us',
    majorAllergens: 'nine major food allergens',
    allergenAdviceUrl: 'https://www.fda.gov/food/food-labeling-nutrition/food-allergies',
  },
};

/** What differs from one workplace's content document to the next. */
interface WorkplaceContentProfile {
  workplaceId: string;
  /** Skin colours; white text on the primary colour meets WCAG AA (at least 4.5:1). */
  primaryColour: string;
  secondaryColour: string;
  supportEmail: string;
  promotions: CmsImage[];
  /** Pictures of the ordering locations, by location id. */
  locationPictures: { locationId: string; image: CmsImage }[];
  /** Texts that replace the shared ones for this site. */
  textOverrides?: Record<string, string>;
}

const contentProfiles: WorkplaceContentProfile[] = [
  {
    workplaceId: '482913',
    primaryColour: '#0b5a6e', // deep harbour teal, 7.8:1 with white
    secondaryColour: '#f2a541', // sunrise amber
    supportEmail: 'catering.harbourside@example.com',
    promotions: [promotionImages.soup, promotionImages.coffee, promotionImages.salad],
    locationPictures: [
      { locationId: '1101', image: locationImages.restaurant },
      { locationId: '1102', image: locationImages.cafe },
      { locationId: '1103', image: locationImages.deli },
      { locationId: '1104', image: locationImages.catering },
      { locationId: '1105', image: locationImages.market },
    ],
    textOverrides: {
      'locations-ordering-title': 'Order ahead at Harbourside',
    },
  },
  {
    workplaceId: '730265',
    primaryColour: '#1d4f91', // canal blue, 8.1:1 with white
    secondaryColour: '#ff8c42', // warm orange
    supportEmail: 'catering.canalquarter@example.com',
    promotions: [promotionImages.breakfast, promotionImages.salad],
    locationPictures: [
      { locationId: '2101', image: locationImages.restaurant },
      { locationId: '2102', image: locationImages.cafe },
      { locationId: '2103', image: locationImages.deli },
      { locationId: '2104', image: locationImages.market },
      { locationId: '2105', image: locationImages.terrace },
    ],
    textOverrides: {
      'home-tabs-pendingorders-title': 'Your pre-orders',
    },
  },
  {
    workplaceId: '615408',
    primaryColour: '#2e6b30', // riverside green, 6.4:1 with white
    secondaryColour: '#9be15d', // fresh lime
    supportEmail: 'dining.riverside@example.com',
    promotions: [
      promotionImages.salad,
      promotionImages.coffee,
      promotionImages.breakfast,
      promotionImages.soup,
    ],
    locationPictures: [
      { locationId: '3101', image: locationImages.grill },
      { locationId: '3102', image: locationImages.cafe },
      { locationId: '3103', image: locationImages.saladBar },
      { locationId: '3104', image: locationImages.market },
      { locationId: '3105', image: locationImages.terrace },
    ],
    textOverrides: {
      'locations-ordering-title': 'Order ahead',
      'wallet-customercard-title': 'Atlas dining card',
    },
  },
  {
    workplaceId: '905117',
    primaryColour: '#7a3e9d', // plum, 7.0:1 with white
    secondaryColour: '#ffd166', // golden yellow
    supportEmail: 'dining.lakeshore@example.com',
    promotions: [promotionImages.breakfast, promotionImages.soup],
    locationPictures: [
      { locationId: '4101', image: locationImages.restaurant },
      { locationId: '4102', image: locationImages.grill },
      { locationId: '4103', image: locationImages.deli },
      { locationId: '4104', image: locationImages.cafe },
    ],
    textOverrides: {
      'locations-ordering-title': 'Order from the canteen',
      'wallet-customercard-title': 'Atlas dining card',
      'locations-ordering-closed-label':
        'The canteen is not taking pre-orders right now. Shift lunches open for ordering at 6:00 AM.',
    },
  },
];

/** Avatars of every seeded workplace, for the workplace list screen (the same list in every document). */
function workplaceAvatars(): { 'workplace-id': string; 'workplace-image': CmsImage }[] {
  return workplaces.map((workplace) => ({
    'workplace-id': workplace.id,
    'workplace-image': requireWorkplaceImages(workplace.id).avatar,
  }));
}

function requireWorkplaceImages(workplaceId: string) {
  const images = workplaceImages[workplaceId];
  if (!images) {
    throw new Error(`no images for workplace ${workplaceId}`);
  }
  return images;
}

function requireWorkplace(workplaceId: string): SeedWorkplace {
  const workplace = workplaces.find((candidate) => candidate.id === workplaceId);
  if (!workplace) {
    throw new Error(`unknown workplace ${workplaceId}`);
  }
  return workplace;
}

function isCountryCode(code: string): code is CountryCode {
  return code in countrySettings;
}

/** The content document of one workplace: shared texts, then the site's own texts, pictures, skin and terms. */
function buildContentDocument(profile: WorkplaceContentProfile): Record<string, unknown> {
  const workplace = requireWorkplace(profile.workplaceId);
  if (!isCountryCode(workplace.countryCodeIso)) {
    throw new Error(`no country settings for ${workplace.countryCodeIso}`);
  }
  const country = countryContent[workplace.countryCodeIso];
  const images = requireWorkplaceImages(workplace.id);

  return {
    // Skin
    'primary-colour': profile.primaryColour,
    'secondary-colour': profile.secondaryColour,

    // Texts of every screen
    ...buildScreenTexts({
      workplaceName: workplace.name,
      clientName: workplace.clientName,
      supportEmail: profile.supportEmail,
      taxLabel: country.taxLabel,
    }),
    ...profile.textOverrides,

    // Error messages
    'api-errors-list': buildApiErrorsList(),
    'api-error-generic': genericApiError,

    // Workplace list, login and home pictures
    workplaces: workplaceAvatars(),
    'login-header-image': images.loginHeader,
    'home-client-logo': images.homeLogo,
    'widget-promotions-list': profile.promotions.map((image) => ({
      'widget-promotion-image': image,
    })),

    // Ordering pictures
    'locations-ordering-images': profile.locationPictures.map(({ locationId, image }) => ({
      locations_ordering_id: locationId,
      locations_ordering_image: image,
    })),
    'ordering-article-default-image': sharedImages.articleDefault,
    'pennies-logo': sharedImages.penniesLogo,

    // Terms and conditions
    'tc-info': buildTerms({
      workplaceName: workplace.name,
      clientName: workplace.clientName,
      currencyName: country.currencyName,
      supportEmail: profile.supportEmail,
      lang: country.lang,
      majorAllergens: country.majorAllergens,
      allergenAdviceUrl: country.allergenAdviceUrl,
    }),
  };
}

// ---- Users ----------------------------------------------------------------------------------------------

type Notifications = SeedUser['notifications'];

const noNotifications: Notifications = {
  orderStatusNotifyByEmail: false,
  orderStatusNotifyByPush: false,
  orderStatusNotifyBySms: false,
  phoneCountry: '',
  phoneNumber: '',
};

const users: SeedUser[] = [
  // Registered employee at Harbourside Campus with a balance, cards of both GB merchants and a meal card.
  {
    email: 'alex.morgan@example.com',
    password: demoPassword,
    firstName: 'Alex',
    surname: 'Morgan',
    countryCodeIso: 'GB',
    guest: false,
    emailConfirmed: true,
    cardNumber: 'NWL-004417',
    prepayBalance: 42.5,
    storedCards: [
      {
        id: 'sc-1001',
        merchantId: topUpMerchantIds.GB,
        brand: 'VISA',
        last4Digits: '4242',
        obfuscatedCardNo: '**** **** **** 4242',
        expiryDate: '2027-03-31T00:00:00',
      },
      {
        id: 'sc-1002',
        merchantId: topUpMerchantIds.GB,
        brand: 'MASTERCARD',
        last4Digits: '4444',
        obfuscatedCardNo: '**** **** **** 4444',
        expiryDate: '2026-11-30T00:00:00',
      },
      {
        id: 'sc-1003',
        merchantId: outletMerchantIds.GB,
        brand: 'AMEX',
        last4Digits: '0005',
        obfuscatedCardNo: '**** ****** *0005',
        expiryDate: '2028-06-30T00:00:00',
      },
    ],
    closedLoopCards: [{ id: 'clc-2001', cardNumber: '6035 **** **** 3310' }],
    notifications: {
      orderStatusNotifyByEmail: true,
      orderStatusNotifyByPush: true,
      orderStatusNotifyBySms: false,
      phoneCountry: '+44',
      phoneNumber: '7700900123',
    },
  },
  // Guest at Harbourside Campus: no balance, no cards.
  {
    email: 'sam.guest@example.com',
    password: guestPassword,
    firstName: 'Sam',
    surname: 'Guest',
    countryCodeIso: 'GB',
    guest: true,
    emailConfirmed: true,
    cardNumber: null,
    prepayBalance: 0,
    storedCards: [],
    closedLoopCards: [],
    notifications: { ...noNotifications, orderStatusNotifyByEmail: true },
  },
  // Employee of Atlas Biotech who registered with the badge identifier ATL-10045.
  {
    email: 'jordan.lee@example.com',
    password: demoPassword,
    firstName: 'Jordan',
    surname: 'Lee',
    countryCodeIso: 'US',
    guest: false,
    emailConfirmed: true,
    cardNumber: 'ATL-10045',
    prepayBalance: 27.75,
    storedCards: [
      {
        id: 'sc-3001',
        merchantId: topUpMerchantIds.US,
        brand: 'VISA',
        last4Digits: '1111',
        obfuscatedCardNo: '**** **** **** 1111',
        expiryDate: '2027-09-30T00:00:00',
      },
      {
        id: 'sc-3002',
        merchantId: topUpMerchantIds.US,
        brand: 'DISCOVER',
        last4Digits: '1117',
        obfuscatedCardNo: '**** **** **** 1117',
        expiryDate: '2026-08-31T00:00:00',
      },
    ],
    closedLoopCards: [],
    notifications: {
      orderStatusNotifyByEmail: true,
      orderStatusNotifyByPush: false,
      orderStatusNotifyBySms: true,
      phoneCountry: '+1',
      phoneNumber: '2025550143',
    },
  },
  // Employee at Canal Quarter Offices.
  {
    email: 'noor.visser@example.com',
    password: demoPassword,
    firstName: 'Noor',
    surname: 'Visser',
    countryCodeIso: 'NL',
    guest: false,
    emailConfirmed: true,
    cardNumber: 'VE-220871',
    prepayBalance: 18.2,
    storedCards: [
      {
        id: 'sc-4001',
        merchantId: topUpMerchantIds.NL,
        brand: 'MASTERCARD',
        last4Digits: '5100',
        obfuscatedCardNo: '**** **** **** 5100',
        expiryDate: '2028-01-31T00:00:00',
      },
    ],
    closedLoopCards: [],
    notifications: { ...noNotifications, orderStatusNotifyByPush: true, phoneCountry: '+31' },
  },
];

// ---- Linked registration --------------------------------------------------------------------------------

/** Badge identifiers that Atlas Biotech has registered for its US sites. ATL-10045 is already taken by
 *  jordan.lee@example.com; the others are free for new registrations. */
const linkedIdentifiers: SeedData['linkedIdentifiers'] = [
  'ATL-10045',
  'ATL-10046',
  'ATL-10047',
  'ATL-10048',
  'ATL-10051',
  'EMP-2001',
  'EMP-2002',
  'EMP-2003',
].map((identifier) => ({ countryCodeIso: 'US', identifier }));

// ---- Export ---------------------------------------------------------------------------------------------

export const seedData: SeedData = {
  workplaces,
  countrySettings: { ...countrySettings },
  contentDocuments: Object.fromEntries(
    contentProfiles.map((profile) => [profile.workplaceId, buildContentDocument(profile)]),
  ),
  users,
  linkedIdentifiers,
  home: homeSeed,
  charities,
  ordering: orderingSeed,
  scanProducts,
};
