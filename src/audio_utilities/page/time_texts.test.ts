/*
 * Pins the exact texts of the two time formatters with tables of milliseconds and expected output.
 */
import { describe, expect, it } from 'vitest';
import { clockText, countdownText } from './time_texts';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('clockText', () => {
  // Parts of a second are cut, not rounded: 2 min 25.6 s reads 02:25. The last row shows that a
  // negative time loses its sign.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1 * min, '01:00'],
    [3 * min + 25 * s, '03:25'],
    [2 * min + 25 * s + 600, '02:25'],
    [59 * min + 59 * s, '59:59'],
    [1 * h + 3 * min + 25 * s, '1:03:25'],
    [12 * h, '12:00:00'],
    [-5 * s, '00:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('countdownText', () => {
  // Hours do not wrap into days.
  it.each([
    [42 * s, '0 min : 42 sec'],
    [59 * min + 59 * s, '59 min : 59 sec'],
    [1 * h, '1 hours : 0 min : 0 sec'],
    [1 * h + 5 * min + 3 * s, '1 hours : 5 min : 3 sec'],
    [25 * h + 1 * s, '25 hours : 0 min : 1 sec'],
    [0, '0 min : 0 sec'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
