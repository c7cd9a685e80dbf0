/*
 * Runs `awaitsActivation` over a table of `active` values, covering each accepted form of "not
 * active" and the values that must not count.
 */
import { awaitsActivation } from './awaitsActivation';

describe('awaitsActivation', () => {
  it.each<[string, unknown, boolean]>([
    ['0', 0, true],
    ['"0"', '0', true],
    ['false', false, true],
    ['1', 1, false],
    ['"1"', '1', false],
    ['true', true, false],
    ['absent', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['an object', { active: 0 }, false],
  ])('active %s marks the ad waiting: %p', (_case, active, waiting) => {
    expect(awaitsActivation({ active } as never)).toBe(waiting);
  });
});
