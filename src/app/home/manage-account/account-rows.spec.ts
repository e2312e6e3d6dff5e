/*
 * Checks which account rows a set of flags brings up, with their values and their order.
 */
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../core/user/user.models';
import { accountRows } from './account-rows';

const user = {
  name: 'Alex Morgan',
  emailAddress: 'alex@example.com',
  cardNumber: 'C-1001',
} as UserRecord;

describe('manage account rows', () => {
  // Each case pairs the flags with the expected label keys and values; paths are not compared. A
  // flag that is absent hides its row just as false does, so {} gives no rows.
  it.each([
    [{ changePassword: true }, [['ma-label-password', '**********']]],
    [
      { changeName: true, changeEmail: true, changeCardNumber: true, changePassword: true },
      [
        ['ma-label-name', 'Alex Morgan'],
        ['ma-label-email', 'alex@example.com'],
        ['ma-label-card', 'C-1001'],
        ['ma-label-password', '**********'],
      ],
    ],
    [{ changeEmail: true, changeCardNumber: false }, [['ma-label-email', 'alex@example.com']]],
    [{}, []],
  ])('with %j lists %j', (flags, rows) => {
    const shown = accountRows({ mobileAppVisibilities: flags }, user);
    expect(shown.map((row) => [row.labelKey, row.value])).toEqual(rows);
  });

  // changeName is on, so only the missing user can empty the list.
  it('lists nothing until the user has loaded', () => {
    expect(accountRows({ mobileAppVisibilities: { changeName: true } }, null)).toEqual([]);
  });
});
