import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { missingPasswordRules, passwordRulesValidator } from './password-rules';

describe('password rules', () => {
  // The same rule as the back end's: 8 characters, a letter and a digit, in any script.
  it.each([
    ['', ['length', 'letter', 'digit']],
    ['abc', ['length', 'digit']],
    ['12345678', ['letter']],
    ['abcdefgh', ['digit']],
    ['abcdefg1', []],
    ['Zürich2026', []],
    ['пароль123', []],
    // Eight characters, not eight UTF-16 units.
    ['😀😀😀😀a1', ['length']],
  ])('%j misses %j', (password, missing) => {
    expect(missingPasswordRules(password)).toEqual(missing);
  });

  it('leaves an empty value to the required check', () => {
    expect(passwordRulesValidator(new FormControl(''))).toBeNull();
    expect(passwordRulesValidator(new FormControl('abc'))).toEqual({
      passwordRules: { missing: ['length', 'digit'] },
    });
  });
});
