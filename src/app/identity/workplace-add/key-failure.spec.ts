import { describe, expect, it } from 'vitest';
import {
  NOT_LOADED_TEXT,
  UNKNOWN_KEY_TEXT,
  UNREACHABLE_TEXT,
  keyDigits,
  keyFailureText,
} from './key-failure';

describe('keyFailureText', () => {
  it.each([
    ['an unknown key', { status: 404, code: 102 }, UNKNOWN_KEY_TEXT],
    ['a not-found answer without a code', { status: 404 }, UNKNOWN_KEY_TEXT],
    ['an answer that never came', {}, UNREACHABLE_TEXT],
    ['a server failure', { status: 503 }, NOT_LOADED_TEXT],
    ['a storage failure', new Error('quota exceeded'), NOT_LOADED_TEXT],
    ['nothing useful', undefined, NOT_LOADED_TEXT],
  ])('%s', (_case, error, text) => {
    expect(keyFailureText(error)).toBe(text);
  });
});

describe('keyDigits', () => {
  it.each([
    ['482913', '482913'],
    [' 48 29 13 ', '482913'],
    ['48a2b9', '4829'],
    ['4829130', '482913'],
    ['١٢٣', ''],
  ])('%j becomes %j', (typed, key) => {
    expect(keyDigits(typed, 6)).toBe(key);
  });
});
