/*
 * Checks a mission's progress share against a table: counts within the target divide, an overshoot
 * caps at 1, and absent, zero or negative input gives 0.
 */
import { describe, expect, it } from 'vitest';
import { missionProgress } from './mission_list_component';

describe('missionProgress', () => {
  it.each([
    ['two of five', 2, 5, 0.4],
    ['done', 5, 5, 1],
    ['past the target stays at the track end', 6, 5, 1],
    ['no target', 3, 0, 0],
    ['an absent target', 3, undefined, 0],
    ['an absent count', null, 5, 0],
    ['a negative count', -1, 5, 0],
  ])('%s', (_, complete, target, share) => {
    expect(missionProgress(complete, target)).toBe(share);
  });
});
