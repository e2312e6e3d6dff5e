/*
 * Compares the pieces of a text, in order, with the exact list expected.
 */
import { describe, expect, it } from 'vitest';
import { splitEmails } from './text-with-emails';

describe('splitEmails', () => {
  it.each([
    ['Ask at any till.', [{ text: 'Ask at any till.', email: false }]],
    [
      'Or e-mail help@harbourside.example.com.',
      [
        { text: 'Or e-mail ', email: false },
        { text: 'help@harbourside.example.com', email: true },
        { text: '.', email: false },
      ],
    ],
    [
      'a.b+c@x.io or d@y.co.uk',
      [
        { text: 'a.b+c@x.io', email: true },
        { text: ' or ', email: false },
        { text: 'd@y.co.uk', email: true },
      ],
    ],
    // Not an address: no domain ending.
    ['Mail us @ the till or at a@b', [{ text: 'Mail us @ the till or at a@b', email: false }]],
    ['', []],
  ])('%j', (text, parts) => {
    expect(splitEmails(text)).toEqual(parts);
  });
});
