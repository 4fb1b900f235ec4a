import { isFields } from './isFields';
import { readId } from './readId';
import { readNumber } from './readNumber';
import { readFilledText, readText } from './readText';

describe('isFields', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['text', false],
    [3, false],
  ])('%j is a field set: %p', (raw, expected) => {
    expect(isFields(raw)).toBe(expected);
  });
});

describe('readId', () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    [' 12', null],
    ['', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [null, null],
  ])('%j reads %p', (raw, expected) => {
    expect(readId(raw)).toBe(expected);
  });
});

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    [0, 0],
    ['0.25', 0.25],
    [' 120 ', 120],
    ['-4', -4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['13.41N', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j reads %p', (raw, expected) => {
    expect(readNumber(raw)).toBe(expected);
  });
});

describe('readText and readFilledText', () => {
  it.each<[unknown, string | null, string | null]>([
    ['Halvora', 'Halvora', 'Halvora'],
    [' ', ' ', ' '],
    ['', '', null],
    [12, null, null],
    [null, null, null],
  ])('%j reads %p, and as filled text %p', (raw, text, filled) => {
    expect(readText(raw)).toBe(text);
    expect(readFilledText(raw)).toBe(filled);
  });
});
