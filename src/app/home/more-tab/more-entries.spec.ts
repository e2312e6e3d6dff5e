/*
 * Checks which rows the more tab lists, and in which order, for combinations of settings and user.
 * The cases cover an employee, a guest and a user not yet loaded.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../core/settings/settings.models';
import { UserRecord } from '../../core/user/user.models';
import { MoreEntryId, moreEntries } from './more-entries';

/**
 * The rows moreEntries shows whatever the settings and user are. A new fixed row has to be added
 * here too, at its place in the order.
 */
const ALWAYS: MoreEntryId[] = [
  'payment-title',
  'saved-cards',
  'account-title',
  'terms',
  'sign-out',
];

const guest = { guest: true } as UserRecord;
const employee = { guest: false } as UserRecord;

/**
 * The SMS flag alone brings up the settings row, as one of the three notification flags is enough;
 * e-mail and push have their own cases below.
 */
const everything: AppSettings = {
  mobileAppVisibilities: { topup: true, autoTopup: true, history: true, account: true },
  allowSmsNotifications: true,
};

describe('more tab entries', () => {
  // With everything on, an employee gets eleven rows and a guest eight, without the prepay title
  // and the two top-up rows. A null user gets the employee's list. In the notification cases
  // slice(0, 3) ends with the account title, so settings lands between it and the terms.
  it.each<[string, AppSettings, UserRecord | null, MoreEntryId[]]>([
    [
      'everything on, an employee',
      everything,
      employee,
      [
        'payment-title',
        'saved-cards',
        'prepay-title',
        'topup',
        'auto-topup',
        'account-title',
        'history',
        'manage-account',
        'settings',
        'terms',
        'sign-out',
      ],
    ],
    [
      'everything on, a guest',
      everything,
      guest,
      [
        'payment-title',
        'saved-cards',
        'account-title',
        'history',
        'manage-account',
        'settings',
        'terms',
        'sign-out',
      ],
    ],
    [
      'everything on, before the user has loaded',
      everything,
      null,
      [
        'payment-title',
        'saved-cards',
        'prepay-title',
        'topup',
        'auto-topup',
        'account-title',
        'history',
        'manage-account',
        'settings',
        'terms',
        'sign-out',
      ],
    ],
    [
      'auto top-up without top-up',
      { mobileAppVisibilities: { autoTopup: true } },
      employee,
      [
        'payment-title',
        'saved-cards',
        'prepay-title',
        'auto-topup',
        'account-title',
        'terms',
        'sign-out',
      ],
    ],
    ['nothing on', {}, employee, ALWAYS],
    [
      'e-mail notifications only',
      { allowEmailNotifications: true },
      employee,
      [...ALWAYS.slice(0, 3), 'settings', 'terms', 'sign-out'],
    ],
    [
      'push notifications only',
      { allowPushNotifications: true },
      guest,
      [...ALWAYS.slice(0, 3), 'settings', 'terms', 'sign-out'],
    ],
  ])('%s', (_case, settings, user, expected) => {
    expect(moreEntries(settings, user)).toEqual(expected);
  });

  // Without settings no flag is on, so the null user, though counted as no guest, gets no prepay
  // rows.
  it('shows the fixed rows without any settings', () => {
    expect(moreEntries(null, null)).toEqual(ALWAYS);
  });
});
