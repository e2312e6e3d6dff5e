import { AppSettings } from '../../core/settings/settings.models';
import { UserRecord } from '../../core/user/user.models';

export interface AccountRow {
  labelKey: string;
  value: string;
  path: string;
}

/** The password is never known to the app; the row only says there is one. */
export const MASKED_PASSWORD = '**********';

/** The account details the country lets the user change, in their order. */
export function accountRows(settings: AppSettings | null, user: UserRecord | null): AccountRow[] {
  if (!user) return [];
  const flags = settings?.mobileAppVisibilities ?? {};
  const rows: [boolean | undefined, AccountRow][] = [
    [
      flags.changeName,
      { labelKey: 'ma-label-name', value: user.name, path: '/manage-account/name' },
    ],
    [
      flags.changeEmail,
      { labelKey: 'ma-label-email', value: user.emailAddress, path: '/manage-account/email' },
    ],
    [
      flags.changeCardNumber,
      {
        labelKey: 'ma-label-card',
        value: user.cardNumber ?? '',
        path: '/manage-account/card-number',
      },
    ],
    [
      flags.changePassword,
      {
        labelKey: 'ma-label-password',
        value: MASKED_PASSWORD,
        path: '/manage-account/change-password',
      },
    ],
  ];
  return rows.filter(([shown]) => !!shown).map(([, row]) => row);
}
