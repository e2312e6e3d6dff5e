import { AppSettings } from '../../core/settings/settings.models';
import { UserRecord } from '../../core/user/user.models';

export type MoreEntryId =
  | 'payment-title'
  | 'saved-cards'
  | 'prepay-title'
  | 'topup'
  | 'auto-topup'
  | 'account-title'
  | 'history'
  | 'manage-account'
  | 'settings'
  | 'terms'
  | 'sign-out';

/** The more tab's rows in their order, each with whether the settings and the user allow it. */
export function moreEntries(settings: AppSettings | null, user: UserRecord | null): MoreEntryId[] {
  const flags = settings?.mobileAppVisibilities ?? {};
  // Until the record has loaded the user counts as no guest.
  const notGuest = !user?.guest;
  const rows: [MoreEntryId, boolean][] = [
    ['payment-title', true],
    ['saved-cards', true],
    ['prepay-title', (!!flags.topup || !!flags.autoTopup) && notGuest],
    ['topup', !!flags.topup && notGuest],
    ['auto-topup', !!flags.autoTopup && notGuest],
    ['account-title', true],
    ['history', !!flags.history],
    ['manage-account', !!flags.account],
    [
      'settings',
      !!settings?.allowSmsNotifications ||
        !!settings?.allowEmailNotifications ||
        !!settings?.allowPushNotifications,
    ],
    ['terms', true],
    ['sign-out', true],
  ];
  return rows.filter(([, shown]) => shown).map(([id]) => id);
}
