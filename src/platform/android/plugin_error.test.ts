/*
 * Checks how a plugin's rejection becomes a whole-number code and a message: '7' converts to 7,
 * while 'E_FAIL' and 1.5 are no integers and give 0. A thrown string becomes the message itself,
 * with code 0.
 */
import { describe, expect, it } from 'vitest';
import { codedErrorOf } from './plugin_error';

describe('codedErrorOf', () => {
  it.each<[string, unknown, { code: number; message: string }]>([
    ['a numeric code', Object.assign(new Error('No fill'), { code: 3 }), { code: 3, message: 'No fill' }],
    ['a numeric string code', { code: '7', message: 'No form' }, { code: 7, message: 'No form' }],
    ['a code that is no whole number', { code: 'E_FAIL', message: 'Failed' }, { code: 0, message: 'Failed' }],
    ['a fractional code', { code: 1.5, message: 'Odd' }, { code: 0, message: 'Odd' }],
    ['a thrown string', 'bridge gone', { code: 0, message: 'bridge gone' }],
  ])('reads %s', (_case, error, expected) => {
    expect(codedErrorOf(error)).toEqual(expected);
  });
});
