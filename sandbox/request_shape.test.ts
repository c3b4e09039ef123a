/*
 * Runs `paramOrderProblem` over a table of sent names, expected names and the exact message, or
 * null for a match. The messages are compared in full because `expectParams` passes them on to the
 * caller in its error envelope.
 */
import { describe, expect, it } from 'vitest';
import { paramOrderProblem, TRIPLE } from './request_shape.ts';

describe('paramOrderProblem', () => {
  // Expands to six entries, the last optional. Positions in the messages count from 1: with all
  // six sent, an added `page` has index 6 and is reported at position 7. A skipped optional entry
  // does not move the position on.
  const banner = ['regionBlockCode', ...TRIPLE, 'displayType', 'userId?'];
  it.each([
    ['the expected order', ['regionBlockCode', ...TRIPLE, 'displayType', 'userId'], banner, null],
    ['an optional key left out', ['regionBlockCode', ...TRIPLE, 'displayType'], banner, null],
    [
      'the triple first',
      [...TRIPLE, 'regionBlockCode', 'displayType'],
      banner,
      'expected regionBlockCode at position 1, got nonce',
    ],
    [
      'a required key missing',
      ['regionBlockCode', ...TRIPLE],
      banner,
      'expected displayType at position 5, got nothing',
    ],
    [
      'a key too many',
      ['regionBlockCode', ...TRIPLE, 'displayType', 'userId', 'page'],
      banner,
      'unexpected parameter page at position 7',
    ],
    [
      'an optional key out of place',
      ['regionBlockCode', 'userId', ...TRIPLE, 'displayType'],
      banner,
      'expected nonce at position 2, got userId',
    ],
    [
      'any further keys after "*"',
      [...TRIPLE, 'regionBlockCode', 'gender', 'nickName'],
      [...TRIPLE, 'regionBlockCode', '*'],
      null,
    ],
    [
      '"*" still needs the keys before it',
      [...TRIPLE, 'gender'],
      [...TRIPLE, 'regionBlockCode', '*'],
      'expected regionBlockCode at position 4, got gender',
    ],
    ['nothing where nothing is expected', [], [], null],
  ])('%s', (_label, actual, expected, problem) => {
    expect(paramOrderProblem(actual, expected)).toBe(problem);
  });
});
