/*
 * Pins which characters are escaped and which values throw, so that a value stays exactly one path
 * segment.
 */
import { pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['50%', '50%25'],
    ['12:30', '12:30'],
    ['x@y.com', 'x%40y.com'],
    ['two words', 'two%20words'],
    ['...', '...'],
    [12345, '12345'],
  ])('places %j as the one segment %j', (value, expected) => {
    // "..." passes because only the exact texts "." and ".." are refused.
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(['.', '..', ''])('refuses %j before any request is built', (value) => {
    expect(() => pathSegment(value)).toThrow(/path segment/);
  });
});
