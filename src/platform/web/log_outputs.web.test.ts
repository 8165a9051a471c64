/*
 * Drives the three log outputs through a console of two mocks, so each test can tell which method
 * a message reached and with what text.
 */
import { describe, expect, it, vi } from 'vitest';
import { developerLogCapacity, WebLogOutputs } from './log_outputs.web';

function outputs() {
  const out = { log: vi.fn(), debug: vi.fn() };
  return { out, logs: new WebLogOutputs(out) };
}

describe('WebLogOutputs', () => {
  it('writes the console to console.log and the developer log to console.debug, marked', () => {
    const { out, logs } = outputs();

    logs.console.write('Ping url -> https://example.com');
    logs.developerLog.write('Firebase init(analytics) failed');

    expect(out.log.mock.calls).toEqual([['Ping url -> https://example.com']]);
    expect(out.debug.mock.calls).toEqual([['[dev] Firebase init(analytics) failed']]);
  });

  it('keeps only the latest developer-log lines, oldest first', () => {
    const { logs } = outputs();

    for (let line = 1; line <= developerLogCapacity + 2; line += 1) {
      logs.developerLog.write(`line ${line}`);
    }

    expect(logs.developerLog.lines).toHaveLength(developerLogCapacity);
    expect(logs.developerLog.lines[0]).toBe('line 3');
    expect(logs.developerLog.lines.at(-1)).toBe(`line ${developerLogCapacity + 2}`);
  });

  it('prints until silenced and discards everything after', () => {
    const { out, logs } = outputs();

    logs.printSink.write('before');
    logs.printSink.silence();
    logs.printSink.write('after');

    expect(logs.printSink.silenced).toBe(true);
    expect(out.log.mock.calls).toEqual([['before']]);
  });
});
