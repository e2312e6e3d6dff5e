import { FormControl } from '@angular/forms';
import { emailAddressValidator, isEmailAddress } from './email-address';

describe('the e-mail address rule', () => {
  it.each([
    ['alex@example.com', true],
    ['a.b+lunch@sub.example.co.uk', true],
    ['a@b', false],
    ['a@b.', false],
    ['alex@', false],
    ['alex example@example.com', false],
    ['alex@example.com ', false],
    ['alex@@example.com', false],
    [`${'a'.repeat(242)}@example.com`, true],
    [`${'a'.repeat(243)}@example.com`, false],
  ])('"%s" is an address: %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
    expect(emailAddressValidator(new FormControl(address))).toEqual(valid ? null : { email: true });
  });

  it('leaves an empty field to the required check', () => {
    expect(emailAddressValidator(new FormControl(''))).toBeNull();
  });
});
