/*
 * Checks that a failure while reporting does not reach the code that ran into the error.
 * `reportAndCarryOn` meets a reporter that resolves, rejects or throws synchronously and must end
 * the same way each time. `callIsolated` runs with its default sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callIsolated, reportAndCarryOn, type ErrorReporter } from './report_and_carry_on';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reportAndCarryOn', () => {
  it.each([
    ['takes the report', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('not started');
      },
    ],
  ])(
    'hands the error and hint over once and resolves when the reporter %s',
    async (_case, answer) => {
      const captureException = vi.fn<ErrorReporter['captureException']>(answer);
      const error = new Error('failed');
      await expect(
        reportAndCarryOn({ captureException }, error, { exception: 'when testing' }),
      ).resolves.toBeUndefined();
      expect(captureException.mock.calls).toEqual([[error, { exception: 'when testing' }]]);
    },
  );
});

describe('callIsolated', () => {
  it('raises a throw of the listener again in a later microtask by default, after returning', () => {
    const later: (() => void)[] = [];
    // The stub holds the task back so the test can run it and catch the throw; a real microtask
    // would raise it as an uncaught error.
    vi.stubGlobal('queueMicrotask', (task: () => void) => later.push(task));
    const error = new Error('listener failed');
    expect(() =>
      callIsolated(() => {
        throw error;
      }, 1),
    ).not.toThrow();
    expect(later).toHaveLength(1);
    expect(() => later[0]?.()).toThrow(error);
  });
});
