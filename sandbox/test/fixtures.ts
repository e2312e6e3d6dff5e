/*
 * Holds the seed data that createApp loads unless a test passes its own: workplaces in three
 * countries, the settings of each country, content for one workplace, some users and the linked
 * identifiers. The parts refer to each other by plain strings: country codes index
 * countrySettings, a workplace id indexes contentDocuments, and ann's and ben's cards repeat the
 * topUpMerchantId of GB. Changing one of these strings therefore means changing its counterparts
 * too. Tests compare against exact values, so an edit here can change what they expect.
 */
import type { SeedData, SeedUser } from '../src/seed/types.js';

/**
 * Given to each user built below and also passed by the tests to signIn, so both sides change
 * together.
 */
export const password = 'Secret123';

/**
 * One object shared by reference between the users below, so it has to stay unmodified: a change
 * made through one user would show in the others.
 */
const quiet = {
  orderStatusNotifyByEmail: false,
  orderStatusNotifyByPush: false,
  orderStatusNotifyBySms: false,
  phoneCountry: '+44',
  phoneNumber: '',
};

/**
 * Completes a seed user from its differences; the type insists on an e-mail and a first name. The
 * overrides are spread last and so win over the defaults, but they replace whole values and do not
 * merge: passing notifications with a single field would drop the rest of quiet.
 */
function user(over: Partial<SeedUser> & Pick<SeedUser, 'email' | 'firstName'>): SeedUser {
  return {
    password,
    surname: 'Tester',
    countryCodeIso: 'GB',
    guest: false,
    emailConfirmed: true,
    cardNumber: null,
    prepayBalance: 0,
    storedCards: [],
    closedLoopCards: [],
    notifications: quiet,
    ...over,
  };
}

/**
 * Meant to be spread first, with single flags switched off after it. NL does so for changeName and
 * changeCardNumber; with the spread placed last, both would turn true again.
 */
const allChanges = {
  changeName: true,
  changeEmail: true,
  changeCardNumber: true,
  changePassword: true,
};

/**
 * The client keys that requests send, one for each country. GB has a second workplace whose key is
 * not listed here, so a country alone does not identify a workplace. The const assertion keeps the
 * literal types, which is why a parameter defaulting to keys.GB needs its own string annotation
 * before it accepts another key.
 */
export const keys = { GB: 'key-gb', NL: 'key-nl', US: 'key-us' } as const;

/** A small data set of its own, so the tests do not depend on the demo seed's details. */
export const fixtureSeed: SeedData = {
  workplaces: [
    {
      id: '111111',
      name: 'Test Campus',
      clientName: 'Test Ltd',
      countryCodeIso: 'GB',
      clientKey: keys.GB,
      currency: 'GBP',
    },
    {
      id: '111112',
      name: 'Second Campus',
      clientName: 'Test Ltd',
      countryCodeIso: 'GB',
      clientKey: 'key-gb-2',
      currency: 'GBP',
    },
    {
      id: '222222',
      name: 'Test Office',
      clientName: 'Test BV',
      countryCodeIso: 'NL',
      clientKey: keys.NL,
      currency: 'EUR',
      apiUrlOverride: '/eu',
    },
    {
      id: '333333',
      name: 'Test Plant',
      clientName: 'Test Inc',
      countryCodeIso: 'US',
      clientKey: keys.US,
      currency: 'USD',
    },
  ],
  countrySettings: {
    GB: {
      registrationType: 'unlinked',
      registrationMode: 'registerwithemail',
      mobileAppVisibilities: { guest: false, ...allChanges },
      allowEmailNotifications: true,
      allowPushNotifications: true,
      allowSmsNotifications: true,
      autoTopUp: [
        { amount: 20, triggerLevel: 5 },
        { amount: 50, triggerLevel: 10 },
      ],
      topUpMerchantId: 'm-top',
    },
    // No card number or name changes, no SMS or push notifications.
    NL: {
      registrationType: 'linked',
      registrationMode: 'registerwithemail',
      mobileAppVisibilities: {
        guest: false,
        ...allChanges,
        changeName: false,
        changeCardNumber: false,
      },
      allowEmailNotifications: true,
      allowPushNotifications: false,
      allowSmsNotifications: false,
    },
    US: {
      registrationType: 'linked',
      registrationMode: 'registerwithidentifier',
      mobileAppVisibilities: { guest: true },
    },
  },
  contentDocuments: {
    '111111': {
      'login-header-image': { url: '/assets/images/header.svg', alt: 'Header' },
      workplaces: [
        { 'workplace-id': '111111', 'workplace-image': { url: '/assets/images/w.svg' } },
      ],
      'external-image': { url: 'https://cdn.example.com/x.png' },
    },
  },
  users: [
    user({
      email: 'ann@example.com',
      firstName: 'Ann',
      cardNumber: 'C-100',
      prepayBalance: 12.5,
      storedCards: [
        {
          id: 'ann-top',
          merchantId: 'm-top',
          brand: 'VISA',
          last4Digits: '4242',
          obfuscatedCardNo: '****4242',
          expiryDate: '2030-01-31',
        },
        {
          id: 'ann-other',
          merchantId: 'm-other',
          brand: 'AMEX',
          last4Digits: '0005',
          obfuscatedCardNo: '****0005',
          expiryDate: '2029-05-31',
        },
      ],
      closedLoopCards: [{ id: 'ann-cl', cardNumber: 'CL 7' }],
    }),
    user({
      email: 'ben@example.com',
      firstName: 'Ben',
      storedCards: [
        {
          id: 'ben-top',
          merchantId: 'm-top',
          brand: 'VISA',
          last4Digits: '1111',
          obfuscatedCardNo: '****1111',
          expiryDate: '2030-01-31',
        },
      ],
    }),
    user({ email: 'una@example.com', firstName: 'Una', emailConfirmed: false }),
    user({ email: 'nils@example.com', firstName: 'Nils', countryCodeIso: 'NL' }),
  ],
  linkedIdentifiers: [
    { countryCodeIso: 'US', identifier: 'ID-1' },
    { countryCodeIso: 'US', identifier: 'ID-2' },
    { countryCodeIso: 'NL', identifier: 'NL-1' },
  ],
};
