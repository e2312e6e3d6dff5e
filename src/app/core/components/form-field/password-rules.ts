import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// The back end accepts a password of at least 8 characters with a letter and a digit; the
// app checks the same rule so the user learns it before the request, not from a refusal.

export const PASSWORD_MIN_LENGTH = 8;

/** Shown under a new-password field before anything is typed. */
export const PASSWORD_RULES_TEXT = 'At least 8 characters, with at least one letter and one digit.';
/** The field's error once it has been left with a password that breaks the rules. */
export const PASSWORD_RULES_ERROR =
  'Use at least 8 characters, with at least one letter and one digit.';
export const PASSWORD_RULES_MET = 'The password meets the rules.';

export type PasswordRule = 'length' | 'letter' | 'digit';

const RULE_NAMES: Record<PasswordRule, string> = {
  length: '8 characters',
  letter: 'a letter',
  digit: 'a digit',
};

/** The rules a password does not meet yet, in the order the rules text names them. */
export function missingPasswordRules(password: string): PasswordRule[] {
  const missing: PasswordRule[] = [];
  if ([...password].length < PASSWORD_MIN_LENGTH) missing.push('length');
  if (!/\p{L}/u.test(password)) missing.push('letter');
  if (!/\p{Nd}/u.test(password)) missing.push('digit');
  return missing;
}

/** The live hint under a new-password field: the rules, what is still missing, or that all is met. */
export function passwordHint(password: string): string {
  if (password === '') return PASSWORD_RULES_TEXT;
  const missing = missingPasswordRules(password);
  if (missing.length === 0) return PASSWORD_RULES_MET;
  return `Still needed: ${missing.map((rule) => RULE_NAMES[rule]).join(', ')}.`;
}

/** Error `passwordRules` for a non-empty value that breaks the rules; empty is `required`'s job. */
export const passwordRulesValidator: ValidatorFn = (
  control: AbstractControl<string>,
): ValidationErrors | null => {
  const value = control.value ?? '';
  if (value === '') return null;
  const missing = missingPasswordRules(value);
  return missing.length ? { passwordRules: { missing } } : null;
};
