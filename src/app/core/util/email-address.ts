import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * The back end's rule for an e-mail address (it answers anything else with code 100): one "@"
 * with text on both sides, a "." inside the domain part, no white space, at most 254
 * characters. The app checks the same rule, so the user sees the field's own error instead of
 * a refused request.
 */
export const EMAIL_ADDRESS_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const EMAIL_ADDRESS_MAX_LENGTH = 254;

export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_ADDRESS_MAX_LENGTH && EMAIL_ADDRESS_PATTERN.test(text);
}

/**
 * The validator of every e-mail field: `{ email: true }` (the key of Angular's own e-mail
 * validator) for a filled field that breaks the rule; an empty field is `required`'s concern.
 */
export const emailAddressValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && isEmailAddress(value) ? null : { email: true };
};
