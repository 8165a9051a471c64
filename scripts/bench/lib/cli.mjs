// What every benchmark script shares around its measure: reading its options (with their
// defaults and a --help), the figures it prints (medians, ratios, PASS/FAIL against a budget,
// padded tables) and how it ends when the harness fails.
import { summarize } from './measure.mjs';

/** A command line the script cannot read; its message says which word and why. */
export class OptionError extends Error {
  name = 'OptionError';
}

const camelCase = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());

function valueOf(name, option, text) {
  switch (option.kind) {
    case 'count': {
      const n = Number(text);
      if (!Number.isInteger(n) || n < 1)
        throw new OptionError(`--${name} needs a positive integer.`);
      return n;
    }
    case 'port': {
      const ports = option.ports ?? 1;
      const n = Number(text);
      if (!Number.isInteger(n) || n < 1 || n + ports - 1 > 65535) {
        throw new OptionError(`--${name} needs a port number, and ${ports} ports from it.`);
      }
      return n;
    }
    case 'list':
      return text.split(',');
    case 'text':
      return text;
    default:
      throw new OptionError(`--${name} has no kind "${option.kind}".`);
  }
}

/**
 * Reads `argv` (the arguments after the script's path) by `commandLine.options`: options by name
 * without the dashes, each of a kind: 'count' (a positive integer), 'port' (the first of
 * `ports` ports), 'text', 'list' (comma separated) or 'flag' (present or not). Returns them by
 * their camel-case names ('no-build' as `noBuild`), with `help: true` when --help was asked
 * for. A value option absent from the command line is its `default`, or undefined without
 * one; a flag is false. Throws an OptionError for an unknown word, a value missing or
 * malformed, or an option given twice.
 */
export function parseOptions(argv, commandLine) {
  const options = commandLine.options ?? {};
  const parsed = { help: false };
  for (const [name, option] of Object.entries(options)) {
    parsed[camelCase(name)] = option.kind === 'flag' ? false : option.default;
  }
  const seen = new Set();
  for (let at = 0; at < argv.length; at++) {
    const word = argv[at];
    if (word === '--help' || word === '-h') {
      parsed.help = true;
      continue;
    }
    const name = word.startsWith('--') ? word.slice(2) : undefined;
    const option = name === undefined ? undefined : options[name];
    if (option === undefined) {
      throw new OptionError(`Unknown option "${word}"; --help lists the options.`);
    }
    if (seen.has(name)) throw new OptionError(`--${name} is given twice.`);
    seen.add(name);
    if (option.kind === 'flag') {
      parsed[camelCase(name)] = true;
      continue;
    }
    const text = argv[at + 1];
    if (text === undefined || text.startsWith('--')) {
      throw new OptionError(`--${name} needs a value (${option.value ?? 'N'}).`);
    }
    parsed[camelCase(name)] = valueOf(name, option, text);
    at++;
  }
  return parsed;
}

/** The --help text: the usage line, what the script measures, and each option with its default. */
export function helpText(commandLine) {
  const options = Object.entries(commandLine.options ?? {});
  const words = options.map(([name, option]) =>
    option.kind === 'flag' ? `--${name}` : `--${name} ${option.value ?? 'N'}`,
  );
  const width = Math.max(10, ...words.map((word) => word.length));
  const rows = options.map(([, option], index) => {
    const fallback = option.default === undefined ? '' : ` (default ${option.default})`;
    return `  ${words[index].padEnd(width)}  ${option.help ?? ''}${fallback}`.trimEnd();
  });
  return [
    `Usage: node ${commandLine.script} [options]`,
    ...(commandLine.about ? ['', commandLine.about] : []),
    '',
    ...rows,
    `  ${'--help'.padEnd(width)}  prints this and exits`,
  ].join('\n');
}

/**
 * The options of the running script: on --help prints the help and ends the process (nothing
 * has started yet); on a wrong option throws, which the script's `runBench` reports.
 */
export function cliOptions(commandLine, argv = process.argv.slice(2)) {
  const parsed = parseOptions(argv, commandLine);
  if (parsed.help) {
    console.log(helpText(commandLine));
    process.exit(0);
  }
  return parsed;
}

/**
 * Runs a script's main: a failure of the harness is printed and makes the exit code 1; what
 * the budgets say does not change it.
 */
export function runBench(main) {
  main().catch((error) => {
    console.error(error instanceof OptionError ? error.message : error);
    process.exitCode = 1;
  });
}

// --- Figures ------------------------------------------------------------------------------

export const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

/** Median, minimum and maximum of the finite numbers `pick` finds in `list`, if any. */
export function statsOf(list, pick) {
  const values = list.map(pick).filter((v) => typeof v === 'number' && Number.isFinite(v));
  return values.length > 0 ? summarize(values) : undefined;
}

/** "median [min-max]" with `digits` decimals. */
export const spread = (s, digits = 0) =>
  `${s.median.toFixed(digits)} [${s.min.toFixed(digits)}-${s.max.toFixed(digits)}]`;

/** `a / b`, or undefined when either is missing. */
export const ratioOf = (a, b) => (a === undefined || b === undefined ? undefined : a / b);

/** "budget <= 1.1: PASS" (">=" when the figure is to reach the budget). */
export function budgetVerdict(value, budget, { atLeast = false, unit = '' } = {}) {
  const ok = atLeast ? value >= budget : value <= budget;
  return `budget ${atLeast ? '>=' : '<='} ${budget}${unit}: ${verdict(ok)}`;
}

/** "budget 1.1  PASS" (the figure at most the budget), as the audio and radio scripts say it. */
export const budgetCheck = (value, budget, unit = '') =>
  `budget ${budget}${unit}  ${verdict(value <= budget)}`;

/** Cells padded at the start to `widths` (`fallback` past the end of it), joined by a space. */
export const tableRow = (cells, widths, fallback = 10) =>
  cells.map((cell, i) => String(cell).padStart(widths[i] ?? fallback)).join(' ');

/**
 * The "Ratios of medians" list: one line a ratio, its label padded to `labelWidth`, with its
 * budget's verdict where it has one; a ratio with a side missing is left out.
 */
export class RatioLines {
  lines = [];

  constructor(labelWidth) {
    this.labelWidth = labelWidth;
  }

  ratio(label, a, b, budget) {
    const r = ratioOf(a, b);
    if (r === undefined) return;
    this.lines.push(
      `${label.padEnd(this.labelWidth)} ${r.toFixed(2)}` +
        (budget === undefined ? '' : `   ${budgetVerdict(r, budget)}`),
    );
  }

  line(...lines) {
    this.lines.push(...lines);
  }

  print(title = 'Ratios of medians') {
    console.log(`\n${title}\n${this.lines.join('\n')}`);
  }
}

/**
 * The close of a tap-to-play run against a bare page: each page's median with its range, and
 * the ratio of the app's median to the bare page's against `budget`.
 */
export function printAgainstBare(times, budget) {
  const app = summarize(times.app);
  const bare = summarize(times.bare);
  for (const [name, s] of [
    ['bare <audio>', bare],
    ['app', app],
  ]) {
    console.log(
      `  ${name.padEnd(13)} median ${s.median.toFixed(0)} ms  (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`,
    );
  }
  const ratio = app.median / bare.median;
  console.log(`  ratio app/bare ${ratio.toFixed(2)}  ${budgetCheck(ratio, budget)}`);
}
