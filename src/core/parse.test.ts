/*
 * Feeds the lenient readers the value kinds a loosely typed JSON reply can hold: null, numbers,
 * texts, booleans, objects and lists. Input that cannot be read must end in the fallback, zero,
 * false or an empty list, and not in an exception.
 */
import { asBool, asDouble, asInt, asMapList, asString, textForm } from './parse';

describe('lenient readers', () => {
  // Numbers are cut toward zero, so -2.5 gives -2, but the text '12.5' is not a whole number and
  // takes the fallback 9.
  it.each<[unknown, number | undefined, number]>([
    [null, undefined, 0],
    [undefined, 1, 1],
    [12.9, undefined, 12],
    [-2.5, undefined, -2],
    ['007', undefined, 7],
    [' 42 ', undefined, 42],
    ['+5', undefined, 5],
    ['', undefined, 0],
    ['12.5', 9, 9],
    ['abc', 3, 3],
    [true, undefined, 0],
    [{ a: 1 }, 4, 4],
  ])('asInt(%p, %p) is %p', (value, fallback, expected) => {
    expect(fallback === undefined ? asInt(value) : asInt(value, fallback)).toBe(expected);
  });

  // Each comma becomes a point first: '3,75' reads as 3.75, while '1.234,5' turns into '1.234.5',
  // which is no number, and gives 0.
  it.each<[unknown, number]>([
    [null, 0],
    [7, 7],
    ['3,75', 3.75],
    [' 2.5 ', 2.5],
    ['1e3', 1000],
    ['abc', 0],
    ['1.234,5', 0],
    [false, 0],
  ])('asDouble(%p) is %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  // Case is ignored but spaces are not trimmed, so ' true' is false.
  it.each<[unknown, boolean]>([
    [null, false],
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    ['TRUE', true],
    ['1', true],
    ['0', false],
    ['yes', false],
    [' true', false],
  ])('asBool(%p) is %p', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    ['metin', 'metin'],
  ])('asString(%p) is %p', (value, expected) => {
    expect(asString(value)).toBe(expected);
    expect(textForm(value)).toBe(expected);
  });

  // Changing the returned entry must leave the source object alone.
  it('keeps only the objects of a list, as copies', () => {
    const first = { id: 1 };
    const list = asMapList([first, 3, 'x', { id: 2 }, null, [1]]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    list[0].id = 99;
    expect(first.id).toBe(1);
  });

  it.each([{ id: 1 }, 'x', null, 5])('gives an empty list for %p', (value) => {
    expect(asMapList(value)).toEqual([]);
  });
});
