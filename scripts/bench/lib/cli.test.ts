// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  OptionError,
  RatioLines,
  budgetVerdict,
  helpText,
  parseOptions,
  type CommandLine,
} from './cli.mjs';

/**
 * Holds an option of each kind. `samples` has a default and `from` has none, which separates the
 * two outcomes for an absent count; `ports: 2` makes 65535 too high as a first port.
 */
const commandLine: CommandLine = {
  script: 'scripts/bench/example.mjs',
  about: 'Times an example.',
  options: {
    samples: { kind: 'count', default: 10, help: 'samples per page' },
    from: { kind: 'count', help: 'track tapped first' },
    port: { kind: 'port', ports: 2, help: 'the app on N, the bare page on N+1' },
    only: { kind: 'list', value: 'kind,...' },
    app: { kind: 'text', value: 'DIR' },
    'no-build': { kind: 'flag', help: 'reuse the last build' },
  },
};

describe('parseOptions', () => {
  it('gives the defaults, undefined and false when nothing is given', () => {
    // `toEqual` treats a key set to undefined like a missing one, so the undefined entries here
    // rule out a value but do not require the key.
    expect(parseOptions([], commandLine)).toEqual({
      help: false,
      samples: 10,
      from: undefined,
      port: undefined,
      only: undefined,
      app: undefined,
      noBuild: false,
    });
  });

  it('reads every kind of value, flags by their camel-case names, in any order', () => {
    // Starts with the flag on purpose of order: it takes no value, so `--only` right after it must
    // be read as the next option.
    const argv = ['--no-build', '--only', 'app,bare', '--samples', '1', '--port', '9330'];
    expect(parseOptions([...argv, '--app', 'dist', '--from', '2'], commandLine)).toMatchObject({
      samples: 1,
      from: 2,
      port: 9330,
      only: ['app', 'bare'],
      app: 'dist',
      noBuild: true,
    });
  });

  // Covers both sides of a missing value: the end of the line, and a following word that starts
  // with two dashes, which is not taken as the value. Port 65535 fails because the second port
  // would be 65536, and `--sample` shows that shortened names are not matched.
  it.each([
    [['--samples', '0'], '--samples needs a positive integer.'],
    [['--samples', '2.5'], '--samples needs a positive integer.'],
    [['--samples'], '--samples needs a value (N).'],
    [['--samples', '--no-build'], '--samples needs a value (N).'],
    [['--app'], '--app needs a value (DIR).'],
    [['--port', '65535'], '--port needs a port number, and 2 ports from it.'],
    [['--port', 'x'], '--port needs a port number, and 2 ports from it.'],
    [['--sample', '1'], 'Unknown option "--sample"; --help lists the options.'],
    [['1'], 'Unknown option "1"; --help lists the options.'],
    [['--samples', '1', '--samples', '2'], '--samples is given twice.'],
  ])('%j is refused: %s', (argv, message) => {
    // Passing an error compares the whole message, where a plain string would also accept a
    // message that merely contains it.
    expect(() => parseOptions(argv, commandLine)).toThrow(new OptionError(message));
  });

  // Parsing only records the request; printing and exiting belong to `cliOptions`, so this can run
  // without ending the test process.
  it('notes --help without refusing the rest', () => {
    expect(parseOptions(['--samples', '3', '--help'], commandLine)).toMatchObject({
      help: true,
      samples: 3,
    });
  });
});

describe('helpText', () => {
  it('names the script, what it does, and each option with its value and default', () => {
    const lines = helpText(commandLine).split('\n');
    expect(lines.slice(0, 3)).toEqual([
      'Usage: node scripts/bench/example.mjs [options]',
      '',
      'Times an example.',
    ]);
    // The longest entry, `--only kind,...`, is 15 characters and sets the column. `--samples N`
    // has 11, so four spaces of padding and the two-space gap come before its help.
    expect(lines).toContain('  --samples N      samples per page (default 10)');
    // Has neither help nor default, so the row's trailing padding is trimmed away.
    expect(lines).toContain('  --only kind,...');
    expect(lines).toContain('  --no-build       reuse the last build');
    expect(lines.at(-1)).toBe('  --help           prints this and exits');
  });
});

describe('RatioLines', () => {
  it('lists each ratio with its budget verdict and leaves out one with a side missing', () => {
    const ratios = new RatioLines(12);
    // 150 / 100 is 1.50, over the budget of 1.4, hence FAIL. The label's 10 characters are padded
    // to 12, and one more space precedes the figure.
    ratios.ratio('app / bare', 150, 100, 1.4);
    ratios.ratio('no budget', 1, 4);
    ratios.ratio('missing', undefined, 4, 1);
    ratios.line('a line as it is');
    expect(ratios.lines).toEqual([
      'app / bare   1.50   budget <= 1.4: FAIL',
      'no budget    0.25',
      'a line as it is',
    ]);
  });

  // A value equal to the budget passes in both directions, and the neighbouring 0.91 and 0.89 pin
  // down which side fails.
  it.each([
    [0.9, 0.9, {}, 'budget <= 0.9: PASS'],
    [0.91, 0.9, {}, 'budget <= 0.9: FAIL'],
    [0.9, 0.9, { atLeast: true }, 'budget >= 0.9: PASS'],
    [0.89, 0.9, { atLeast: true }, 'budget >= 0.9: FAIL'],
    [131, 130, { unit: ' KiB' }, 'budget <= 130 KiB: FAIL'],
  ])('%d against %d %j says %s', (value, budget, options, text) => {
    expect(budgetVerdict(value, budget, options)).toBe(text);
  });
});
