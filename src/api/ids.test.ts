/*
 * Checks the id helpers case by case, as tables of input and expected result. Together they fix
 * one rule: ids compare by value, and a missing one never matches or reaches a path.
 */
import { idSegment, knownId, readWholeNumber, sameId } from './ids';

// '012' and ' 12' are read as the number 12. '' is not read as 0, and NaN or null does not even
// equal itself.
it.each([
  [12, '12', true],
  ['12', 12, true],
  [' 12', 12, true],
  ['012', 12, true],
  [3, 3, true],
  ['abc', 'abc', true],
  [12, 13, false],
  ['12', '12a', false],
  [null, null, false],
  [undefined, undefined, false],
  ['', '', false],
  ['', 0, false],
  [0, 0, true],
  [NaN, NaN, false],
  [true, 1, false],
  [{}, {}, false],
])('sameId(%p, %p) is %p', (a, b, expected) => {
  expect(sameId(a, b)).toBe(expected);
});

// Digits of other scripts become ASCII first, then matching stops at the first non-digit: '12.9'
// gives 12.
it.each([
  ['42', 42],
  ['  -7x', -7],
  ['+3', 3],
  ['12.9', 12],
  ['٤٢', 42],
  ['۴۲x', 42],
  ['abc', NaN],
  ['', NaN],
  ['-', NaN],
  [12.7, 12],
  [Infinity, NaN],
  [null, NaN],
])('readWholeNumber(%p) is %p', (text, expected) => {
  expect(readWholeNumber(text)).toBe(expected);
});

it.each([
  [42, '42'],
  ['42', '42'],
  [' 9 ', '9'],
  ['5/../x', '5%2F..%2Fx'],
  ['a b?c#d', 'a%20b%3Fc%23d'],
  [0, '0'],
  [null, null],
  [undefined, null],
  ['', null],
  ['  ', null],
  ['undefined', null],
  ['null', null],
  [NaN, null],
  [{ id: 1 }, null],
])('idSegment(%p) is %p', (id, expected) => {
  expect(idSegment(id)).toBe(expected);
});

it.each([
  [7, true],
  ['7', true],
  [0, true],
  ['', false],
  [' ', false],
  ['undefined', false],
  [null, false],
  [undefined, false],
  [NaN, false],
  [{ id: 7 }, false],
])('knownId(%p) is %p', (id, known) => {
  expect(knownId(id)).toBe(known);
});
